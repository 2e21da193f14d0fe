// Week stepping for the weekly menu and the weekly plan. The app knows 52
// weeks a year and nothing of the calendar: it counts, and the service decides
// what a week holds.

export const WEEKS_A_YEAR = 52;

/** The weeks the two controls ask for. */
export interface WeekTargets {
  prev: number;
  next: number;
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * A reply's week as a whole number, read like a leading integer: leading white
 * space, an optional sign, the digits up to the first other character ("07" is
 * 7, "12 " is 12, "3.9" is 3). A JSON number loses its fraction the same way.
 * Anything that does not start with a number, and a number too large to count
 * with exactly, names no week.
 */
export function readWeek(value: unknown): number | undefined {
  let week: number | undefined;
  if (typeof value === "number") week = Math.trunc(value);
  else if (typeof value === "string") {
    const digits = LEADING_INTEGER.exec(value)?.[1];
    if (digits !== undefined) week = Number(digits);
  }
  if (week === undefined || !Number.isSafeInteger(week)) return undefined;
  // "-0" and -0.5 name week 0 like "0" does.
  return week === 0 ? 0 : week;
}

/** The following week; past the year's last it wraps once (53 is followed by 2). */
export function nextWeek(week: number): number {
  const next = week + 1;
  return next > WEEKS_A_YEAR ? next - WEEKS_A_YEAR : next;
}

/** The preceding week; before the first it wraps once (0 is preceded by 51). */
export function prevWeek(week: number): number {
  const prev = week - 1;
  return prev < 1 ? prev + WEEKS_A_YEAR : prev;
}

/** Both targets for a reply's week field, or none when it names no week. */
export function weekTargets(value: unknown): WeekTargets | undefined {
  const week = readWeek(value);
  return week === undefined ? undefined : { prev: prevWeek(week), next: nextWeek(week) };
}
