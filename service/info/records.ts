/*
 * Renders one of three records about a pupil, namely awards, discipline or lesson notes, as a
 * title and an HTML fragment. Awards and reminders come from fixed lists whose entries are dated
 * relative to the first day of lessons, then thinned by a seeded draw and cut off at today. Lesson
 * notes instead walk back from today to find recent school days and attach a drawn note to each
 * day or lesson. recordOf chooses the path and puts the pupil's name and class above the result.
 */
import type { Markup } from "../markup";
import { addDays, daysBetween, formatDay, schoolYearOf, weekday, type Day } from "./calendar";
import { join, para, strong, table } from "./html";
import { lang as L, pick, seeded, type Lang, type PupilInfo } from "./school";
import { subjectFor } from "./subjects";
import { lessonsOfDay, schoolDaysOf } from "./timetable";

/** The school's records about a pupil, in the language the request names. */

export type Language = "vi" | "en";

/** Vietnamese only when the app says so; the app shows English otherwise. */
export const languageOf = (lang: string): Language => (lang === "vi-vn" ? "vi" : "en");

export type RecordType = "khenthuong" | "kyluat" | "sodaubai";

/**
 * Narrows a plain string to RecordType. The compiler does not check this list against the union,
 * so a new type must be added in both places; TITLES, by contrast, fails to compile if a type is
 * missing.
 */
export const isRecordType = (t: string): t is RecordType =>
  t === "khenthuong" || t === "kyluat" || t === "sodaubai";

const TITLES: Readonly<Record<RecordType, Lang>> = {
  khenthuong: { vi: "Khen thưởng", en: "Laudatory notes" },
  kyluat: { vi: "Kỷ luật", en: "Discipline" },
  sodaubai: { vi: "Sổ đầu bài", en: "Lesson notes" },
};

/**
 * One datable event. The real date is worked out in entriesOf, so the same list serves every
 * school year.
 */
interface Entry {
  /** Days after the first day of the school year. */
  after: number;
  text: Lang;
  by: Lang;
}

const PRINCIPAL = L("Hiệu trưởng", "Principal");
const FORM_TEACHER = L("Giáo viên chủ nhiệm", "Form teacher");
const CLASS_TEACHER = L("Cô giáo lớp", "Class teacher");

/**
 * Order matters twice: entriesOf makes one draw per entry in list order, and the table is shown in
 * that order without sorting. Keep `after` ascending, and note that inserting an entry shifts the
 * draws of those behind it.
 */
const AWARDS: readonly Entry[] = [
  {
    after: 30,
    text: L("Giải Nhì Hội thi Viết chữ đẹp cấp trường", "Second prize, school handwriting contest"),
    by: PRINCIPAL,
  },
  {
    after: 72,
    text: L(
      "Tuyên dương học sinh tích cực trong tuần học tốt chào mừng ngày 20/11",
      "Praised for excellent work in the study week before Teachers' Day",
    ),
    by: FORM_TEACHER,
  },
  {
    after: 95,
    text: L(
      "Giải Ba môn cờ vua, Hội khoẻ Phù Đổng cấp trường",
      "Third prize in chess, school sports festival",
    ),
    by: PRINCIPAL,
  },
  {
    after: 150,
    text: L("Học sinh có thành tích xuất sắc học kỳ I", "Outstanding results in term 1"),
    by: PRINCIPAL,
  },
];

const KINDERGARTEN_AWARDS: readonly Entry[] = [
  {
    after: 25,
    text: L("Bé ngoan: đi học đều, tự xúc cơm", "Good child: comes every day, eats without help"),
    by: CLASS_TEACHER,
  },
  {
    after: 70,
    text: L(
      "Bé hát hay, múa giỏi trong buổi văn nghệ 20/11",
      "Lovely singing and dancing at the Teachers' Day show",
    ),
    by: CLASS_TEACHER,
  },
  {
    after: 110,
    text: L("Phiếu bé ngoan của tháng", "Good child card of the month"),
    by: CLASS_TEACHER,
  },
];

const REMINDERS: readonly Entry[] = [
  {
    after: 20,
    text: L("Quên mang vở bài tập Toán", "Forgot the maths exercise book"),
    by: FORM_TEACHER,
  },
  {
    after: 55,
    text: L("Đến lớp muộn 10 phút", "Came to class ten minutes late"),
    by: FORM_TEACHER,
  },
  {
    after: 88,
    text: L("Nói chuyện riêng trong giờ học", "Chatted during the lesson"),
    by: FORM_TEACHER,
  },
];

/**
 * Note and rating are stored as a pair so that one draw picks both and a critical remark cannot
 * appear beside a top rating.
 */
const LESSON_NOTES: readonly (readonly [Lang, Lang])[] = [
  [
    L("Lớp tập trung, xây dựng bài tốt", "The class was focused and took an active part"),
    L("Tốt", "Good"),
  ],
  [L("Lớp hăng hái phát biểu", "Many pupils volunteered answers"), L("Tốt", "Good")],
  [
    L("Lớp hoàn thành bài tập tại lớp", "The class finished its exercises in time"),
    L("Tốt", "Good"),
  ],
  [
    L("Một số bạn còn nói chuyện riêng", "A few pupils chatted during the lesson"),
    L("Khá", "Fair"),
  ],
];

const CHILD_NOTES: readonly Lang[] = [
  L("Bé ăn hết suất, ngủ trưa ngoan", "Ate all the lunch and had a good nap"),
  L("Bé mạnh dạn kể chuyện trước lớp", "Told a story to the class with confidence"),
  L("Bé chơi hoà thuận với các bạn", "Played nicely with the other children"),
  L("Bé cần tập tự mặc áo khoác", "Is still learning to put on a coat"),
  L("Bé hứng thú với giờ tạo hình", "Enjoyed the arts and crafts lesson"),
];

/** The entries dated up to today, each kept or not by the pupil's own draw. */
function entriesOf(
  pupil: PupilInfo,
  now: Day,
  entries: readonly Entry[],
  salt: string,
  odds: number,
) {
  const start = schoolYearOf(now).firstDay;
  // The salt gives awards and reminders separate seeds for the same pupil. The date is not part of
  // the seed, so the draws do not depend on the day of the request.
  const random = seeded(pupil.id, salt);
  // Drawing happens before filtering, so future entries use up their number too and an entry's
  // draw stays in place as the year goes on. With a first day of 8 September, an entry 30 days
  // after is dated 8 October and appears from that day, provided its draw was below the odds.
  return entries
    .map((e) => ({ ...e, day: addDays(start, e.after), kept: random() < odds }))
    .filter((e) => e.kept && daysBetween(e.day, now) >= 0);
}

function laudatory(pupil: PupilInfo, now: Day, lang: Language): Markup {
  const all = pupil.level === "kindergarten" ? KINDERGARTEN_AWARDS : AWARDS;
  // An entry is kept when its draw is below 0.75, so a draw of 0.74 keeps it and 0.75 drops it. An
  // empty result means that no entry is due yet or that the draws dropped those that are.
  const items = entriesOf(pupil, now, all, "awards", 0.75);
  if (items.length === 0) {
    return para(
      lang === "vi" ? "Chưa có khen thưởng trong năm học này." : "No awards yet this school year.",
    );
  }
  const head =
    lang === "vi" ? ["Ngày", "Nội dung khen thưởng", "Người khen"] : ["Date", "Award", "Given by"];
  return table(
    head,
    items.map((i) => [formatDay(i.day), i.text[lang], i.by[lang]]),
  );
}

/**
 * Kindergarten pupils get a fixed text before any reminder is drawn. For the others, the sentence
 * saying there were no measures is shown in either case, since reminders are listed beneath it and
 * do not count as discipline.
 */
function discipline(pupil: PupilInfo, now: Day, lang: Language): Markup {
  const year = schoolYearOf(now).label;
  if (pupil.level === "kindergarten") {
    return para(
      lang === "vi"
        ? "Trẻ mầm non không bị kỷ luật. Cô giáo nhẹ nhàng nhắc nhở bé và trao đổi với gia đình khi cần."
        : "Kindergarten children are never disciplined. The teachers guide them gently and talk to the family when needed.",
    );
  }
  const none = para(
    lang === "vi"
      ? `Học sinh không bị kỷ luật trong năm học ${year}.`
      : `No disciplinary measures in the school year ${year}.`,
  );
  const items = entriesOf(pupil, now, REMINDERS, "reminders", 0.4);
  if (items.length === 0) return none;
  const head =
    lang === "vi" ? ["Ngày", "Nhắc nhở", "Người nhắc"] : ["Date", "Reminder", "Given by"];
  return join(
    none,
    table(
      head,
      items.map((i) => [formatDay(i.day), i.text[lang], i.by[lang]]),
    ),
  );
}

/** The last three days with lessons up to today, oldest first, none before the year began. */
function recentDays(pupil: PupilInfo, now: Day): Day[] {
  const start = schoolYearOf(now).firstDay;
  const days: Day[] = [];
  // Two limits end the walk: three days found, or the first day of lessons passed. If lessons
  // began on Monday 8 September and today is Tuesday the 9th, the result is the 8th and 9th.
  // Before the first day the loop body never runs and the list is empty.
  for (let day = now; days.length < 3 && daysBetween(start, day) >= 0; day = addDays(day, -1)) {
    // weekday counts from 1 for Monday, so a value of 5 from schoolDaysOf admits Monday to Friday.
    // unshift puts earlier days in front, which turns the backward walk into oldest first.
    if (weekday(day) <= schoolDaysOf(pupil)) days.unshift(day);
  }
  return days;
}

/**
 * Kindergarten gets one note per day, other levels one row per morning lesson. The empty case is
 * handled first, so neither table is built without days.
 */
function lessonNotes(pupil: PupilInfo, now: Day, lang: Language): Markup {
  const days = recentDays(pupil, now);
  if (days.length === 0) {
    return para(
      lang === "vi" ? "Chưa có ghi chép trong năm học này." : "No notes yet this school year.",
    );
  }
  if (pupil.level === "kindergarten") {
    const head = lang === "vi" ? ["Ngày", "Cô ghi chép"] : ["Date", "Teacher's note"];
    const random = seeded(pupil.id, "child notes", formatDay(now));
    return table(
      head,
      days.map((d) => [formatDay(d), pick(CHILD_NOTES, random)[lang]]),
    );
  }
  const head =
    lang === "vi"
      ? ["Ngày", "Tiết", "Môn học", "Nhận xét của giáo viên", "Xếp loại"]
      : ["Date", "Period", "Subject", "Teacher's note", "Rating"];
  const rows = days.flatMap((d) => {
    // Seeded by class and date rather than by pupil, so classmates share the seed for a day's
    // notes. A fresh generator for each day keeps its notes independent of which other days are
    // listed.
    const random = seeded(pupil.className, "lesson notes", formatDay(d));
    // lessonsOfDay takes a day index from 0, hence the minus 1: Monday is 1 in weekday and 0 here.
    // Filtering comes before the draw, so afternoon lessons and the flag period use up no notes.
    return lessonsOfDay(pupil, weekday(d) - 1)
      .filter((l) => l.session === "Buổi sáng" && l.subject !== "flag")
      .map((l) => {
        const [note, rating] = pick(LESSON_NOTES, random);
        return [
          formatDay(d),
          l.period,
          subjectFor(l.subject, pupil)[lang],
          note[lang],
          rating[lang],
        ];
      });
  });
  return table(head, rows);
}

/**
 * Expects a type already checked with isRecordType. The title is a plain string, while the content
 * is the text of an HTML fragment.
 */
export function recordOf(pupil: PupilInfo, type: RecordType, now: Day, lang: Language) {
  // The last branch takes whatever is not matched above, so a type added to RecordType needs its
  // own branch or it will show lesson notes.
  const content =
    type === "khenthuong"
      ? laudatory(pupil, now, lang)
      : type === "kyluat"
        ? discipline(pupil, now, lang)
        : lessonNotes(pupil, now, lang);
  const who =
    lang === "vi"
      ? `${pupil.fullname} – Lớp ${pupil.className}`
      : `${pupil.fullname} – Class ${pupil.className}`;
  return {
    title: `${TITLES[type][lang]}: ${pupil.fullname}`,
    content: join(para(strong(who)), content).html,
  };
}
