import { daysOfWeek, requestedWeek, schoolYearOf, today } from "../info/calendar";
import { healthRecord } from "../info/health";
import { monthLessons } from "../info/lessons";
import { teacherComment } from "../info/comment";
import { isRecordType, languageOf, recordOf } from "../info/records";
import { pupilInfo, type PupilInfo } from "../info/school";
import { eslSheet, scoreSheet, type Term } from "../info/scores";
import { timetableOf } from "../info/timetable";
import { weekMenu } from "../info/weekly_menu";
import { planTitle, weekPlan } from "../info/weekly_plan";
import { pupilOfKey } from "../people";
import { html, json, type ActionContext, type ActionRegistry } from "./types";

/*
 * The pupil's information pages. Each is built from the pupil that the family key `user_key`
 * shows on the unit; any other text gets the reply's fields empty, as the other family actions do.
 * The weekly pages still name the week, which belongs to the calendar rather than to the pupil.
 */

function pupilOf(ctx: ActionContext): PupilInfo | undefined {
  const pupil = pupilOfKey(ctx.db, ctx.unit, ctx.param("user_key"));
  return pupil && pupilInfo(ctx.unit, pupil);
}

const XEM_DIEM_TERMS: Readonly<Record<string, Term>> = { "moet@hk@1": 1, "moet@hk@2": 2 };
const ESL_TERMS: Readonly<Record<string, Term>> = { "1": 1, "2": 2 };

const termOf = (table: Readonly<Record<string, Term>>, key: string): Term | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

export const infoActions: ActionRegistry = {
  thoi_khoa_bieu(ctx) {
    const pupil = pupilOf(ctx);
    if (!pupil) {
      return json({ class_name: "", tkb_today: "", tkb_sub_1: "", tkb_sub_2: "", tkb_date: "" });
    }
    return json({ class_name: pupil.className, ...timetableOf(pupil, today()) });
  },

  weeklylesson(ctx) {
    const pupil = pupilOf(ctx);
    return json(pupil ? monthLessons(pupil, today()) : { current_month: "", txt_menu: "" });
  },

  xem_diem(ctx) {
    const pupil = pupilOf(ctx);
    const term = termOf(XEM_DIEM_TERMS, ctx.param("hk_key"));
    if (!pupil || term === undefined) return json({ title: "", txt_score: "" });
    return json(scoreSheet(pupil, term, schoolYearOf(today())));
  },

  score_esl(ctx) {
    const pupil = pupilOf(ctx);
    const term = termOf(ESL_TERMS, ctx.param("hk_key"));
    if (!pupil || term === undefined) return json({ title: "", body: "" });
    return json(eslSheet(pupil, term, schoolYearOf(today())));
  },

  ktkl(ctx) {
    const pupil = pupilOf(ctx);
    const type = ctx.param("ktkl_type");
    if (!pupil || !isRecordType(type)) return json({ title: "", content: "" });
    return json(recordOf(pupil, type, today(), languageOf(ctx.param("lang"))));
  },

  teacher_comment(ctx) {
    const pupil = pupilOf(ctx);
    return html(pupil ? teacherComment(pupil, today(), languageOf(ctx.param("lang"))) : "");
  },

  weeklymenu(ctx) {
    const now = today();
    const week = requestedWeek(ctx.param("week_num"), now);
    const pupil = pupilOf(ctx);
    const menu = pupil ? weekMenu(week, daysOfWeek(week, now), pupil.level).html : "";
    return json({ current_week: week, txt_menu: menu });
  },

  weekly_plan(ctx) {
    const now = today();
    const week = requestedWeek(ctx.param("week_num"), now);
    const pupil = pupilOf(ctx);
    if (!pupil) return json({ week_num: week, title: "", des: "" });
    const days = daysOfWeek(week, now);
    return json({
      week_num: week,
      title: planTitle(week, days, pupil),
      des: weekPlan(week, days, pupil).html,
    });
  },

  health(ctx) {
    const pupil = pupilOf(ctx);
    return json(pupil ? healthRecord(pupil, today()) : { current_month: "", txt_menu: "" });
  },
};
