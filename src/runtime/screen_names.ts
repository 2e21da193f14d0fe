// Every screen of the app. The address names the screen shown (`#notice`).
export const SCREEN_NAMES = [
  "index",
  "login",
  "changepass",
  "groups",
  "groups_cedar",
  "members",
  "notice",
  "notice_detail",
  "timetable",
  "weeklylesson",
  "score",
  "score_detail",
  "score_detail_esl",
  "achi",
  "achi_detail",
  "weeklymenu",
  "weeklyplan_mamnon",
  "weeklyplan_cedar",
  "health",
  "fee",
  "gallery",
  "gallery_detail",
  "friend",
  "teacher",
  "teacher_detail",
  "list_mail",
  "mess_to_teacher",
  "groups_teacher_birch",
  "notice_teacher",
  "timetable_teacher",
  "lesson_teacher",
  "period_off_teacher",
  "paycheck",
  "score_teacher",
  "score_teacher_detail",
  "friend_teacher",
  "teacher_teacher",
  "teacher_detail_teacher",
] as const;

/**
 * Derived from the list, so a name added there joins the type by itself; without `as const` this
 * would be plain `string`.
 */
export type ScreenName = (typeof SCREEN_NAMES)[number];

/**
 * The list is widened to strings because `includes` on the literal tuple would accept only names
 * already known to be screens. The match is exact: "notice" passes, "Notice" and "#notice" do not.
 */
export function isScreenName(value: string): value is ScreenName {
  return (SCREEN_NAMES as readonly string[]).includes(value);
}
