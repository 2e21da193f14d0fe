// Defaults of the teacher search forms, worked out from the device's local clock.

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** A calendar date as a date field holds it: four-digit year, two-digit month and day. */
export function isoDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export interface DateSpan {
  from: string;
  to: string;
}

/**
 * The 21st of the previous month to the 20th of this month (from 21 December
 * in January); on any day after the 20th it still ends on this month's 20th.
 */
export function defaultSpan(now: Date): DateSpan {
  const { month, year } = monthAndYear(now);
  const from = month === 1 ? isoDate(year - 1, 12, 21) : isoDate(year, month - 1, 21);
  return { from, to: isoDate(year, month, 20) };
}

/** Today's month, counted 1 to 12, and year. */
export function monthAndYear(now: Date): { month: number; year: number } {
  return { month: now.getMonth() + 1, year: now.getFullYear() };
}

/**
 * What a date field gives a search: its value when it is a whole ISO date with a four-digit year,
 * else the empty text (an incomplete date, or a year a browser let run to five digits).
 */
export function dateOf(field: HTMLInputElement | null): string {
  const value = field?.value ?? "";
  return /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : "";
}
