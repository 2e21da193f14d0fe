import type { ComponentType } from "preact";
import { Changepass } from "../signin/changepass";
import { Login } from "../signin/login";
import { Index } from "../signin/index";
import { SCREEN_NAMES, type ScreenName } from "../runtime/screen_names";

// Start-up and the sign-in screens it leads to on a new phone come with the
// app itself (they are small, and sign-in then shows without a fetch). The
// other screens come in a few chunks, each fetched when one of its screens is
// first shown, so the first paint carries only what start-up needs.

export interface ScreenEntry {
  load: () => Promise<ComponentType>;
  /** Start-up sets push up itself, after its own request has gone out. */
  startsPushItself?: boolean;
}

type Chunk = Partial<Record<string, ComponentType>>;

const BUILT_IN: Partial<Record<ScreenName, ComponentType>> = {
  index: Index,
  login: Login,
  changepass: Changepass,
};

const CHUNKS: [() => Promise<Chunk>, readonly ScreenName[]][] = [
  [
    () => import("./chunks/family"),
    [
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
    ],
  ],
  [
    () => import("./chunks/people"),
    [
      "gallery",
      "gallery_detail",
      "friend",
      "teacher",
      "teacher_detail",
      "list_mail",
      "mess_to_teacher",
    ],
  ],
  [
    () => import("./chunks/teacher"),
    [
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
    ],
  ],
];

/** `score_detail_esl` → `ScoreDetailEsl`: a chunk exports each of its screens under that name. */
export const exportName = (name: ScreenName): string =>
  name.replace(/(?:^|_)([a-z])/g, (_, c: string) => c.toUpperCase());

function entryOf(name: ScreenName): ScreenEntry {
  const own = BUILT_IN[name];
  if (own) return { load: () => Promise.resolve(own), startsPushItself: name === "index" };
  const chunk = CHUNKS.find(([, names]) => names.includes(name))?.[0];
  return {
    load: async () => {
      const component = chunk && (await chunk())[exportName(name)];
      if (!component) throw new Error(`no chunk exports the screen ${name}`);
      return component;
    },
  };
}

export const screens = Object.fromEntries(
  SCREEN_NAMES.map((name) => [name, entryOf(name)]),
) as Record<ScreenName, ScreenEntry>;

const loaded = new Map(Object.entries(BUILT_IN) as [ScreenName, ComponentType][]);
const loading = new Map<ScreenName, Promise<ComponentType>>();

/** The screen's component when its chunk is already here. */
export function loadedScreen(name: ScreenName): ComponentType | undefined {
  return loaded.get(name);
}

/** Fetches a screen's chunk once; a failed fetch may be tried again. */
export function loadScreen(name: ScreenName): Promise<ComponentType> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done);
  let pending = loading.get(name);
  if (!pending) {
    pending = screens[name].load().then(
      (component) => {
        loaded.set(name, component);
        loading.delete(name);
        return component;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Starts fetching screens likely to come next; failures are left for when they are shown. */
export function warmScreens(names: readonly ScreenName[]): void {
  for (const name of names) loadScreen(name).catch(() => undefined);
}

/** Fetches every screen (tests render screens without waiting for chunks). */
export async function preloadScreens(): Promise<void> {
  await Promise.all(SCREEN_NAMES.map(loadScreen));
}
