// The benchmark's table: one row per figure, its median with the spread of
// its runs, its budget, and whether it holds.

export interface Row {
  figure: string;
  /** The median of the runs, for a figure measured more than once. */
  value: number;
  unit: string;
  /** Undefined for a figure that is reported only. */
  budget?: number;
  /** Scores must reach their budget; every other figure must stay under it. */
  higherIsBetter?: boolean;
  /** The interquartile range of the runs, and how many there were. */
  spread?: { q1: number; q3: number; n: number };
}

const digits = (unit: string) => (unit === "kB" || unit === "ms" ? 1 : unit === "×" ? 2 : 0);

export function shown(value: number, unit: string): string {
  const suffix = unit === "×" ? "×" : unit ? ` ${unit}` : "";
  return `${value.toFixed(digits(unit))}${suffix}`;
}

/** Only the median counts: a wide spread is reported, never failed. */
export function holds(row: Row): boolean {
  if (row.budget === undefined) return true;
  return row.higherIsBetter ? row.value >= row.budget : row.value <= row.budget;
}

/** The range; with the number of runs when it differs from the run's usual `runs`. */
const spreadOf = (r: Row, runs?: number) => {
  if (!r.spread) return "";
  const range = `${r.spread.q1.toFixed(digits(r.unit))}–${shown(r.spread.q3, r.unit)}`;
  return runs !== undefined && r.spread.n !== runs ? `${range} (${r.spread.n} runs)` : range;
};

export function printTable(rows: readonly Row[], runs?: number): string {
  const lines = rows.map((r) => {
    const budget =
      r.budget === undefined
        ? "none"
        : `${r.higherIsBetter ? "≥" : "≤"} ${shown(r.budget, r.unit)}`;
    const verdict = r.budget === undefined ? "" : holds(r) ? "holds" : "FAILS";
    const cells = [r.figure, shown(r.value, r.unit), spreadOf(r, runs), budget];
    return `| ${cells.join(" | ")} | ${verdict} |`;
  });
  return [
    "| figure | median | interquartile range | budget | |",
    "| --- | --- | --- | --- | --- |",
    ...lines,
  ].join("\n");
}

/** One line per figure over its budget, naming it; empty when every budget holds. */
export function overBudget(rows: readonly Row[]): string[] {
  return rows
    .filter((r) => !holds(r))
    .map(
      (r) =>
        `over budget: ${r.figure}: ${shown(r.value, r.unit)}, budget ` +
        `${r.higherIsBetter ? "≥" : "≤"} ${shown(r.budget ?? 0, r.unit)}`,
    );
}
