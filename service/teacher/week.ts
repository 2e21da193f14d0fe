import type { Markup } from "../markup";
import {
  addDays,
  formatDay,
  mondayOf,
  weekday,
  WEEKDAYS_VI,
  weekdayVi,
  type Day,
} from "../info/calendar";
import { join, para, table, type Cell } from "../info/html";
import { lessonsOfDay, schoolDaysOf, type Timetable } from "../info/timetable";
import { subjectFor, type SubjectCode } from "../info/subjects";
import { isTeachingDay } from "./days";
import { classInfo, type TeacherInfo } from "./teacher";

/**
 * A teacher's week, taken from the timetables of the classes taught: each period of the class
 * whose subject the teacher teaches there is the teacher's (and, for the form teacher, the flag
 * ceremony and the class meeting). Classes are placed in the teacher's order; a period that
 * another of the teacher's classes already holds moves to the first free period of the same
 * session, that day or the days after.
 */

export interface TaughtPeriod {
  /** 0 for Monday. */
  day: number;
  session: string;
  /** Counted through the day: the afternoon's first period follows the morning's last. */
  number: number;
  time: string;
  className: string;
  subject: string;
}

interface Session {
  label: string;
  /** Period within the session (from 1) to its time. */
  times: ReadonlyMap<number, string>;
  /** Periods of the sessions before this one. */
  offset: number;
}

export interface TeachingWeek {
  teacher: TeacherInfo;
  schoolDays: number;
  sessions: readonly Session[];
  /** By day, then period. */
  periods: readonly TaughtPeriod[];
}

const HOMEROOM_CODES: ReadonlySet<SubjectCode> = new Set(["flag", "classMeeting"]);

function layoutOf(teacher: TeacherInfo): { schoolDays: number; sessions: Session[] } {
  const cls = classInfo(teacher.unit, teacher.classes[0] ?? "");
  const schoolDays = schoolDaysOf(cls);
  const byLabel = new Map<string, Map<number, string>>();
  for (let d = 0; d < schoolDays; d++) {
    for (const l of lessonsOfDay(cls, d)) {
      const times = byLabel.get(l.session) ?? new Map<number, string>();
      times.set(l.period, l.time);
      byLabel.set(l.session, times);
    }
  }
  let offset = 0;
  const sessions = [...byLabel].map(([label, times]) => {
    const sorted = new Map([...times].sort(([a], [b]) => a - b));
    const session = { label, times: sorted, offset };
    offset += Math.max(0, ...sorted.keys());
    return session;
  });
  return { schoolDays, sessions };
}

export function teachingWeek(teacher: TeacherInfo): TeachingWeek {
  const { schoolDays, sessions } = layoutOf(teacher);
  const taken = new Map<string, TaughtPeriod>();
  const slotKey = (day: number, session: string, period: number) => `${day}|${session}|${period}`;

  function place(
    day: number,
    session: Session,
    period: number,
    className: string,
    subject: string,
  ) {
    for (let k = 0; k < schoolDays; k++) {
      const d = (day + k) % schoolDays;
      const candidates = k === 0 ? [period, ...session.times.keys()] : [...session.times.keys()];
      for (const p of candidates) {
        const key = slotKey(d, session.label, p);
        if (taken.has(key)) continue;
        const time = session.times.get(p) ?? "";
        taken.set(key, {
          day: d,
          session: session.label,
          number: session.offset + p,
          time,
          className,
          subject,
        });
        return;
      }
    }
  }

  for (const className of teacher.classes) {
    const cls = classInfo(teacher.unit, className);
    const subjects = teacher.teaches.filter((t) => t.className === className).map((t) => t.subject);
    const homeroom = className === teacher.homeroomClass;
    for (let d = 0; d < schoolDays; d++) {
      for (const l of lessonsOfDay(cls, d)) {
        const name = subjectFor(l.subject, cls).vi;
        const subject =
          subjects.find((s) => name === s || name.startsWith(`${s},`)) ??
          (homeroom && HOMEROOM_CODES.has(l.subject) ? name : undefined);
        const session = sessions.find((s) => s.label === l.session);
        if (subject !== undefined && session) place(d, session, l.period, className, subject);
      }
    }
  }
  const periods = [...taken.values()].sort((a, b) => a.day - b.day || a.number - b.number);
  return { teacher, schoolDays, sessions, periods };
}

/** The teacher's periods on a date: none on a day without lessons. */
export function periodsOn(week: TeachingWeek, day: Day): TaughtPeriod[] {
  if (!isTeachingDay(day, week.schoolDays)) return [];
  const index = weekday(day) - 1;
  return week.periods.filter((p) => p.day === index);
}

const ofWeekday = (week: TeachingWeek, day: Day) =>
  week.periods.filter((p) => p.day === weekday(day) - 1);

const cellOf = (p: TaughtPeriod | undefined): string => (p ? `${p.className} – ${p.subject}` : "–");

function sessionTable(week: TeachingWeek, session: Session): Markup {
  const days = WEEKDAYS_VI.slice(0, week.schoolDays);
  const rows = [...session.times].map(([period, time]) => {
    const number = session.offset + period;
    const cells = days.map((_, d) =>
      cellOf(week.periods.find((p) => p.day === d && p.number === number)),
    );
    return [number, time, ...cells];
  });
  return table(["Tiết", "Thời gian", ...days], rows, `${session.label} – ${week.teacher.fullname}`);
}

/** Today's periods (or the next day's that has some) and the week's, a table per session. */
export function teacherTimetable(week: TeachingWeek, now: Day): Timetable {
  const ahead = [0, 1, 2, 3, 4, 5, 6].find((k) => ofWeekday(week, addDays(now, k)).length > 0);
  const shown = addDays(now, ahead ?? 0);
  const periods = ahead === undefined ? [] : ofWeekday(week, shown);
  let title: Cell;
  if (ahead === undefined) title = "Chưa có lịch dạy.";
  else if (ahead === 0) title = `${weekdayVi(now)}, ${formatDay(now)}: ${periods.length} tiết`;
  else title = `Hôm nay không có tiết dạy. Lịch dạy ${weekdayVi(shown)}, ${formatDay(shown)}:`;
  const today = table(
    ["Buổi", "Tiết", "Thời gian", "Lớp", "Môn học"],
    periods.map((p) => [p.session, p.number, p.time, p.className, p.subject]),
  );
  const [first, second] = week.sessions.map((s) => sessionTable(week, s));
  return {
    tkb_today: join(para(title), today).html,
    tkb_sub_1: first?.html ?? "",
    tkb_sub_2: second?.html ?? "",
    tkb_date: formatDay(mondayOf(now)),
  };
}
