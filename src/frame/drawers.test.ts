import { describe, expect, it } from "vitest";
import type { ScreenName } from "../runtime/screen_table";
import { SessionStore, type SessionKey } from "../core/session";
import { MemoryStorage } from "../platform/fake";
import { drawerFor, TEACHER_DRAWER_SCREENS } from "./drawers";

function session(values: Partial<Record<SessionKey, string>>): SessionStore {
  const s = new SessionStore(new MemoryStorage());
  for (const [k, v] of Object.entries(values)) s.set(k as SessionKey, v);
  return s;
}

/** The drawer as "item>target", in order. */
const shown = (screen: ScreenName, values: Partial<Record<SessionKey, string>>) =>
  drawerFor(screen, session(values)).map((e) => `${e.id}>${e.to}`);

const alderParent = { unit: "alder", user_type: "2" };
const cedarParent = { unit: "cedar", user_type: "2" };

const FAMILY_HOME_ALDER = [
  "home>groups",
  "notice>notice",
  "timetable>timetable",
  "weekly_plan>weeklyplan_mamnon",
  "weekly_lessons>weeklylesson",
  "score>score",
  "achievement>achi",
  "weekly_menu>weeklymenu",
  "health>health",
  "students>friend",
  "teachers>teacher",
  "message>list_mail",
  "more_students>add_pupil",
  "log_out>log_out",
];

const CEDAR_FAMILY = [
  "home>groups_cedar",
  "notice>notice",
  "weekly_plan>weeklyplan_cedar",
  "weekly_menu>weeklymenu",
  "health>health",
  "students>friend",
  "teachers>teacher",
  "more_students>add_pupil",
  "log_out>log_out",
];

const SHARED_TAIL = [
  "weekly_menu>weeklymenu",
  "health>health",
  "students>friend",
  "teachers>teacher",
];
const RECORDS = [
  "timetable>timetable",
  "weekly_lessons>weeklylesson",
  "score>score",
  "achievement>achi",
];

describe("family drawers", () => {
  it.each<[string, ScreenName, Partial<Record<SessionKey, string>>, string[]]>([
    ["family home, alder parent", "groups", alderParent, FAMILY_HOME_ALDER],
    [
      "basic drawer keeps its items for cedar (no cedar rule)",
      "achi",
      cedarParent,
      [
        "home>groups",
        "notice>notice",
        ...RECORDS,
        ...SHARED_TAIL,
        "more_students>add_pupil",
        "log_out>log_out",
      ],
    ],
    [
      "unit-aware drawer, alder pupil: no weekly plan, no more students",
      "notice",
      { unit: "alder", user_type: "3" },
      ["home>groups", "notice>notice", ...RECORDS, ...SHARED_TAIL, "log_out>log_out"],
    ],
    ["unit-aware drawer, cedar parent", "notice", cedarParent, CEDAR_FAMILY],
    ["fee follows the cedar rule too", "fee", cedarParent, CEDAR_FAMILY],
    [
      "unit-aware drawer, birch parent: no weekly plan, log out",
      "health",
      { unit: "birch", user_type: "2" },
      [
        "home>groups",
        "notice>notice",
        ...RECORDS,
        ...SHARED_TAIL,
        "more_students>add_pupil",
        "log_out>log_out",
      ],
    ],
    [
      'stored unit "undefined": weekly plan shown, log out too, home to groups',
      "friend",
      { unit: "undefined", user_type: "2" },
      [
        "home>groups",
        "notice>notice",
        "weekly_plan>weeklyplan_cedar",
        ...RECORDS,
        ...SHARED_TAIL,
        "more_students>add_pupil",
        "log_out>log_out",
      ],
    ],
    [
      "no user type: no more students, fee included",
      "fee",
      { unit: "alder" },
      ["home>groups", "notice>notice", ...RECORDS, ...SHARED_TAIL, "log_out>log_out"],
    ],
    [
      'user type " 2" is not a parent',
      "groups",
      { unit: "alder", user_type: " 2" },
      FAMILY_HOME_ALDER.filter((i) => !i.startsWith("more_students")),
    ],
    [
      "weekly plan drawer under the cedar rule keeps its plan target",
      "weeklyplan_mamnon",
      cedarParent,
      CEDAR_FAMILY.map((i) => (i.startsWith("weekly_plan") ? "weekly_plan>weeklyplan_mamnon" : i)),
    ],
    [
      "messages drawer, alder parent, with Fee",
      "list_mail",
      alderParent,
      [
        ...FAMILY_HOME_ALDER.filter((i) => !i.startsWith("message")).slice(0, 11),
        "fee>fee",
        "more_students>add_pupil",
        "log_out>log_out",
      ],
    ],
    [
      "cedar home drawer",
      "groups_cedar",
      cedarParent,
      [
        ...CEDAR_FAMILY.slice(0, 7),
        "message>list_mail",
        "more_students>add_pupil",
        "log_out>log_out",
      ],
    ],
    ["members, alder parent: the family home drawer", "members", alderParent, FAMILY_HOME_ALDER],
  ])("%s", (_label, screen, values, expected) => {
    expect(shown(screen, values)).toEqual(expected);
  });

  it.each(["ALDER", "larch", "cedar", "birch"])("shows Log out last for unit %s too", (unit) => {
    expect(shown("groups", { unit, user_type: "2" }).at(-1)).toBe("log_out>log_out");
  });
});

describe("teacher drawer", () => {
  const TEACHER = [
    "home>groups_teacher_birch",
    "notice>notice_teacher",
    "timetable>timetable_teacher",
    "lesson_research>lesson_teacher",
    "score>score_teacher",
    "period_off>period_off_teacher",
    "paycheck>paycheck",
    "students>friend_teacher",
    "teachers>teacher_teacher",
    "log_out>log_out",
  ];

  it.each(TEACHER_DRAWER_SCREENS)(
    "%s shows the nine teacher items, Log out, and no rules",
    (screen) => {
      expect(shown(screen, { unit: "alder", user_type: "2" })).toEqual(TEACHER);
    },
  );

  it("the members screen gives a teacher the teacher drawer", () => {
    expect(shown("members", { unit: "birch", user_type: "1" })).toEqual(TEACHER);
  });
});
