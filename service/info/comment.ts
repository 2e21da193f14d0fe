/*
 * Builds a short report on one pupil as an HTML fragment of four paragraphs: term, strength,
 * advice and signature. The date matters only through the school year and term that schoolYearOf
 * derives from it, and the pupil's level decides which phrase lists are drawn from. A phrase
 * carries both languages, so the language is applied after the draw and does not influence which
 * entry is picked.
 */
import { schoolYearOf, type Day } from "./calendar";
import { join, para, strong } from "./html";
import type { Language } from "./records";
import { lang as L, pick, seeded, type Lang, type PupilInfo } from "./school";

/** The form teacher's comment on a pupil for the current term. */

const STRENGTHS: readonly Lang[] = [
  L("tiếp thu bài nhanh, trình bày vở sạch đẹp", "learns quickly and keeps tidy exercise books"),
  L("hăng hái phát biểu xây dựng bài", "often volunteers answers in class"),
  L("chăm chỉ, hoàn thành đầy đủ bài tập về nhà", "works hard and always does the homework"),
  L("đọc to, rõ ràng và diễn cảm", "reads aloud clearly and with expression"),
];

const ADVICE: readonly Lang[] = [
  L("Em cần cẩn thận hơn khi làm bài tính.", "Being more careful with calculations will help."),
  L("Em nên đọc thêm sách để mở rộng vốn từ.", "Reading more books will widen the vocabulary."),
  L("Em cần mạnh dạn hơn khi làm việc nhóm.", "Speaking up more in group work is the next step."),
  L("Em nên luyện viết chữ đều và đẹp hơn.", "Some handwriting practice each day would help."),
];

/**
 * As in STRENGTHS, an entry continues a sentence that teacherComment begins with the pupil's name
 * and class, so it has no capital and no full stop; the advice lists hold whole sentences.
 */
const CHILD_STRENGTHS: readonly Lang[] = [
  L(
    "ngoan, lễ phép, biết chào cô và các bạn",
    "is polite and always greets the teachers and friends",
  ),
  L("mạnh dạn, thích tham gia các hoạt động", "is confident and loves to join in"),
  L("ăn ngoan, ngủ đúng giờ", "eats well and naps on time"),
];

const CHILD_ADVICE: readonly Lang[] = [
  L(
    "Gia đình tiếp tục rèn cho bé tự phục vụ bản thân.",
    "Please keep encouraging the child to do things alone.",
  ),
  L(
    "Gia đình cùng bé đọc truyện tranh mỗi tối.",
    "Reading picture books together each evening will help.",
  ),
  L("Gia đình nhắc bé uống đủ nước mỗi ngày.", "Please remind the child to drink enough water."),
];

/** The form teacher's comment on the pupil for the current term, as one fragment. */
export function teacherComment(pupil: PupilInfo, now: Day, lang: Language): string {
  const year = schoolYearOf(now);
  const young = pupil.level === "kindergarten";
  // Label and term go into the seed, the day does not: 15 January still counts as term 1, while 16
  // January gives term 2 and so a different seed.
  const random = seeded(pupil.id, "comment", year.label, year.term);
  // Strength is drawn before advice from one shared generator, so swapping these two lines can
  // change the phrases a pupil gets.
  const strength = pick(young ? CHILD_STRENGTHS : STRENGTHS, random)[lang];
  const advice = pick(young ? CHILD_ADVICE : ADVICE, random)[lang];
  const term =
    lang === "vi"
      ? `Học kỳ ${year.term === 1 ? "I" : "II"} – năm học ${year.label}`
      : `Term ${year.term}, school year ${year.label}`;
  const comment =
    lang === "vi"
      ? `${young ? "Bé" : "Em"} ${pupil.fullname} (lớp ${pupil.className}) ${strength}.`
      : `${pupil.fullname} (class ${pupil.className}) ${strength}.`;
  const signature =
    lang === "vi"
      ? `Giáo viên chủ nhiệm: ${pupil.homeroom.vi}`
      : `Form teacher: ${pupil.homeroom.en}`;
  return join(para(strong(term)), para(comment), para(advice), para(signature)).html;
}
