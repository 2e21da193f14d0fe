import { useScreen, type ScreenContext } from "../runtime/context";
import { NOTICE_LABELS } from "./notice_texts";

export type Lang = "en" | "vi";

/** The interface's texts in both languages, by label key. */
export const LABELS = {
  txt_home: { en: "Home", vi: "Trang chủ" },
  slogan: { en: "All you need is here.", vi: "Tất cả danh mục." },
  // Accessible names of the frame's own controls.
  ui_close: { en: "Close", vi: "Đóng" },
  ui_menu: { en: "Menu", vi: "Trình đơn" },
  ui_close_menu: { en: "Close menu", vi: "Đóng trình đơn" },
  ui_profile: { en: "Profile", vi: "Hồ sơ" },
  ui_loading: { en: "Loading", vi: "Đang tải" },
  ui_refreshing: { en: "Refreshing", vi: "Đang làm mới" },
  // The notice shown when the school cannot be reached.
  ...NOTICE_LABELS,
  // What an empty list says once its reply has come.
  ui_no_notices: { en: "No notices yet", vi: "Chưa có thông báo nào" },
  ui_no_conversations: { en: "No conversations yet", vi: "Chưa có cuộc trò chuyện nào" },
  ui_no_messages: {
    en: "No messages yet — write the first one",
    vi: "Chưa có tin nhắn nào — hãy viết tin nhắn đầu tiên",
  },
  ui_no_albums: { en: "No albums yet", vi: "Chưa có album ảnh nào" },
  ui_no_photos: { en: "No photos in this album", vi: "Album này chưa có ảnh nào" },
  ui_no_classmates: { en: "No classmates listed", vi: "Chưa có bạn cùng lớp nào" },
  ui_no_subject_teachers: { en: "No subject teachers listed", vi: "Chưa có giáo viên bộ môn nào" },
  ui_no_administrators: { en: "No administrators listed", vi: "Chưa có ai trong Ban Giám hiệu" },
  ui_no_students: { en: "No students listed", vi: "Chưa có học sinh nào" },
  ui_no_colleagues: { en: "No teachers listed", vi: "Chưa có giáo viên nào" },
  // The thread's check of a photo before it is sent.
  ui_photo_to_send: { en: "Photo to send", vi: "Ảnh sẽ gửi" },
  ui_photo_send: { en: "Send", vi: "Gửi" },
  ui_photo_cancel: { en: "Cancel", vi: "Hủy" },
  // The home's confirmation after a pupil was added by QR code.
  ui_pupil_added: { en: "Pupil added.", vi: "Đã thêm học sinh." },
  txt_notifications: { en: "Notifications", vi: "Thông báo" },
  txt_timetable: { en: "Timetable", vi: "Thời khóa biểu" },
  txt_weekly_lessons: { en: "Weekly lessons", vi: "Sổ báo bài" },
  txt_score: { en: "Score", vi: "Bảng điểm" },
  txt_achievement: { en: "Achievement", vi: "Thành tích" },
  txt_weekly_menu: { en: "Weekly menu", vi: "Thực đơn tuần" },
  txt_health_monitoring: { en: "Health monitoring", vi: "Sức khỏe dinh dưỡng" },
  txt_students: { en: "Students in class", vi: "Bạn cùng lớp" },
  txt_students_teacher: { en: "Students", vi: "Học sinh" },
  txt_teachers: { en: "Teachers", vi: "Giáo viên bộ môn" },
  txt_more_student: { en: "More students", vi: "Thêm con" },
  txt_members: { en: "Members of Ostrel", vi: "Thành viên của Ostrel" },
  get_profile_page: { en: "Welcome to Lorvia", vi: "Chào mừng đến Lorvia" },
  txt_timetable_today: { en: "Timetable today class", vi: "Thời khóa biểu hôm nay của lớp" },
  txt_timetable_this_week: {
    en: "Timetable this week, apply from",
    vi: "Thời khóa biểu tuần này, áp dụng từ",
  },
  txt_tap_term: { en: "Tap on a term", vi: "Chọn học kỳ" },
  txt_term_1: { en: "Term 1", vi: "Học kỳ 1" },
  txt_term_2: { en: "Term 2", vi: "Học kỳ 2" },
  txt_tap_type: { en: "Tap on a type", vi: "Chọn hình thức" },
  txt_laudatory: { en: "Laudatory", vi: "Khen thưởng" },
  txt_discipline: { en: "Discipline", vi: "Kỷ luật" },
  txt_lesson_notes: { en: "Lesson notes", vi: "Ghi sổ đầu bài" },
  txt_weekly_menu_current: { en: "Menu current week", vi: "Thực đơn tuần hiện tại" },
  txt_call: { en: "Call", vi: "Điện thoại" },
  txt_send_sms: { en: "Send SMS", vi: "Gửi tin nhắn" },
  txt_fee: { en: "Fee", vi: "Học phí" },
  txt_paycheck: { en: "Paycheck", vi: "Phiếu lương" },
  txt_lessons_research: { en: "Lesson research", vi: "Sổ đầu bài" },
  txt_period_off: { en: "Periods off", vi: "Các tiết nghỉ" },
  txt_weekly_plan: { en: "Weekly plan", vi: "Kế hoạch tuần" },
  txt_teacher_comment: { en: "Comment", vi: "Nhận xét" },
  txt_giao_vien_bo_mon: { en: "Teachers Subject", vi: "Giáo viên bộ môn" },
  txt_ban_giam_hieu: { en: "Administrator", vi: "Ban Giám hiệu" },
  txt_list_mail: { en: "Message me", vi: "Tin nhắn" },
  txt_gallery: { en: "Activity gallery", vi: "Ảnh hoạt động lớp" },
} as const satisfies Record<string, Readonly<Record<Lang, string>>>;

export type LabelKey = keyof typeof LABELS;

/**
 * Text that may carry a label key: a key of the table, or the screen's own
 * text with the key it carries (a key the table lacks keeps the own text).
 */
export type Labelled = LabelKey | { key?: string; own: string };

/** The table's key a text carries, if it carries one the table has. */
function keyOf(text: Labelled): LabelKey | undefined {
  if (typeof text === "string") return text;
  return text.key !== undefined && Object.hasOwn(LABELS, text.key)
    ? (text.key as LabelKey)
    : undefined;
}

/** Only "vi-vn" means Vietnamese; no value or anything else is English. */
export function languageOf(stored: string | undefined): Lang {
  return stored === "vi-vn" ? "vi" : "en";
}

/** The stored code that switches to a language. */
export const LANG_CODE: Record<Lang, string> = { en: "en-us", vi: "vi-vn" };

export interface Labels {
  lang: Lang;
  t(text: Labelled): string;
  /** The language `t(text)` is written in, for marking mixed-language content. */
  langOf(text: Labelled): Lang;
}

// The language is read once when a screen opens; a change of language always
// moves through start-up, so a screen never sees it change.
const opened = new WeakMap<ScreenContext, Labels>();

export function labelsFor(ctx: ScreenContext): Labels {
  let labels = opened.get(ctx);
  if (!labels) {
    const lang = languageOf(ctx.session.get("lang"));
    // A screen's own texts are English; a text from the table is in the screen's language.
    labels = {
      lang,
      t: (text) => {
        const key = keyOf(text);
        return key ? LABELS[key][lang] : (text as { own: string }).own;
      },
      langOf: (text) => (keyOf(text) ? lang : "en"),
    };
    opened.set(ctx, labels);
  }
  return labels;
}

/** The label table in the language of the screen shown. */
export function useLabels(): Labels {
  return labelsFor(useScreen());
}
