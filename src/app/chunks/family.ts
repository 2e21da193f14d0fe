// The family's home screens and what the school publishes for a family: notices, timetables,
// scores, achievements, menus, plans, health and fees. Fetched together: one chunk costs less
// than many small ones.
export { Groups } from "../../family/groups";
export { GroupsCedar } from "../../family/groups_cedar";
export { Members } from "../../family/members";
export { Notice } from "../../family/notice";
export { NoticeDetail } from "../../family/notice_detail";
export { Timetable } from "../../family/timetable";
export { Weeklylesson } from "../../family/weeklylesson";
export { Score } from "../../family/score";
export { ScoreDetail } from "../../family/score_detail";
export { ScoreDetailEsl } from "../../family/score_detail_esl";
export { Achi } from "../../family/achi";
export { AchiDetail } from "../../family/achi_detail";
export { Weeklymenu } from "../../family/weeklymenu";
export { WeeklyplanMamnon } from "../../family/weeklyplan_mamnon";
export { WeeklyplanCedar } from "../../family/weeklyplan_cedar";
export { Health } from "../../family/health";
export { Fee } from "../../family/fee";
