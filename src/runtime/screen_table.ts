import type { SessionStore } from "../core/session";
import { resolveUnit, unitWithoutDefault, type Unit } from "../core/units";
import { byHandOff, byUserKey, firstPage, opening, type Opens } from "./openings";
import {
  HAND_OFF_FORMS,
  writeHandOff,
  type HandedOff,
  type HandOffForm,
  type HandOffValue,
} from "./hand_offs";

/*
 * The table of screens: every screen of the app, by the name the address shows (`#notice`),
 * with all that the router, the frame, the drawers, the places and start-up need to know of it.
 * A new screen is one entry here and one file (exported from its chunk, `app/chunks/`).
 */

/** Where a screen's code comes from: with the app itself, or one of the chunks fetched later. */
export type Chunk = "app" | "signin" | "family" | "people" | "teacher";

export type FamilyVariant =
  "basic" | "unit_aware" | "family_home" | "cedar_home" | "messages" | "weekly_plan";

export interface FamilyDrawer {
  family: FamilyVariant;
  /** Leaves out Weekly plan for alder, birch and larch. */
  weeklyPlanRule: boolean;
  /** For cedar: Home leads to the cedar home, and the four class-record items go. */
  cedarRule: boolean;
}

export interface ScreenSpec<Name extends string = ScreenName> {
  /** Its chunk exports its component under the screen's name in PascalCase (`app/screens.ts`). */
  chunk: Chunk;
  /** A drawer screen's drawer (with the family drawer's variant and rules). */
  drawer?: "teacher" | FamilyDrawer;
  /** A detail screen: no drawer, and a close control that leads to this screen. */
  close?: Name;
  /** The lists and searches it is a detail of, whose place is given back when it closes. */
  detailOf?: readonly Name[];
  /** A home screen: whose it is, and for which units (none: every unit without its own). */
  home?: { of: "family" | "teacher"; units?: readonly Unit[] };
  /** What the screen before it hands it (`runtime/hand_offs.ts`). */
  reads?: HandOffForm;
  /**
   * The read it opens with, which leaves at the move, before the screen is
   * drawn (`runtime/openings.ts`); built from the session as the screen builds it.
   */
  opens?: Opens;
}

/** Only the units that publish a timetable are asked for one. */
const publishedTimetable: Opens = (s) => {
  const unit = unitWithoutDefault(s.get("unit"));
  return unit && opening("thoi_khoa_bieu", unit, { user_key: s.get("user_id") });
};

/** A term's score sheet, for the term the score screen handed over; only where sheets are published. */
const scoreSheet =
  (action: "xem_diem" | "score_esl"): Opens =>
  (s) => {
    const unit = unitWithoutDefault(s.get("unit"));
    return (
      unit &&
      opening(action, unit, { user_key: s.get("user_id"), hk_key: handedOff(s, "score_detail") })
    );
  };

/** The teacher's comment, or another achievement record, as the achievements screen handed over. */
const achievement: Opens = (s) => {
  const type = handedOff(s, "achi_detail");
  const values = { user_key: s.get("user_id"), lang: s.get("lang"), ktkl_type: type };
  const unit = resolveUnit(s.get("unit"));
  return type === "teacher_comment"
    ? opening("teacher_comment", unit, values)
    : opening("ktkl", unit, values);
};

/** The teacher home's profile. */
/** A home's profile: from the session's unit, or from the one unit a home always asks. */
const homeProfile =
  (unit?: Unit): Opens =>
  (s) =>
    opening("profile_home", unit ?? resolveUnit(s.get("unit")), {
      user_key: s.get("user_id"),
      user_type: s.get("user_type"),
      user_key_parent: s.get("user_key_parent"),
    });

const basic = { family: "basic", weeklyPlanRule: false, cedarRule: false } as const;
const unitAware = { family: "unit_aware", weeklyPlanRule: true, cedarRule: true } as const;

export const SCREENS = {
  index: { chunk: "app" },
  login: { chunk: "signin" },
  // Shown only after a first sign-in, so it comes with the home screens it leads to (the
  // family's and the teachers' share one file), not with start-up.
  changepass: { chunk: "family" },
  groups: {
    chunk: "family",
    drawer: { family: "family_home", weeklyPlanRule: false, cedarRule: false },
    home: { of: "family" },
    opens: homeProfile(),
  },
  groups_cedar: {
    chunk: "family",
    drawer: { family: "cedar_home", weeklyPlanRule: false, cedarRule: false },
    home: { of: "family", units: ["cedar"] },
    // The cedar home always asks cedar for its profile.
    opens: homeProfile("cedar"),
  },
  members: {
    chunk: "family",
    drawer: { family: "family_home", weeklyPlanRule: false, cedarRule: true },
  },
  notice: {
    chunk: "family",
    drawer: unitAware,
    opens: byUserKey("thong_bao_nha_truong"),
  },
  notice_detail: {
    chunk: "family",
    close: "notice",
    detailOf: ["notice", "notice_teacher"],
    reads: "notice",
    opens: byHandOff("thong_bao_nha_truong_detail", (s) => ({
      id_key: s.get("data_send"),
      user_key: s.get("user_id"),
    })),
  },
  timetable: { chunk: "family", drawer: basic, opens: publishedTimetable },
  weeklylesson: {
    chunk: "family",
    drawer: basic,
    opens: byUserKey("weeklylesson"),
  },
  score: { chunk: "family", drawer: basic, opens: byUserKey("profile") },
  score_detail: {
    chunk: "family",
    close: "score",
    detailOf: ["score"],
    reads: "choice",
    opens: scoreSheet("xem_diem"),
  },
  score_detail_esl: {
    chunk: "family",
    close: "score",
    detailOf: ["score"],
    reads: "choice",
    opens: scoreSheet("score_esl"),
  },
  achi: { chunk: "family", drawer: basic, opens: byUserKey("profile") },
  achi_detail: {
    chunk: "family",
    close: "achi",
    detailOf: ["achi"],
    reads: "choice",
    opens: achievement,
  },
  weeklymenu: {
    chunk: "family",
    drawer: unitAware,
    opens: byUserKey("weeklymenu"),
  },
  weeklyplan_mamnon: {
    chunk: "family",
    drawer: { family: "weekly_plan", weeklyPlanRule: false, cedarRule: true },
    opens: byUserKey("weekly_plan"),
  },
  weeklyplan_cedar: {
    chunk: "family",
    drawer: { family: "unit_aware", weeklyPlanRule: false, cedarRule: true },
    opens: byUserKey("weekly_plan"),
  },
  health: { chunk: "family", drawer: unitAware, opens: byUserKey("health") },
  fee: { chunk: "family", drawer: unitAware },
  gallery: { chunk: "people", drawer: unitAware, opens: byUserKey("gallery") },
  gallery_detail: {
    chunk: "people",
    drawer: unitAware,
    detailOf: ["gallery"],
    reads: "album",
    opens: byHandOff("gallery_detail", (s) => ({ gallery_id: s.get("gallery_id") })),
  },
  friend: { chunk: "people", drawer: unitAware, opens: byUserKey("list_friend") },
  teacher: {
    chunk: "people",
    drawer: unitAware,
    opens: byUserKey("list_staff"),
  },
  teacher_detail: {
    chunk: "people",
    close: "teacher",
    detailOf: ["teacher"],
    reads: "person",
    opens: byHandOff("teacher_detail", (s) => ({ id: s.get("data_send") })),
  },
  list_mail: {
    chunk: "people",
    drawer: { family: "messages", weeklyPlanRule: false, cedarRule: true },
    opens: byUserKey("list_mail"),
  },
  mess_to_teacher: {
    chunk: "people",
    detailOf: ["teacher", "list_mail"],
    reads: "thread",
    opens: byHandOff("list_sms", (s) => ({
      user_key: s.get("user_id"),
      id_key: s.get("teacher_id"),
    })),
  },
  groups_teacher_birch: {
    chunk: "teacher",
    drawer: "teacher",
    home: { of: "teacher", units: ["birch"] },
    opens: homeProfile(),
  },
  notice_teacher: {
    chunk: "teacher",
    drawer: "teacher",
    opens: byUserKey("thong_bao_nha_truong"),
  },
  timetable_teacher: {
    chunk: "teacher",
    drawer: "teacher",
    opens: byUserKey("thoi_khoa_bieu_teacher"),
  },
  lesson_teacher: { chunk: "teacher", drawer: "teacher" },
  period_off_teacher: { chunk: "teacher", drawer: "teacher" },
  paycheck: { chunk: "teacher", drawer: "teacher" },
  score_teacher: { chunk: "teacher", drawer: "teacher" },
  score_teacher_detail: {
    chunk: "teacher",
    close: "score_teacher",
    detailOf: ["score_teacher"],
    reads: "termPupil",
  },
  friend_teacher: {
    chunk: "teacher",
    drawer: "teacher",
    opens: firstPage("list_student_by_user_key"),
  },
  teacher_teacher: {
    chunk: "teacher",
    drawer: "teacher",
    opens: firstPage("list_teacher"),
  },
  teacher_detail_teacher: {
    chunk: "teacher",
    close: "teacher_teacher",
    detailOf: ["teacher_teacher", "friend_teacher"],
    reads: "person",
    opens: byHandOff("teacher_detail_teacher", (s) => ({ id: s.get("data_send") })),
  },
} as const satisfies Record<string, ScreenSpec<string>>;

export type ScreenName = keyof typeof SCREENS;

// Every entry names only screens of the table, and at most one of a drawer and a close control.
SCREENS satisfies Readonly<
  Record<ScreenName, ScreenSpec & ({ drawer?: never } | { close?: never })>
>;

/** Every screen, in the table's order. */
export const SCREEN_NAMES = Object.keys(SCREENS) as readonly ScreenName[];

export function isScreenName(value: string): value is ScreenName {
  return Object.hasOwn(SCREENS, value);
}

/** The screen's entry, seen through the entry type (optional fields and all). */
export function screenSpec(name: ScreenName): ScreenSpec {
  return SCREENS[name];
}

/** The home screens, in the table's order. */
export const HOME_SCREENS = SCREEN_NAMES.filter((name) => screenSpec(name).home !== undefined);

/** The home of a family or a teacher of `unit`: the unit's own, else the first of its kind. */
export function homeOf(of: "family" | "teacher", unit: Unit): ScreenName {
  const homes = HOME_SCREENS.filter((name) => screenSpec(name).home?.of === of);
  const own = homes.find((name) => screenSpec(name).home?.units?.includes(unit));
  const fallback = homes.find((name) => screenSpec(name).home?.units === undefined) ?? homes[0];
  const home = own ?? fallback;
  if (home === undefined) throw new Error(`no ${of} home`);
  return home;
}

/** True when `detail` is one of `list`'s details. */
export function isDetailOf(detail: ScreenName, list: ScreenName): boolean {
  return screenSpec(detail).detailOf?.includes(list) === true;
}

/** The hand-off form `S` reads, or never. */
type ReadsOf<S extends ScreenName> = (typeof SCREENS)[S] extends {
  reads: infer F extends HandOffForm;
}
  ? F
  : never;

/** The screens that read a hand-off. */
export type HandOffScreen = {
  [S in ScreenName]: [ReadsOf<S>] extends [never] ? never : S;
}[ScreenName];

/** What a move to `S` may carry: the value of its hand-off, if it reads one. */
export type HandOffArgs<S extends ScreenName> = S extends HandOffScreen
  ? [handOff?: HandOffValue<ReadsOf<S>>]
  : [];

/** Writes what `to` reads, in the protocol's text form, for the move to it that follows. */
export function handOff<S extends HandOffScreen>(
  session: SessionStore,
  to: S,
  value: HandOffValue<ReadsOf<S>>,
): void {
  writeHandOff(session, SCREENS[to].reads, value);
}

/** What the screen was handed, read from the session store. */
export function handedOff<S extends HandOffScreen>(
  session: SessionStore,
  screen: S,
): HandedOff<ReadsOf<S>> {
  const form: HandOffForm = SCREENS[screen].reads;
  return HAND_OFF_FORMS[form].read(session) as HandedOff<ReadsOf<S>>;
}
