/*
 * Turns fixed weekly lesson grids into the HTML of a class's timetable: one table for the day and
 * two for the week. sessionsOf picks the grid and rotates part of it by class; lessonsOfDay reads
 * one weekday of the result and weekTable the whole of a session, so the two agree. Slots hold
 * subject codes until subjectFor names them for the grade. Kindergarten classes take their
 * activities from kindergartenDay instead. timetableOf ties these together for the day it is
 * given.
 */
import type { Markup } from "../markup";
import {
  addDays,
  currentWeek,
  daysBetween,
  formatDay,
  mondayOf,
  weekday,
  WEEKDAYS_VI,
  weekdayVi,
  type Day,
} from "./calendar";
import { join, para, table, type Cell } from "./html";
import { cycle, type ClassInfo } from "./school";
import { subjectFor, type SubjectCode } from "./subjects";
import { kindergartenDay } from "./weekly_plan";

/** A class's week of lessons: the subjects of each period, Monday first. */

type Slot = SubjectCode | null;

/**
 * Each row of slots goes with the time at the same position, and its columns must run as far as
 * the level's school days.
 */
interface Session {
  label: string;
  times: readonly string[];
  /** [period][weekday] */
  slots: readonly (readonly Slot[])[];
}

const PRIMARY: readonly Session[] = [
  {
    label: "Buổi sáng",
    times: ["7:30 – 8:05", "8:10 – 8:45", "9:05 – 9:40", "9:45 – 10:20"],
    slots: [
      ["flag", "vietnamese", "maths", "vietnamese", "vietnamese"],
      ["vietnamese", "maths", "vietnamese", "maths", "maths"],
      ["vietnamese", "english", "vietnamese", "english", "science"],
      ["maths", "science", "pe", "ethics", "historyGeography"],
    ],
  },
  {
    label: "Buổi chiều",
    times: ["14:00 – 14:35", "14:40 – 15:15", "15:25 – 16:00"],
    slots: [
      ["english", "vietnamese", "music", "ict", "english"],
      ["historyGeography", "art", "maths", "pe", "library"],
      ["experience", "ict", "experience", "writing", "classMeeting"],
    ],
  },
];

/**
 * Rows are six wide to take in Saturday; null marks a free period and holds its column.
 */
const SECONDARY: readonly Session[] = [
  {
    label: "Buổi sáng",
    times: ["7:00 – 7:45", "7:50 – 8:35", "8:50 – 9:35", "9:40 – 10:25", "10:30 – 11:15"],
    slots: [
      ["flag", "literature", "maths", "naturalScience", "english", "literature"],
      ["maths", "literature", "maths", "naturalScience", "english", "historyGeography"],
      ["literature", "english", "naturalScience", "maths", "historyGeography", "informatics"],
      ["naturalScience", "historyGeography", "civics", "literature", "maths", "technology"],
      ["pe", "artsMusic", "artsFine", "pe", "localEducation", "classMeeting"],
    ],
  },
  {
    label: "Buổi chiều",
    times: ["14:00 – 14:45", "14:50 – 15:35", "15:45 – 16:30"],
    slots: [
      [null, "experienceCareers", null, "englishPlus", null, null],
      [null, "mathsPlus", null, "experienceCareers", null, null],
      [null, "literaturePlus", null, "sportsClub", null, null],
    ],
  },
];

/** The days a level has lessons: Monday to Friday, and Saturday morning at secondary school. */
export const schoolDaysOf = (cls: ClassInfo): number => (cls.level === "secondary" ? 6 : 5);

/**
 * The class's morning of Tuesday to Thursday comes round by its grade and section, so that the
 * classes of one school do not all share a timetable.
 */
function sessionsOf(cls: ClassInfo): readonly Session[] {
  const base = cls.level === "secondary" ? SECONDARY : PRIMARY;
  // Every morning row turns by the same shift, so whole mornings trade places. Grade 3, section 1
  // gives 4 % 3 = 1: Tuesday takes Wednesday's lessons, Wednesday takes Thursday's and Thursday
  // takes Tuesday's. Only columns 1 to 3 move, which keeps the flag ceremony on Monday, and the
  // week keeps its number of lessons in each subject.
  const shift = (cls.grade + cls.section) % 3;
  return base.map((s, i) =>
    i > 0
      ? s
      : {
          ...s,
          slots: s.slots.map((row) =>
            row.map((slot, d) => (d >= 1 && d <= 3 ? cycle(row.slice(1, 4), d - 1 + shift) : slot)),
          ),
        },
  );
}

/** The subjects of one weekday (0 for Monday) with their session and time. */
export function lessonsOfDay(
  cls: ClassInfo,
  day: number,
): { session: string; period: number; time: string; subject: SubjectCode }[] {
  return sessionsOf(cls).flatMap((s) =>
    s.slots.flatMap((row, p) => {
      // A free period, or a day beyond the end of the row, yields nothing. The period number still
      // comes from the row's position, so a gap does not renumber later lessons.
      const subject = row[day];
      return subject ? [{ session: s.label, period: p + 1, time: s.times[p] ?? "", subject }] : [];
    }),
  );
}

const nameOf = (code: Slot, cls: ClassInfo) => (code ? subjectFor(code, cls).vi : "–");

function weekTable(cls: ClassInfo, session: Session): Markup {
  // The header is cut to the class's school days so that it has as many day columns as a row has
  // slots.
  const days = WEEKDAYS_VI.slice(0, schoolDaysOf(cls));
  const rows = session.slots.map((row, p) => [
    p + 1,
    session.times[p] ?? "",
    ...row.map((code) => nameOf(code, cls)),
  ]);
  return table(["Tiết", "Thời gian", ...days], rows, `${session.label} – Lớp ${cls.className}`);
}

/**
 * The words lesson, outdoor and afternoon are markers that kindergartenToday replaces with the
 * day's activities; other texts are printed as they stand. A marker changed here must change there
 * too, or the bare word would reach the page.
 */
const KINDERGARTEN_ROUTINE = [
  ["7:00 – 8:00", "Đón trẻ, chơi tự chọn, thể dục sáng"],
  ["8:00 – 8:40", "lesson"],
  ["8:40 – 9:30", "outdoor"],
  ["9:30 – 10:30", "Hoạt động góc"],
  ["10:30 – 11:30", "Vệ sinh, ăn trưa"],
  ["11:30 – 14:00", "Ngủ trưa"],
  ["14:00 – 14:30", "Vệ sinh, ăn bữa chiều"],
  ["14:30 – 16:00", "afternoon"],
  ["16:00 – 17:00", "Chơi tự do, trả trẻ"],
] as const;

function kindergartenToday(week: number, day: number): Markup {
  const a = kindergartenDay(week, day);
  const rows = KINDERGARTEN_ROUTINE.map(([time, what]) => {
    if (what === "lesson") return [time, `Hoạt động học: ${a.lesson}`];
    if (what === "outdoor") return [time, `Hoạt động ngoài trời: ${a.outdoor}`];
    if (what === "afternoon") return [time, `Hoạt động chiều: ${a.afternoon}`];
    return [time, what];
  });
  return table(["Thời gian", "Hoạt động"], rows);
}

function kindergartenWeek(week: number, field: "lesson" | "afternoon", caption: string): Markup {
  const rows = WEEKDAYS_VI.slice(0, 5).map((name, i) => [name, kindergartenDay(week, i)[field]]);
  return table(["Thứ", field === "lesson" ? "Hoạt động học" : "Hoạt động chiều"], rows, caption);
}

/** The day shown as today: today when it has lessons, else the next day that has. */
function lessonDay(cls: ClassInfo, now: Day): Day {
  let day = now;
  // With Monday as 1, Saturday is 6: a primary class moves past it, while a secondary class stays
  // on it.
  while (weekday(day) > schoolDaysOf(cls)) day = addDays(day, 1);
  return day;
}

export interface Timetable {
  tkb_today: string;
  tkb_sub_1: string;
  tkb_sub_2: string;
  tkb_date: string;
}

export function timetableOf(cls: ClassInfo, now: Day): Timetable {
  const shown = lessonDay(cls, now);
  // Weekdays count from 1, the columns of the grids from 0.
  const index = weekday(shown) - 1;
  const title: Cell =
    daysBetween(now, shown) === 0
      ? `${weekdayVi(now)}, ${formatDay(now)}`
      : `Hôm nay lớp nghỉ. Thời khoá biểu ${weekdayVi(shown)}, ${formatDay(shown)}:`;
  const today =
    cls.level === "kindergarten"
      ? kindergartenToday(currentWeek(shown), index)
      : table(
          ["Buổi", "Tiết", "Thời gian", "Môn học"],
          lessonsOfDay(cls, index).map((l) => [
            l.session,
            l.period,
            l.time,
            subjectFor(l.subject, cls).vi,
          ]),
        );
  const [morning, afternoon] = sessionsOf(cls);
  // The week tables are for the week of now, as tkb_date is, even when the day table has moved on
  // to a later day.
  const week = currentWeek(now);
  const blocks =
    cls.level === "kindergarten"
      ? [
          kindergartenWeek(week, "lesson", "Hoạt động học trong tuần"),
          kindergartenWeek(week, "afternoon", "Hoạt động chiều trong tuần"),
        ]
      : [morning, afternoon].map((s) => (s ? weekTable(cls, s) : join()));
  return {
    tkb_today: join(para(title), today).html,
    tkb_sub_1: blocks[0]?.html ?? "",
    tkb_sub_2: blocks[1]?.html ?? "",
    tkb_date: formatDay(mondayOf(now)),
  };
}
