/**
 * Calendar arithmetic on plain dates. The service's date is the local date of its clock; dates
 * are then handled as UTC midnights so that daylight saving never shifts a day.
 */

export interface Day {
  y: number;
  /** 1 to 12. */
  m: number;
  d: number;
}

/** The app pages through 52 weeks; an ISO year's week 53 is shown as week 52. */
export const WEEKS = 52;

const DAY_MS = 86_400_000;

export function today(now: Date = new Date()): Day {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
}

const stamp = (day: Day) => Date.UTC(day.y, day.m - 1, day.d);

function fromStamp(ms: number): Day {
  const t = new Date(ms);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

export const addDays = (day: Day, n: number): Day => fromStamp(stamp(day) + n * DAY_MS);

export const daysBetween = (from: Day, to: Day): number =>
  Math.round((stamp(to) - stamp(from)) / DAY_MS);

/** 1 for Monday to 7 for Sunday. */
export function weekday(day: Day): number {
  return ((new Date(stamp(day)).getUTCDay() + 6) % 7) + 1;
}

export const mondayOf = (day: Day): Day => addDays(day, 1 - weekday(day));

/** The Monday of an ISO year's week. */
function mondayOfIsoWeek(isoYear: number, week: number): Day {
  return addDays(mondayOf({ y: isoYear, m: 1, d: 4 }), 7 * (week - 1));
}

/** ISO 8601 week: the week with the year's first Thursday is week 1. */
export function isoWeek(day: Day): { year: number; week: number } {
  const thursday = addDays(day, 4 - weekday(day));
  const week = Math.floor(daysBetween({ y: thursday.y, m: 1, d: 1 }, thursday) / 7) + 1;
  return { year: thursday.y, week };
}

export const currentWeek = (day: Day): number => Math.min(isoWeek(day).week, WEEKS);

/**
 * The week a request asks for, read as the app reads week numbers: the leading whole number,
 * brought into 1..52 by one wrap. Anything else (missing, not a number, still out of range
 * after the wrap) asks for the current week.
 */
export function requestedWeek(text: string, day: Day): number {
  const lead = /^\s*([+-]?\d+)/.exec(text)?.[1];
  if (lead === undefined) return currentWeek(day);
  let week = Number(lead);
  if (week > WEEKS) week -= WEEKS;
  else if (week < 1) week += WEEKS;
  return week >= 1 && week <= WEEKS ? week : currentWeek(day);
}

/**
 * Monday to Sunday of the week with that number nearest to the day: paging forward from week 52
 * in December reaches week 1 of the next year, not of the year that is ending.
 */
export function daysOfWeek(week: number, day: Day): Day[] {
  const iso = isoWeek(day);
  const mondays = [iso.year - 1, iso.year, iso.year + 1].map((y) => mondayOfIsoWeek(y, week));
  const distance = (m: Day) => Math.abs(daysBetween(day, m));
  // In an ISO week 53 the current week is labelled 52, so week 52 holds today's days then.
  const monday =
    iso.week > WEEKS && week === WEEKS
      ? mondayOf(day)
      : mondays.reduce((best, m) => (distance(m) < distance(best) ? m : best));
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

const two = (n: number) => String(n).padStart(2, "0");

/** dd/mm/yyyy, as Vietnamese schools write dates. */
export const formatDay = (day: Day): string => `${two(day.d)}/${two(day.m)}/${day.y}`;

export const formatShort = (day: Day): string => `${two(day.d)}/${two(day.m)}`;

export const monthLabel = (day: Day): string => `Tháng ${day.m}/${day.y}`;

export const WEEKDAYS_VI = [
  "Thứ Hai",
  "Thứ Ba",
  "Thứ Tư",
  "Thứ Năm",
  "Thứ Sáu",
  "Thứ Bảy",
  "Chủ nhật",
] as const;

export const weekdayVi = (day: Day): string => WEEKDAYS_VI[weekday(day) - 1] ?? "";

export interface SchoolYear {
  /** The calendar year in which the school year starts (in September). */
  start: number;
  label: string;
  /** The first day of lessons: the first Monday on or after 5 September. */
  firstDay: Day;
  /** 1 before mid-January, 2 after. */
  term: 1 | 2;
}

export function schoolYearOf(day: Day): SchoolYear {
  const start = day.m >= 9 ? day.y : day.y - 1;
  const fifth: Day = { y: start, m: 9, d: 5 };
  const firstDay = addDays(fifth, (8 - weekday(fifth)) % 7);
  const term = day.m >= 9 || (day.m === 1 && day.d <= 15) ? 1 : 2;
  return { start, label: `${start}–${start + 1}`, firstDay, term };
}

/** The school week (1 for the first week of lessons) that the day falls in, at least 1. */
export function schoolWeek(day: Day, year: SchoolYear): number {
  return Math.max(1, Math.floor(daysBetween(year.firstDay, day) / 7) + 1);
}
