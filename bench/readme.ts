// The README's benchmark table, written from the latest run in the results
// file between two marker comments; everything else in the README stays as
// it is.
import type { Entry } from "./history";
import { printTable } from "./report";

export const TABLE_START = "<!-- bench-table:start -->";
export const TABLE_END = "<!-- bench-table:end -->";

/** The run's table with a line naming its commit, date and runs per figure. */
export function renderTable(entry: Entry): string {
  const day = entry.date.slice(0, 10);
  const commit = entry.dirty ? `${entry.commit} with changes not yet committed` : entry.commit;
  return [
    `The latest run (commit ${commit}, ${day}, ${entry.runs} runs per figure, more where a range held its budget):`,
    "",
    printTable(entry.rows, entry.runs),
  ].join("\n");
}

/** The README with the text between the markers replaced by `table`. */
export function spliceReadme(readme: string, table: string): string {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start < 0 || end < 0 || end < start) {
    throw new Error(`the README needs ${TABLE_START} and, after it, ${TABLE_END}`);
  }
  if (readme.indexOf(TABLE_START, start + 1) >= 0) {
    throw new Error(`the README has more than one ${TABLE_START}`);
  }
  return `${readme.slice(0, start + TABLE_START.length)}\n\n${table}\n\n${readme.slice(end)}`;
}
