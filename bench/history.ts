// The results file keeps every full run, oldest first, each with the commit
// it measured and when; the README's table is written from the latest.
import type { Row } from "./report";

export interface Entry {
  /** The commit measured, as `git rev-parse --short HEAD` gives it. */
  commit: string;
  /** True when the code measured had changes not yet committed. */
  dirty: boolean;
  /** ISO date and time of the run. */
  date: string;
  /** Runs per figure. */
  runs: number;
  rows: Row[];
}

interface HistoryFile {
  history: Entry[];
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The history in a results file's text. An absent or empty file has none;
 * a file from before the history kept one run only, which becomes its
 * first entry with an unknown commit.
 */
export function parseHistory(text: string | undefined): Entry[] {
  if (text === undefined || text.trim() === "") return [];
  const data: unknown = JSON.parse(text);
  if (isObject(data) && Array.isArray(data.history)) return data.history as Entry[];
  if (isObject(data) && Array.isArray(data.rows)) {
    return [
      {
        commit: "unknown",
        dirty: false,
        date: String(data.date ?? ""),
        runs: Number(data.runs ?? 0),
        rows: data.rows as Row[],
      },
    ];
  }
  throw new Error("the results file holds neither a history nor a run");
}

export function appendEntry(history: readonly Entry[], entry: Entry): Entry[] {
  return [...history, entry];
}

export function serialiseHistory(history: readonly Entry[]): string {
  const file: HistoryFile = { history: [...history] };
  return `${JSON.stringify(file, null, 2)}\n`;
}

export function latest(history: readonly Entry[]): Entry | undefined {
  return history[history.length - 1];
}
