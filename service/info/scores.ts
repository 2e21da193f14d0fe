/*
 * Builds a pupil's term score sheet and English sheet, each as a title and an HTML string.
 * scoreSheet chooses one of three layouts by school level; the primary and secondary ones take
 * their subjects from markedSubjects, the kindergarten one its own domains. Marks come from seeded
 * generators keyed by pupil and term, so nothing is stored and the same arguments give the same
 * sheet. School marks and English scores start from the same base in ability, and results and
 * remarks follow from what was drawn.
 */
import type { Markup } from "../markup";
import type { SchoolYear } from "./calendar";
import { join, para, strong, table, type Cell } from "./html";
import { seeded, type Lang, type PupilInfo } from "./school";
import { markedSubjects } from "./subjects";

/**
 * A pupil's score sheets. The marks are the pupil's own (seeded by the pupil's key, the term and
 * the subject), and everything the sheet derives from them is computed: averages, levels and the
 * term's overall result.
 */

export type Term = 1 | 2;

const ROMAN: Readonly<Record<Term, string>> = { 1: "I", 2: "II" };

/** Vietnamese sheets write decimals with a comma. */
const decimal = (n: number, digits = 1): string => n.toFixed(digits).replace(".", ",");

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/** The pupil's usual level, 6.8 to 9.2, a little higher in term 2. */
function ability(pupil: PupilInfo, term: Term): number {
  // The key of this draw leaves out the term, so both terms start from one base and term 2 is 0.2
  // higher, up to just under 9.4.
  return 6.8 + 2.4 * seeded(pupil.id, "ability")() + (term === 2 ? 0.2 : 0);
}

/**
 * Returns a function that takes the next draw at each call, so the order of calls is part of the
 * result: asking for the final before the midterm would swap their draws. The key holds the
 * Vietnamese subject name, so rewording a name changes its marks.
 */
function markSource(pupil: PupilInfo, term: Term, subject: Lang) {
  const random = seeded(pupil.id, term, subject.vi);
  const base = ability(pupil, term);
  // A draw moves the base by up to 1.2 either way before rounding to the step. Base 8.0 and draw
  // 0.75 give 8.6, which is 9 in steps of 1 and 8.5 in steps of 0.25. The raw value can come near
  // 10.6, so the clamp holds the mark at 10.
  return (step: number) => clamp(Math.round((base + (random() - 0.5) * 2.4) / step) * step, 5, 10);
}

const GOOD = "Hoàn thành tốt";
const DONE = "Hoàn thành";

function primarySheet(pupil: PupilInfo, term: Term): Markup {
  const { marked, assessed } = markedSubjects(pupil);
  const rows: Cell[][] = [];
  let good = 0;
  for (const subject of marked) {
    const mark = markSource(pupil, term, subject)(1);
    const level = mark >= 9 ? GOOD : DONE;
    if (level === GOOD) good++;
    const remark =
      level === GOOD
        ? "Nắm vững kiến thức, vận dụng tốt vào bài tập."
        : "Hoàn thành yêu cầu của môn học, cần luyện thêm kỹ năng.";
    rows.push([subject.vi, level, mark, remark]);
  }
  for (const subject of assessed) {
    // These subjects show no number, so one draw settles the level, with about six chances in ten
    // of the better one.
    const level = seeded(pupil.id, term, subject.vi)() < 0.6 ? GOOD : DONE;
    if (level === GOOD) good++;
    const remark =
      level === GOOD ? "Tích cực, hoàn thành tốt các nội dung." : "Hoàn thành các nội dung.";
    rows.push([subject.vi, level, "–", remark]);
  }
  const total = marked.length + assessed.length;
  // Marked and assessed subjects count alike. Grade 3 has 4 and 6 of them: all 10 good gives the
  // top result, 5 to 9 the middle one, fewer the plain one.
  const overall =
    good === total ? "Hoàn thành xuất sắc" : good * 2 >= total ? "Hoàn thành tốt" : "Hoàn thành";
  return join(
    table(["Môn học và hoạt động giáo dục", "Mức đạt được", "Điểm KTĐK", "Nhận xét"], rows),
    para(join("Phẩm chất: ", strong("Tốt"), " – Năng lực: ", strong("Tốt"))),
    para(join("Đánh giá chung: ", strong(overall))),
  );
}

interface SecondaryRow {
  subject: Lang;
  regular: number[];
  midterm: number;
  final: number;
  average: number;
}

/** Subjects of three or more periods a week have four regular marks, the others two. */
const MANY_MARKS = new Set([
  "Ngữ văn",
  "Toán",
  "Tiếng Anh",
  "Lịch sử và Địa lí",
  "Khoa học tự nhiên",
]);

function secondaryRow(pupil: PupilInfo, term: Term, subject: Lang): SecondaryRow {
  const mark = markSource(pupil, term, subject);
  const regular = Array.from({ length: MANY_MARKS.has(subject.vi) ? 4 : 2 }, () => mark(1));
  const midterm = mark(0.25);
  const final = mark(0.25);
  // Weights are 1 for each regular mark, 2 for the midterm and 3 for the final, hence the count
  // plus 5 below. Regulars 8, 9, 8, 7 with midterm 8.5 and final 8 give 73 / 9 = 8.11, kept as
  // 8.1.
  const sum = regular.reduce((a, b) => a + b, 0) + 2 * midterm + 3 * final;
  const average = Math.round((sum / (regular.length + 5)) * 10) / 10;
  return { subject, regular, midterm, final, average };
}

/** The term's result: good, fair or pass, from the averages (every assessed subject passed). */
function secondaryResult(averages: readonly number[]): string {
  const atLeast = (mark: number) => averages.filter((a) => a >= mark).length;
  const all = averages.length;
  // One low average is enough to lose the top result: seven at 8 or more and one at 6.4 give
  // "Khá", since all reach 5 and seven reach 6.5. The limits are tested on averages already
  // rounded to one decimal.
  if (atLeast(6.5) === all && atLeast(8) >= 6) return "Tốt";
  if (atLeast(5) === all && atLeast(6.5) >= 6) return "Khá";
  return "Đạt";
}

function secondarySheet(pupil: PupilInfo, term: Term): Markup {
  const { marked, assessed } = markedSubjects(pupil);
  const scored = marked.map((s) => secondaryRow(pupil, term, s));
  // Two decimals with one trailing zero cut keep quarter marks exact and still show one place:
  // 8.25 becomes 8,25, 8.5 becomes 8,5 and 8 becomes 8,0.
  const rows: Cell[][] = [
    ...scored.map((r) => [
      r.subject.vi,
      r.regular.join("  "),
      decimal(r.midterm, 2).replace(/0$/, ""),
      decimal(r.final, 2).replace(/0$/, ""),
      strong(decimal(r.average)),
    ]),
    ...assessed.map((s) => [s.vi, "Đ  Đ", "Đ", "Đ", strong("Đ")]),
  ];
  const result = secondaryResult(scored.map((r) => r.average));
  return join(
    table(["Môn học", "ĐĐGtx", "ĐĐGgk", "ĐĐGck", `ĐTBmhk${ROMAN[term]}`], rows),
    para("Đ: Đạt. ĐĐGtx: điểm đánh giá thường xuyên; ĐĐGgk, ĐĐGck: giữa kỳ, cuối kỳ."),
    para(join("Kết quả học tập: ", strong(result), " – Kết quả rèn luyện: ", strong("Tốt"))),
  );
}

const DOMAINS = [
  ["Phát triển thể chất", "Giữ thăng bằng, phối hợp tay – mắt, có thói quen vệ sinh"],
  ["Phát triển nhận thức", "Nhận biết số lượng, hình dạng, màu sắc; tò mò khám phá"],
  ["Phát triển ngôn ngữ", "Nghe hiểu, kể lại truyện ngắn, mạnh dạn giao tiếp"],
  ["Phát triển tình cảm, kỹ năng xã hội", "Chơi hoà thuận với bạn, biết chào hỏi, cảm ơn"],
  ["Phát triển thẩm mỹ", "Hát, vận động theo nhạc, vẽ và nặn theo ý thích"],
] as const;

function kindergartenSheet(pupil: PupilInfo, term: Term): Markup {
  const rows = DOMAINS.map(([domain, content]) => {
    const ok = seeded(pupil.id, term, domain)() < 0.85;
    return [domain, content, ok ? "Đạt" : "Cần cố gắng thêm"];
  });
  return table(["Lĩnh vực", "Nội dung đánh giá", "Kết quả"], rows);
}

/**
 * The year appears only in the title and is not part of a seed.
 */
export function scoreSheet(pupil: PupilInfo, term: Term, year: SchoolYear) {
  const title =
    pupil.level === "kindergarten"
      ? `Đánh giá sự phát triển của trẻ học kỳ ${ROMAN[term]} – năm học ${year.label}`
      : `Bảng điểm học kỳ ${ROMAN[term]} – năm học ${year.label}`;
  const sheet =
    pupil.level === "primary"
      ? primarySheet(pupil, term)
      : pupil.level === "secondary"
        ? secondarySheet(pupil, term)
        : kindergartenSheet(pupil, term);
  const who = para(
    join(
      pupil.level === "kindergarten" ? "Trẻ: " : "Học sinh: ",
      strong(pupil.fullname),
      ` – Lớp ${pupil.className} – ${pupil.schoolName}`,
    ),
  );
  return { title, txt_score: join(who, sheet).html };
}

const ESL_TEACHERS = ["Ms Emily Carter", "Mr Daniel Brooks", "Ms Sophie Turner"] as const;

/**
 * Kindergarten is settled first because its grade holds an age, not a school year.
 */
function eslLevel(pupil: PupilInfo): string {
  if (pupil.level === "kindergarten") return "Pre-Starters";
  if (pupil.level === "secondary") return pupil.grade <= 7 ? "A2 Key" : "B1 Preliminary";
  return pupil.grade <= 3 ? "Pre A1 Starters" : pupil.grade === 4 ? "A1 Movers" : "A2 Flyers";
}

const SKILLS = ["Listening", "Speaking", "Reading", "Writing"] as const;
const YOUNG_SKILLS = ["Listening", "Speaking", "Phonics"] as const;

export function eslSheet(pupil: PupilInfo, term: Term, year: SchoolYear) {
  const skills = pupil.level === "kindergarten" ? YOUNG_SKILLS : SKILLS;
  const random = seeded(pupil.id, "esl", term);
  const base = ability(pupil, term);
  const scores = skills.map((s) => {
    const score = clamp(Math.round((base + (random() - 0.5) * 2) * 2) / 2, 5, 10);
    return [s, score.toFixed(1), score >= 8.5 ? "Excellent" : score >= 7 ? "Good" : "Fair"];
  });
  // Scores are read back from their printed text without loss, being multiples of 0.5. The
  // unrounded average picks the remark: 8, 8, 8 and 7.5 give 7.875, printed as 7.9, and so the
  // second remark.
  const average = scores.reduce((a, [, s]) => a + Number(s), 0) / scores.length;
  const teacher = ESL_TEACHERS[pupil.grade % ESL_TEACHERS.length] ?? "";
  const body = join(
    para(join("Student: ", strong(pupil.fullname), ` – Class ${pupil.className}`)),
    table(
      ["Skill", "Score (10)", "Grade"],
      [...scores, [strong("Average"), strong(average.toFixed(1)), ""]],
    ),
    para(join("Level: ", strong(eslLevel(pupil)))),
    para(
      average >= 8
        ? `${pupil.givenName} takes an active part in class and speaks with growing confidence. Keep reading English stories at home!`
        : `${pupil.givenName} is making steady progress. Practising new words for ten minutes a day will help a lot.`,
    ),
    para(`ESL teacher: ${teacher}`),
  );
  return { title: `ESL Score – Term ${term}, ${year.label}`, body: body.html };
}
