import type { ScreenContext } from "../runtime/context";
import type { Tile } from "../frame/tiles";
import { FamilyHome } from "./family_home";

export const GROUPS_TILES: readonly Tile[] = [
  { to: "notice", text: "txt_notifications", icon: "notice" },
  { to: "timetable", text: "txt_timetable", icon: "timetable" },
  { to: "weeklyplan_mamnon", text: "txt_weekly_plan", icon: "weekly_plan" },
  { to: "weeklylesson", text: "txt_weekly_lessons", icon: "weekly_lessons" },
  { to: "score", text: "txt_score", icon: "score" },
  { to: "achi", text: "txt_achievement", icon: "achievement" },
  { to: "weeklymenu", text: "txt_weekly_menu", icon: "weekly_menu" },
  { to: "health", text: "txt_health_monitoring", icon: "health" },
  { to: "friend", text: "txt_students", icon: "students" },
  { to: "teacher", text: "txt_teachers", icon: "teachers" },
  { to: "list_mail", text: "txt_list_mail", icon: "message" },
  { to: "gallery", text: "txt_gallery", icon: "gallery" },
  { to: "members", text: "txt_members", icon: "members" },
];

const sessionUnit = (ctx: ScreenContext) => ctx.unit();

/** The family home of alder, birch and larch, with the unread count. */
export function Groups() {
  return <FamilyHome tiles={GROUPS_TILES} profileUnit={sessionUnit} showBadge />;
}
