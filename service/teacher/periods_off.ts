import { addDays, daysBetween, type Day } from "../info/calendar";
import { pick, seeded } from "../info/school";
import { daysFrom, isoOf } from "./days";
import { periodsOn, type TaughtPeriod, type TeachingWeek } from "./week";

/**
 * The periods a teacher missed. Each month of lessons has one or two days of absence, drawn from
 * a seed of the teacher and the month, so that any span asked for lists the same absences; an
 * absence takes the whole day or, for a meeting or an exam duty, the morning only.
 */

interface Reason {
  note: string;
  morningOnly: boolean;
}

const REASONS: readonly Reason[] = [
  { note: "Nghỉ ốm có phép", morningOnly: false },
  { note: "Đi tập huấn chuyên môn", morningOnly: false },
  { note: "Việc gia đình có phép", morningOnly: false },
  { note: "Tập huấn chương trình giáo dục phổ thông 2018", morningOnly: false },
  { note: "Họp chuyên môn cụm trường", morningOnly: true },
  { note: "Coi thi học sinh giỏi cấp huyện", morningOnly: true },
  { note: "Đưa học sinh đi thi Toán cấp huyện", morningOnly: true },
  { note: "Dự giờ thao giảng cụm trường", morningOnly: true },
];

export interface PeriodOff {
  day: Day;
  period: TaughtPeriod;
  note: string;
}

function offInMonth(week: TeachingWeek, y: number, m: number): PeriodOff[] {
  const first: Day = { y, m, d: 1 };
  const last = addDays({ y: m === 12 ? y + 1 : y, m: m === 12 ? 1 : m + 1, d: 1 }, -1);
  const days = [...daysFrom(first, last)].filter((d) => periodsOn(week, d).length > 0);
  if (days.length === 0) return [];
  const random = seeded(week.teacher.personId, "off", y, m);
  const count = random() < 0.35 ? 1 : 2;
  const chosen = new Set<Day>();
  while (chosen.size < Math.min(count, days.length)) chosen.add(pick(days, random));
  const morning = week.sessions[0]?.label;
  return [...chosen]
    .sort((a, b) => daysBetween(b, a))
    .flatMap((day) => {
      const reason = pick(REASONS, random);
      const periods = periodsOn(week, day);
      const inMorning = periods.filter((p) => p.session === morning);
      const missed = reason.morningOnly && inMorning.length > 0 ? inMorning : periods;
      return missed.map((period) => ({ day, period, note: reason.note }));
    });
}

/** The periods missed from the first day to the last, both included, by date and period. */
export function periodsOff(week: TeachingWeek, from: Day, to: Day): PeriodOff[] {
  const out: PeriodOff[] = [];
  for (let month = from.y * 12 + from.m - 1; month <= to.y * 12 + to.m - 1; month++) {
    for (const off of offInMonth(week, Math.floor(month / 12), (month % 12) + 1)) {
      if (daysBetween(from, off.day) >= 0 && daysBetween(off.day, to) >= 0) out.push(off);
    }
  }
  return out;
}

/** A key that names one period on one date, to match lessons against absences. */
export const periodKey = (day: Day, period: TaughtPeriod): string =>
  `${isoOf(day)}|${period.number}`;
