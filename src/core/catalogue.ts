import { CHECK_DEVICE } from "./request";
import type { Script } from "./units";

// Every school service action the app sends: its script, method, parameters
// in the order they are sent, and the shape of its reply. Screens send
// actions only through this table.

/**
 * How a request travels: GET with the parameters in the address, POST with
 * them as a form body, or POST with them in the address and an empty body.
 */
export type Method = "GET" | "POST" | "POST_QUERY";

/**
 * How a reply body is read. `record`, `list` and `page` are JSON; a body
 * that does not parse is a failed request, and so is a `record` or `list`
 * whose top level has another shape. A `page` (one page of a directory) is
 * a list, or any other JSON value (null once no page is left), which holds
 * no rows. `markup` takes the body as text. `auto` follows the content type:
 * JSON types are parsed, anything else is text.
 */
export type ReplyKind = "record" | "list" | "page" | "markup" | "auto";

/** A reply record: the fields the app reads, each of any JSON type. */
export type Rec<K extends string> = { readonly [F in K]?: unknown };

export interface ActionDef<P extends string = string, R = unknown> {
  /** The service's name for the action: the catalogue's own unless the entry names another. */
  act: string;
  script: Script;
  method: Method;
  params: readonly P[];
  reply: ReplyKind;
  /**
   * The request changes something on the user's behalf (a sign-in, a sent
   * message, a new password): the app never sends it again by itself.
   */
  write?: true;
  /** Carries the reply type only; never set at run time. */
  readonly _reply?: R;
}

/**
 * One catalogue entry; `R` names the reply type and the parameters are
 * inferred. Most actions are family-script GETs answered with a record, and
 * most are known to the service by their catalogue name.
 */
function action<R>() {
  return <const P extends string>(def: {
    act?: string;
    script?: Script;
    method?: Method;
    params: readonly P[];
    reply?: ReplyKind;
    write?: true;
  }): ActionDef<P, R> => ({ act: "", script: "family", method: "GET", reply: "record", ...def });
}

const DEVICE = ["model", "uui", "platform"] as const;

export type CheckDeviceReply = Rec<
  "unit" | "id" | "login_before" | "user_id" | "user_type" | "user_key_parent"
>;
export type LoginReply = Rec<"login" | "fullname" | "user_key" | "first_login">;
export type ProfileReply = Rec<
  | "PUPIL_REAL_NAME"
  | "img"
  | "class_name"
  | "school_name"
  | "list_student_txt"
  | "thong_bao_chua_doc"
  | "school_id"
>;
export type NoticeRow = Rec<"id" | "title" | "intro" | "img_poster" | "readed">;
export type TimetableReply = Rec<
  "class_name" | "tkb_today" | "tkb_sub_1" | "tkb_sub_2" | "tkb_date"
>;
export type MonthPageReply = Rec<"current_month" | "txt_menu">;
export type TitledReply<B extends string> = Rec<"title" | B>;
export type WeeklyMenuReply = Rec<"current_week" | "txt_menu">;
export type WeeklyPlanReply = Rec<"week_num" | "title" | "des">;
export type GalleryRow = Rec<"gallery_id" | "gallery_title" | "gallery_img" | "total_pic">;
export type PersonDetailReply = Rec<"fullname" | "subject" | "mobile" | "email" | "img">;
export type StaffReply = Rec<"teacher" | "staff">;
export type MailRow = Rec<"teacher_id" | "img_user_post" | "teacher_name" | "body">;
export type ThreadReply = Rec<"user_get_name" | "data_chat">;
export type PeriodOffRow = Rec<"ccgv_date" | "tiet_num" | "ccgv_class" | "subject" | "ccgv_note">;

export const catalogue = {
  // Built from its own definition, which the page's start script sends too.
  check_device: action<CheckDeviceReply>()(CHECK_DEVICE),
  check_login_with_password: action<LoginReply>()({
    method: "POST",
    params: ["unit", "txt_user_name", "txt_user_password", ...DEVICE, "smsid"],
    write: true,
  }),
  check_login_qrcode: action<LoginReply>()({
    params: ["unit", ...DEVICE, "smsid", "qr_code"],
    write: true,
  }),
  change_password: action<Rec<"changepass">>()({
    method: "POST",
    params: ["user_key", "user_type", "password_now", "password_new", "password_renew"],
    write: true,
  }),
  log_out: action<unknown>()({ params: DEVICE, reply: "auto", write: true }),
  add_student_qrcode: action<unknown>()({
    params: ["user_key_parent", "qr_code"],
    reply: "auto",
    write: true,
  }),
  profile: action<ProfileReply>()({ params: ["user_key"] }),
  /** `profile` as the home screens send it. */
  profile_home: action<ProfileReply>()({
    act: "profile",
    params: ["user_key", "user_type", "user_key_parent"],
  }),
  change_student: action<Rec<"status" | "school_id">>()({
    params: ["user_key_parent", "user_key_pupil", ...DEVICE],
    write: true,
  }),
  thong_bao_nha_truong: action<NoticeRow[]>()({
    params: ["user_key"],
    reply: "list",
  }),
  thong_bao_nha_truong_detail: action<Rec<"title" | "body" | "img_poster">>()({
    params: ["id_key", "user_key"],
  }),
  thoi_khoa_bieu: action<TimetableReply>()({ params: ["user_key"] }),
  thoi_khoa_bieu_teacher: action<TimetableReply>()({
    act: "thoi_khoa_bieu",
    script: "teacher",
    params: ["user_key"],
  }),
  weeklylesson: action<MonthPageReply>()({ params: ["user_key"] }),
  weeklylesson_teacher: action<MonthPageReply>()({
    act: "weeklylesson",
    script: "teacher",
    params: ["user_key", "from_date", "to_date"],
  }),
  xem_diem: action<TitledReply<"txt_score">>()({ params: ["user_key", "hk_key"] }),
  xem_diem_teacher: action<TitledReply<"txt_score">>()({
    act: "xem_diem",
    script: "teacher",
    params: ["user_key", "txt_hocky", "txt_id_pupil"],
  }),
  score_esl: action<TitledReply<"body">>()({ params: ["user_key", "hk_key"] }),
  ktkl: action<TitledReply<"content">>()({
    params: ["user_key", "ktkl_type", "lang"],
  }),
  teacher_comment: action<string>()({
    params: ["user_key", "ktkl_type", "lang"],
    reply: "markup",
  }),
  weeklymenu: action<WeeklyMenuReply>()({ params: ["user_key"] }),
  /** `weeklymenu` when browsing to another week. */
  weeklymenu_week: action<WeeklyMenuReply>()({
    act: "weeklymenu",
    params: ["user_key", "week_num"],
  }),
  weekly_plan: action<WeeklyPlanReply>()({ params: ["user_key"] }),
  /** `weekly_plan` when browsing to another week. */
  weekly_plan_week: action<WeeklyPlanReply>()({
    act: "weekly_plan",
    params: ["user_key", "week_num"],
  }),
  health: action<MonthPageReply>()({ params: ["user_key"] }),
  gallery: action<GalleryRow[]>()({ params: ["user_key"], reply: "list" }),
  gallery_detail: action<Rec<"img">[]>()({
    params: ["gallery_id"],
    reply: "list",
  }),
  list_friend: action<Rec<"img" | "fullname" | "last_sms">[]>()({
    params: ["user_key"],
    reply: "list",
  }),
  list_staff: action<StaffReply>()({ params: ["user_key"] }),
  teacher_detail: action<PersonDetailReply>()({ params: ["id"] }),
  teacher_detail_teacher: action<PersonDetailReply>()({
    act: "teacher_detail",
    script: "teacher",
    params: ["id"],
  }),
  list_mail: action<MailRow[]>()({ params: ["user_key"], reply: "list" }),
  list_sms: action<ThreadReply>()({ params: ["user_key", "id_key"] }),
  send_sms: action<Rec<"data_chat">>()({
    params: ["user_key", "id_key", "id_sms", "sms"],
    write: true,
  }),
  list_student_by_user_key: action<Rec<"img" | "fullname" | "class">[]>()({
    script: "teacher",
    params: ["user_key", "pageNum"],
    reply: "page",
  }),
  list_teacher: action<Rec<"id" | "img" | "fullname" | "subject">[]>()({
    script: "teacher",
    params: ["user_key", "pageNum"],
    reply: "page",
  }),
  list_class: action<Rec<"class_id" | "class_name">[]>()({
    script: "teacher",
    params: ["user_key"],
    reply: "list",
  }),
  list_student: action<Rec<"fullname" | "txt_hocky" | "pupil_id">[]>()({
    script: "teacher",
    params: ["user_key", "txt_hocky", "txt_class"],
    reply: "list",
  }),
  ngay_nghi: action<PeriodOffRow[]>()({
    script: "teacher",
    params: ["user_key", "from_date", "to_date"],
    reply: "list",
  }),
  per_salary: action<Rec<"data">>()({
    script: "teacher",
    params: ["user_key", "txt_month", "txt_year"],
  }),
} as const;

// An entry that names no `act` is known to the service by its catalogue name.
for (const [name, def] of Object.entries(catalogue)) def.act ||= name;

export type Catalogue = typeof catalogue;
export type ActionName = keyof Catalogue;
export type ParamsOf<A extends ActionName> =
  Catalogue[A] extends ActionDef<infer P, unknown> ? P : never;
export type ReplyOf<A extends ActionName> =
  Catalogue[A] extends ActionDef<string, infer R> ? R : never;
/** A value that holds nothing is sent as "null". */
export type ParamValues<A extends ActionName> = Record<ParamsOf<A>, string | undefined>;
