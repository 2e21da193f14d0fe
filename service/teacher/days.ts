import { addDays, daysBetween, schoolYearOf, weekday, type Day } from "../info/calendar";

/** The teaching calendar: which days have lessons, the terms, and the date spans asked for. */

const two = (n: number) => String(n).padStart(2, "0");

/** yyyy-mm-dd, the form the app sends and shows dates in. */
export const isoOf = (day: Day): string => `${day.y}-${two(day.m)}-${two(day.d)}`;

/** A calendar date written yyyy-mm-dd with a year from 2000 to 2100; undefined for anything else. */
export function parseIsoDay(text: string): Day | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (y < 2000 || y > 2100 || m < 1 || m > 12 || d < 1) return undefined;
  // A day past the month's end rolls into the next month: refuse it rather than move it.
  const day = addDays({ y, m, d: 1 }, d - 1);
  return day.m === m ? day : undefined;
}

/** The first day of the lunar new year; the school closes for the days around it. */
const TET: Readonly<Record<number, string>> = {
  2024: "2024-02-10",
  2025: "2025-01-29",
  2026: "2026-02-17",
  2027: "2027-02-06",
  2028: "2028-01-26",
  2029: "2029-02-13",
  2030: "2030-02-03",
  2031: "2031-01-23",
  2032: "2032-02-11",
};

const FIXED_HOLIDAYS = new Set(["01-01", "04-30", "05-01", "09-02"]);

function isHoliday(day: Day): boolean {
  if (FIXED_HOLIDAYS.has(`${two(day.m)}-${two(day.d)}`)) return true;
  const tet = parseIsoDay(TET[day.y] ?? "");
  if (!tet) return false;
  const offset = daysBetween(tet, day);
  return offset >= -4 && offset <= 5;
}

/** True when the school has lessons: a school weekday within the school year, not a holiday. */
export function isTeachingDay(day: Day, schoolDays: number): boolean {
  if (weekday(day) > schoolDays || (day.m >= 6 && day.m <= 8)) return false;
  if (daysBetween(schoolYearOf(day).firstDay, day) < 0) return false;
  return !isHoliday(day);
}

export interface TermSpan {
  term: 1 | 2;
  first: Day;
  last: Day;
}

/** The term the day falls in: term 1 up to 15 January, term 2 from then to the end of May. */
export function termOf(day: Day): TermSpan {
  const year = schoolYearOf(day);
  return year.term === 1
    ? { term: 1, first: year.firstDay, last: { y: year.start + 1, m: 1, d: 15 } }
    : {
        term: 2,
        first: { y: year.start + 1, m: 1, d: 16 },
        last: { y: year.start + 1, m: 5, d: 31 },
      };
}

/** The longest span answered, so that a reply stays small. */
export const MAX_SPAN_DAYS = 366;

export type Span =
  | { kind: "unreadable" }
  | { kind: "reversed"; from: Day; to: Day }
  | {
      kind: "ok";
      from: Day;
      to: Day;
      /** The span asked for was longer and ends earlier. */ capped: boolean;
    };

/** The dates asked for, read strictly, with a span longer than the cap cut to its first days. */
export function readSpan(fromText: string, toText: string): Span {
  const from = parseIsoDay(fromText);
  const to = parseIsoDay(toText);
  if (!from || !to) return { kind: "unreadable" };
  const length = daysBetween(from, to) + 1;
  if (length < 1) return { kind: "reversed", from, to };
  if (length <= MAX_SPAN_DAYS) return { kind: "ok", from, to, capped: false };
  return { kind: "ok", from, to: addDays(from, MAX_SPAN_DAYS - 1), capped: true };
}

/** Every day from the first to the last, both included. */
export function* daysFrom(first: Day, last: Day): Generator<Day> {
  for (let day = first; daysBetween(day, last) >= 0; day = addDays(day, 1)) yield day;
}

export const earlier = (a: Day, b: Day): Day => (daysBetween(a, b) >= 0 ? a : b);
