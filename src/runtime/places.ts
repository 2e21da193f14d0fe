import { isDetailOf, type ScreenName } from "./screen_table";

// Where the user was on a list or search screen before opening one of its
// details: the scroll position, the tab, how many directory pages held rows.
// Kept in memory for the app's life only, never persisted, and dropped at
// log out. A screen gets its place back only when it is reopened from its
// detail; entered any other way, it starts fresh.

export interface Place {
  scrollTop?: number;
  tab?: string;
  /** Directory pages that held rows, asked for again in order. */
  pages?: number;
  /** A search screen had run its search: it runs it again with the kept values. */
  searched?: boolean;
}

const places = new Map<ScreenName, Place>();

export { isDetailOf };

/** Adds to what is kept of `list`'s place (each part of a screen keeps its own). */
export function keepPlace(list: ScreenName, part: Place): void {
  places.set(list, { ...places.get(list), ...part });
}

/**
 * The place to give back to `list` as it opens after `from`, if it was
 * opened from one of its details. Either way the kept place is used up.
 */
export function takePlace(list: ScreenName, from: ScreenName | undefined): Place | undefined {
  const place = places.get(list);
  places.delete(list);
  return from !== undefined && isDetailOf(from, list) ? place : undefined;
}

/** The place kept for `list` when it is entered anew by a refresh, which keeps it whatever screen it is. */
export function takeRefreshedPlace(list: ScreenName): Place | undefined {
  const place = places.get(list);
  places.delete(list);
  return place;
}

export function forgetPlaces(): void {
  places.clear();
}
