import {
  SCREEN_NAMES,
  screenSpec,
  type FamilyDrawer,
  type FamilyVariant,
  type ScreenName,
} from "../runtime/screen_table";
import type { SessionStore } from "../core/session";
import type { IconName } from "./icons";
import type { Labelled } from "./labels";

// The drawers as data: the items of each variant in order, which rules each
// screen applies, and where each item leads. Rules compare the stored values
// exactly, so a stored unit of "undefined" is not alder here even though its
// requests go to alder.

type FamilyItem =
  | "home"
  | "notice"
  | "weekly_plan"
  | "timetable"
  | "weekly_lessons"
  | "score"
  | "achievement"
  | "weekly_menu"
  | "health"
  | "students"
  | "teachers"
  | "message"
  | "fee"
  | "more_students"
  | "log_out";

const VARIANTS: Record<FamilyVariant, readonly FamilyItem[]> = {
  basic: [
    "home",
    "notice",
    "timetable",
    "weekly_lessons",
    "score",
    "achievement",
    "weekly_menu",
    "health",
    "students",
    "teachers",
    "more_students",
    "log_out",
  ],
  unit_aware: [
    "home",
    "notice",
    "weekly_plan",
    "timetable",
    "weekly_lessons",
    "score",
    "achievement",
    "weekly_menu",
    "health",
    "students",
    "teachers",
    "more_students",
    "log_out",
  ],
  family_home: [
    "home",
    "notice",
    "timetable",
    "weekly_plan",
    "weekly_lessons",
    "score",
    "achievement",
    "weekly_menu",
    "health",
    "students",
    "teachers",
    "message",
    "more_students",
    "log_out",
  ],
  cedar_home: [
    "home",
    "notice",
    "weekly_plan",
    "weekly_menu",
    "health",
    "students",
    "teachers",
    "message",
    "more_students",
    "log_out",
  ],
  messages: [
    "home",
    "notice",
    "timetable",
    "weekly_plan",
    "weekly_lessons",
    "score",
    "achievement",
    "weekly_menu",
    "health",
    "students",
    "teachers",
    "fee",
    "more_students",
    "log_out",
  ],
  weekly_plan: [
    "home",
    "notice",
    "timetable",
    "weekly_plan",
    "weekly_lessons",
    "score",
    "achievement",
    "weekly_menu",
    "health",
    "students",
    "teachers",
    "more_students",
    "log_out",
  ],
};

/** The screens with the teacher drawer (the table of screens says which). */
export const TEACHER_DRAWER_SCREENS: readonly ScreenName[] = SCREEN_NAMES.filter(
  (name) => screenSpec(name).drawer === "teacher",
);

export type DrawerAction = "add_pupil" | "log_out";

export interface DrawerEntry {
  /** Stable identity of the item, for lists and tests. */
  id: string;
  text: Labelled;
  icon: IconName;
  /** A screen to open, or an action to run. */
  to: ScreenName | DrawerAction;
}

const CLASS_RECORD_ITEMS: readonly FamilyItem[] = [
  "timetable",
  "weekly_lessons",
  "score",
  "achievement",
];

/** Each family item: its text, and where it leads (its icon is its own name). */
function familyEntry(item: FamilyItem, variant: FamilyVariant, cedar: boolean): DrawerEntry {
  const entry = (text: Labelled, to: DrawerEntry["to"]): DrawerEntry => ({
    id: item,
    text,
    icon: item,
    to,
  });
  switch (item) {
    case "home":
      return entry("txt_home", cedar || variant === "cedar_home" ? "groups_cedar" : "groups");
    case "notice":
      return entry("txt_notifications", "notice");
    case "weekly_plan":
      return entry(
        "txt_weekly_plan",
        variant === "unit_aware" || variant === "cedar_home"
          ? "weeklyplan_cedar"
          : "weeklyplan_mamnon",
      );
    case "timetable":
      return entry("txt_timetable", "timetable");
    case "weekly_lessons":
      return entry("txt_weekly_lessons", "weeklylesson");
    case "score":
      return entry("txt_score", "score");
    case "achievement":
      return entry("txt_achievement", "achi");
    case "weekly_menu":
      return entry("txt_weekly_menu", "weeklymenu");
    case "health":
      return entry("txt_health_monitoring", "health");
    case "students":
      return entry("txt_students", "friend");
    case "teachers":
      return entry("txt_teachers", "teacher");
    case "message":
      return entry("txt_list_mail", "list_mail");
    case "fee":
      return entry("txt_fee", "fee");
    case "more_students":
      return entry("txt_more_student", "add_pupil");
    case "log_out":
      return entry({ own: "Log out" }, "log_out");
  }
}

const TEACHER_ITEMS: readonly DrawerEntry[] = [
  { id: "home", text: "txt_home", icon: "home", to: "groups_teacher_birch" },
  { id: "notice", text: "txt_notifications", icon: "notice", to: "notice_teacher" },
  { id: "timetable", text: "txt_timetable", icon: "timetable", to: "timetable_teacher" },
  {
    id: "lesson_research",
    text: "txt_lessons_research",
    icon: "lesson_research",
    to: "lesson_teacher",
  },
  { id: "score", text: "txt_score", icon: "score", to: "score_teacher" },
  { id: "period_off", text: "txt_period_off", icon: "period_off", to: "period_off_teacher" },
  { id: "paycheck", text: "txt_paycheck", icon: "paycheck", to: "paycheck" },
  { id: "students", text: "txt_students_teacher", icon: "students", to: "friend_teacher" },
  { id: "teachers", text: "txt_teachers", icon: "teachers", to: "teacher_teacher" },
  { id: "log_out", text: { own: "Log out" }, icon: "log_out", to: "log_out" },
];

/**
 * The drawer a screen shows, with its rules applied to the stored session.
 * The members screen is also reached from the teacher home; a teacher there
 * gets the teacher drawer, since the family screens mean nothing to them.
 */
export function drawerFor(screen: ScreenName, session: SessionStore): readonly DrawerEntry[] {
  const userType = session.get("user_type");
  const unit = session.get("unit");
  const { drawer } = screenSpec(screen);
  if (drawer === "teacher" || (screen === "members" && userType === "1")) return TEACHER_ITEMS;
  if (!drawer) return [];
  const spec: FamilyDrawer = drawer;
  const cedar = spec.cedarRule && unit === "cedar";
  return VARIANTS[spec.family]
    .filter((item) => {
      if (item === "more_students") return userType === "2";
      // Every signed-in user can log out; alder's service is told, the others sign out here.
      if (item === "log_out") return true;
      if (item === "weekly_plan" && spec.weeklyPlanRule) {
        return unit !== "alder" && unit !== "birch" && unit !== "larch";
      }
      if (cedar) return !CLASS_RECORD_ITEMS.includes(item);
      return true;
    })
    .map((item) => familyEntry(item, spec.family, cedar));
}
