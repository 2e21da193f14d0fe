/*
 * `lessonRecord` answers unusable spans with a message and cuts the rest at today; then `taughtIn`
 * walks the days and numbers the periods, and `weekTables` turns those taught into one table per
 * week. The walk must finish before any title is made, because a syllabus title depends on how
 * many periods the whole term has. Remarks are drawn from a seed of teacher, date and period
 * number, so they do not depend on the span asked for.
 */
import type { Markup } from "../markup";
import {
  addDays,
  daysBetween,
  formatDay,
  formatShort,
  mondayOf,
  schoolWeek,
  schoolYearOf,
  weekdayVi,
  type Day,
} from "../info/calendar";
import { join, para, table, type Cell } from "../info/html";
import { pick, seeded } from "../info/school";
import { daysFrom, earlier, isoOf, termOf, type Span } from "./days";
import { periodKey, periodsOff } from "./periods_off";
import { lessonTitle } from "./syllabus";
import { classInfo } from "./teacher";
import { periodsOn, type TaughtPeriod, type TeachingWeek } from "./week";

/**
 * The teacher's lesson record over a span: every period taught up to today, week by week, with
 * its place in the year's plan, its lesson and the teacher's remark. Periods the teacher missed
 * are left out; they are listed among the periods off.
 */

interface Taught {
  day: Day;
  period: TaughtPeriod;
  /** The period's number in the school year's plan of this subject in this class, from 1. */
  yearNumber: number;
  /**
   * Key into the totals from `taughtIn`: the term's first day, the class and the subject.
   */
  termKey: string;
  /**
   * Counted from 0, as `lessonTitle` expects, unlike the year number.
   */
  termIndex: number;
}

const REMARKS: readonly (readonly [string, "A" | "B"])[] = [
  ["Lớp chú ý nghe giảng, xây dựng bài sôi nổi.", "A"],
  ["Lớp học nghiêm túc, nắm được bài.", "A"],
  ["Nhiều em lên bảng chữa bài tốt.", "A"],
  ["Lớp làm tốt phần luyện tập.", "A"],
  ["Hoạt động nhóm hiệu quả.", "A"],
  ["Một số em chưa làm bài tập về nhà, đã nhắc nhở.", "B"],
  ["Cuối giờ còn mất trật tự, cần nhắc nhở.", "B"],
];

const ACTIVITY_REMARKS: readonly (readonly [string, "A" | "B"])[] = [
  ["Lớp tập trung đúng giờ, nghiêm túc.", "A"],
  ["Các tổ báo cáo đầy đủ, lớp sôi nổi.", "A"],
  ["Lớp tích cực tham gia hoạt động.", "A"],
  ["Một số em đến muộn, đã nhắc nhở.", "B"],
];

/**
 * Subjects shown without a `Tiết` number; `isActivity` also gives them the activity remarks.
 */
const NO_PLAN = new Set(["Chào cờ", "Sinh hoạt lớp"]);

const isActivity = (subject: string) =>
  NO_PLAN.has(subject) || subject.startsWith("Hoạt động trải nghiệm");

function remarkOf(teacherKey: string, t: Taught, title: string, size: number): string {
  const random = seeded(teacherKey, isoOf(t.day), t.period.number);
  // The attendance roll is drawn before the remark; swapping the draws would change the texts of
  // past days. A roll of 0.7 is not below 0.6 but is below 0.88, so one pupil is absent.
  const roll = random();
  const absent = roll < 0.6 ? 0 : roll < 0.88 ? 1 : 2;
  const [remark, grade] = title.startsWith("Kiểm tra")
    ? (["Lớp làm bài kiểm tra nghiêm túc.", "A"] as const)
    : pick(isActivity(t.period.subject) ? ACTIVITY_REMARKS : REMARKS, random);
  // A size of 0, passed for a class missing from `sizes`, drops the attendance sentence.
  const rollCall = size > 0 ? ` Sĩ số ${size}, vắng ${absent}${absent ? " (có phép)" : ""}.` : "";
  return `${remark}${rollCall} Xếp loại: ${grade}.`;
}

/** The periods taught in the span, numbered in their terms and years. */
function taughtIn(
  week: TeachingWeek,
  from: Day,
  last: Day,
): { taught: Taught[]; totals: Map<string, number> } {
  const missed = new Set(periodsOff(week, from, last).map((o) => periodKey(o.day, o.period)));
  // Counting starts at the school year's first day, so a period keeps its number whichever span is
  // asked for; `from` is used only when it lies before that day.
  const start = earlier(schoolYearOf(from).firstDay, from);
  // Titles need the term's full count, so the walk goes on past `last` to the term's end: for 1 to
  // 7 October it runs up to 15 January.
  const termEnd = termOf(last).last;
  const end = daysBetween(last, termEnd) > 0 ? termEnd : last;
  const totals = new Map<string, number>();
  const yearCounts = new Map<string, number>();
  const taught: Taught[] = [];
  for (const day of daysFrom(start, end)) {
    const periods = periodsOn(week, day);
    if (periods.length === 0) continue;
    const term = termOf(day);
    const year = schoolYearOf(day).start;
    for (const period of periods) {
      const what = `${period.className}|${period.subject}`;
      const termKey = `${isoOf(term.first)}|${what}`;
      // During the walk the total doubles as a running counter; its value before the increment is
      // this period's index.
      const termIndex = totals.get(termKey) ?? 0;
      totals.set(termKey, termIndex + 1);
      const yearKey = `${year}|${what}`;
      const yearNumber = (yearCounts.get(yearKey) ?? 0) + 1;
      yearCounts.set(yearKey, yearNumber);
      // Tested after counting, so missed periods still use up their numbers: if the fifth is
      // missed, the record goes from 4 to 6.
      const inSpan = daysBetween(from, day) >= 0 && daysBetween(day, last) >= 0;
      if (inSpan && !missed.has(periodKey(day, period))) {
        taught.push({ day, period, yearNumber, termKey, termIndex });
      }
    }
  }
  return { taught, totals };
}

function weekTables(
  week: TeachingWeek,
  taught: readonly Taught[],
  totals: ReadonlyMap<string, number>,
  sizes: ReadonlyMap<string, number>,
): Markup[] {
  // Keyed by the Monday's text because a Map compares `Day` objects by identity. `taught` is in
  // date order, so the weeks come out in order too.
  const byWeek = new Map<string, { monday: Day; rows: Cell[][] }>();
  for (const t of taught) {
    const monday = mondayOf(t.day);
    const group = byWeek.get(isoOf(monday)) ?? { monday, rows: [] };
    const cls = classInfo(week.teacher.unit, t.period.className);
    const title = lessonTitle({
      subject: t.period.subject,
      grade: cls.grade,
      term: termOf(t.day).term,
      index: t.termIndex,
      total: totals.get(t.termKey) ?? 1,
      month: t.day.m,
      week: schoolWeek(t.day, schoolYearOf(t.day)),
    });
    group.rows.push([
      `${weekdayVi(t.day)} ${formatShort(t.day)}`,
      t.period.number,
      t.period.className,
      t.period.subject,
      NO_PLAN.has(t.period.subject) ? title : `Tiết ${t.yearNumber}: ${title}`,
      remarkOf(week.teacher.personId, t, title, sizes.get(t.period.className) ?? 0),
    ]);
    byWeek.set(isoOf(monday), group);
  }
  return [...byWeek.values()].map(({ monday, rows }) => {
    const n = schoolWeek(monday, schoolYearOf(monday));
    const range = `${formatDay(monday)} – ${formatDay(addDays(monday, week.schoolDays - 1))}`;
    return table(
      ["Ngày", "Tiết", "Lớp", "Môn", "Tên bài dạy", "Nhận xét"],
      rows,
      `Tuần ${n} (${range})`,
    );
  });
}

export const heading = (from: Day, to: Day): string =>
  `Sổ đầu bài từ ${formatDay(from)} đến ${formatDay(to)}`;

/** The record's heading and body for the span asked for, as of today. */
export function lessonRecord(
  week: TeachingWeek,
  span: Span,
  today: Day,
  sizes: ReadonlyMap<string, number>,
): { current_month: string; txt_menu: string } {
  if (span.kind === "unreadable") {
    return {
      current_month: "Sổ đầu bài",
      txt_menu: para("Ngày tra cứu không hợp lệ. Hãy chọn lại từ ngày và đến ngày.").html,
    };
  }
  if (span.kind === "reversed") {
    return {
      current_month: heading(span.from, span.to),
      txt_menu: para("Từ ngày đứng sau đến ngày: không có tiết nào để hiển thị.").html,
    };
  }
  const last = earlier(span.to, today);
  // A span starting after today leaves `last` before `from`, so there is nothing to walk.
  const { taught, totals } =
    daysBetween(span.from, last) >= 0
      ? taughtIn(week, span.from, last)
      : { taught: [], totals: new Map() };
  const notes: Cell[] = [];
  if (taught.length === 0) notes.push("Không có tiết dạy nào được ghi trong khoảng thời gian này.");
  else notes.push(`Tổng số: ${taught.length} tiết đã dạy.`);
  if (daysBetween(last, span.to) > 0) {
    notes.push(`Các tiết sau ngày ${formatDay(today)} chưa được ghi.`);
  }
  // `span.to` is already the cut date here. The 366 in the text must change together with
  // `MAX_SPAN_DAYS`.
  if (span.capped)
    notes.push(`Mỗi lần tra cứu tối đa 366 ngày: kết quả dừng ở ngày ${formatDay(span.to)}.`);
  return {
    current_month: heading(span.from, span.to),
    txt_menu: join(...weekTables(week, taught, totals, sizes), ...notes.map(para)).html,
  };
}
