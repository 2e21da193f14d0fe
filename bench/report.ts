// The benchmark's table: one row per figure, its budget, and whether it holds.
export interface Row {
  figure: string;
  value: number;
  unit: string;
  budget: number;
  /** Scores must reach their budget; every other figure must stay under it. */
  higherIsBetter?: boolean;
}

const shown = (value: number, unit: string) => {
  const digits = unit === "kB" || unit === "ms" ? 1 : unit === "×" ? 2 : 0;
  return `${value.toFixed(digits)}${unit === "×" ? "×" : unit ? ` ${unit}` : ""}`;
};

export function printTable(rows: readonly Row[]): string {
  const lines = rows.map((r) => {
    const ok = r.higherIsBetter ? r.value >= r.budget : r.value <= r.budget;
    const budget = `${r.higherIsBetter ? "≥" : "≤"} ${shown(r.budget, r.unit)}`;
    return `| ${r.figure} | ${shown(r.value, r.unit)} | ${budget} | ${ok ? "holds" : "FAILS"} |`;
  });
  return ["| figure | measured | budget | |", "|---|---|---|---|", ...lines].join("\n");
}
