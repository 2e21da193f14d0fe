import type { Tile } from "../frame/tiles";
import { FamilyHome } from "./family_home";

export const CEDAR_TILES: readonly Tile[] = [
  { to: "notice", text: "txt_notifications", icon: "notice" },
  { to: "weeklyplan_cedar", text: "txt_weekly_plan", icon: "weekly_plan" },
  { to: "weeklymenu", text: "txt_weekly_menu", icon: "weekly_menu" },
  { to: "health", text: "txt_health_monitoring", icon: "health" },
  { to: "friend", text: "txt_students", icon: "students" },
  { to: "teacher", text: "txt_teachers", icon: "teachers" },
  { to: "list_mail", text: "txt_list_mail", icon: "message" },
  { to: "gallery", text: "txt_gallery", icon: "gallery" },
  { to: "members", text: "txt_members", icon: "members" },
];

const cedar = () => "cedar" as const;

/** The cedar home: fewer tiles, no unread count, and its profile always comes from cedar. */
export function GroupsCedar() {
  return <FamilyHome tiles={CEDAR_TILES} profileUnit={cedar} showBadge={false} />;
}
