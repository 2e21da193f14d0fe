// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appendEntry, latest, parseHistory, serialiseHistory, type Entry } from "./history";
import { renderTable, spliceReadme, TABLE_END, TABLE_START } from "./readme";
import { holds, overBudget, printTable, type Row } from "./report";
import { median, pairedRatios, quantile, straddles, summarise } from "./stats";

describe("statistics", () => {
  it.each([
    [[1, 2, 3, 4], 1.75, 2.5, 3.25],
    [[4, 1, 3, 2], 1.75, 2.5, 3.25],
    [[7], 7, 7, 7],
    [[1, 1, 1, 10], 1, 1, 3.25],
    [[0.9, 1.1, 1.0, 1.2, 5.0], 1.0, 1.1, 1.2],
  ])("%j: quartiles %d, %d, %d", (xs, q1, mid, q3) => {
    expect(summarise(xs)).toEqual({ q1, median: mid, q3, n: xs.length });
  });

  it("leaves the samples in their order", () => {
    const xs = [3, 1, 2];
    expect(median(xs)).toBe(2);
    expect(xs).toEqual([3, 1, 2]);
  });

  it.each<[number[], number, boolean]>([
    [[1, 2, 3, 4, 5], 3, true],
    [[1, 2, 3, 4, 5], 2.1, true],
    [[1, 2, 3, 4, 5], 2, false],
    [[1, 2, 3, 4, 5], 4.5, false],
    [[1, 1, 1, 1], 1, false],
  ])("%j straddles %d: %s", (xs, budget, answer) => {
    expect(straddles(xs, budget)).toBe(answer);
  });

  it("has no quartile without samples", () => {
    expect(quantile([], 0.5)).toBeNaN();
  });

  it("pairs each app sample with the baseline of its own run", () => {
    expect(pairedRatios([2, 9, 3], [1, 3, 3])).toEqual([2, 3, 1]);
    expect(() => pairedRatios([1, 2], [1])).toThrow();
  });
});

const row = (over: Partial<Row>): Row => ({
  figure: "a figure",
  value: 1,
  unit: "×",
  budget: 1.2,
  ...over,
});

describe("budgets", () => {
  it.each<[string, Partial<Row>, boolean]>([
    ["a median under its budget", { value: 1.1 }, true],
    ["a median on its budget", { value: 1.2 }, true],
    ["a median over its budget", { value: 1.21 }, false],
    [
      "a wide spread around a median in budget",
      { value: 1.1, spread: { q1: 0.5, q3: 3, n: 7 } },
      true,
    ],
    ["a score reaching its budget", { value: 100, budget: 100, higherIsBetter: true }, true],
    ["a score under its budget", { value: 99, budget: 100, higherIsBetter: true }, false],
    ["a figure reported without a budget", { value: 9, budget: undefined }, true],
  ])("%s: holds %s", (_, over, ok) => {
    expect(holds(row(over))).toBe(ok);
  });

  it("names each figure over its budget, and only those", () => {
    const rows = [
      row({ figure: "cold start", value: 1.3, budget: 1.25 }),
      row({ figure: "markup", value: 1.1, budget: 1.5 }),
      row({ figure: "size", value: 64.2, unit: "kB", budget: 64 }),
    ];
    expect(overBudget(rows)).toEqual([
      "over budget: cold start: 1.30×, budget ≤ 1.25×",
      "over budget: size: 64.2 kB, budget ≤ 64.0 kB",
    ]);
    expect(overBudget([rows[1] as Row])).toEqual([]);
  });

  it("prints the median, the interquartile range and the verdict", () => {
    const table = printTable([
      row({ figure: "ratio", value: 1.123, spread: { q1: 1.05, q3: 1.2, n: 7 } }),
      row({ figure: "size", value: 19.34, unit: "kB", budget: 20 }),
      row({ figure: "late", value: 0, unit: "", budget: 0 }),
      row({ figure: "reported", value: 1.5, budget: undefined }),
    ]).split("\n");
    expect(table.slice(2)).toEqual([
      "| ratio | 1.12× | 1.05–1.20× | ≤ 1.20× | holds |",
      "| size | 19.3 kB |  | ≤ 20.0 kB | holds |",
      "| late | 0 |  | ≤ 0 | holds |",
      "| reported | 1.50× |  | none |  |",
    ]);
  });
});

const entry = (over: Partial<Entry>): Entry => ({
  commit: "abc1234",
  dirty: false,
  date: "2026-12-25T03:00:00.000Z",
  runs: 7,
  rows: [row({})],
  ...over,
});

describe("the history", () => {
  it.each([undefined, "", "  \n"])("starts empty from %j", (text) => {
    expect(parseHistory(text)).toEqual([]);
  });

  it("keeps every run, oldest first, across writing and reading", () => {
    const first = entry({ commit: "aaa1111" });
    const second = entry({ commit: "bbb2222", dirty: true });
    const text = serialiseHistory(appendEntry(parseHistory(serialiseHistory([first])), second));
    expect(parseHistory(text)).toEqual([first, second]);
    expect(latest(parseHistory(text))?.commit).toBe("bbb2222");
  });

  it("takes a file from before the history as its first run", () => {
    const old = JSON.stringify({ date: "2026-11-01T00:00:00Z", runs: 7, rows: [row({})] });
    expect(parseHistory(old)).toEqual([
      { commit: "unknown", dirty: false, date: "2026-11-01T00:00:00Z", runs: 7, rows: [row({})] },
    ]);
  });

  it("refuses a file that holds neither", () => {
    expect(() => parseHistory("[1, 2]")).toThrow();
  });
});

describe("the README table", () => {
  const readme = `# Lorvia\n\nBefore.\n\n${TABLE_START}\n\nold table\n\n${TABLE_END}\n\nAfter.\n`;

  it("replaces what is between the markers and nothing else", () => {
    const out = spliceReadme(readme, "new table");
    expect(out).toBe(
      `# Lorvia\n\nBefore.\n\n${TABLE_START}\n\nnew table\n\n${TABLE_END}\n\nAfter.\n`,
    );
    expect(spliceReadme(out, "new table")).toBe(out);
  });

  it.each([
    ["no markers", "# Lorvia\n"],
    ["the end marker first", `${TABLE_END}\n${TABLE_START}\n`],
    ["two start markers", `${TABLE_START}\n${TABLE_START}\n${TABLE_END}\n`],
  ])("refuses a README with %s", (_, text) => {
    expect(() => spliceReadme(text, "table")).toThrow();
  });

  it.each([
    [
      false,
      "The latest run (commit abc1234, 2026-12-25, 7 runs per figure, more where a range held its budget):",
    ],
    [
      true,
      "The latest run (commit abc1234 with changes not yet committed, 2026-12-25, 7 runs per figure, more where a range held its budget):",
    ],
  ])("names the run it comes from (changes not committed: %s)", (dirty, line) => {
    const table = renderTable(entry({ dirty })).split("\n");
    expect(table[0]).toBe(line);
    expect(table.slice(2)).toEqual(printTable([row({})], 7).split("\n"));
  });

  it("names the runs of a figure measured more often than the others", () => {
    const table = printTable(
      [
        row({ figure: "usual", spread: { q1: 1, q3: 1.1, n: 7 } }),
        row({ figure: "again", spread: { q1: 1, q3: 1.3, n: 25 } }),
      ],
      7,
    ).split("\n");
    expect(table.slice(2)).toEqual([
      "| usual | 1.00× | 1.00–1.10× | ≤ 1.20× | holds |",
      "| again | 1.00× | 1.00–1.30× (25 runs) | ≤ 1.20× | holds |",
    ]);
  });
});
