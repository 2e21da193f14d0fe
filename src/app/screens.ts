import type { ComponentType } from "preact";
import { Index } from "./index";
import { SCREEN_NAMES, type ScreenName } from "./screen_names";

// Screens but start-up come in a few chunks, each fetched when one of its
// screens is first shown, so the first paint carries only what start-up needs.

export interface ScreenEntry {
  load: () => Promise<ComponentType>;
  /** Start-up sets push up itself, after its own request has gone out. */
  startsPushItself?: boolean;
}

const signin = () => import("./chunks/signin");
const homes = () => import("./chunks/homes");
const records = () => import("./chunks/records");
const people = () => import("./chunks/people");
const teacher = () => import("./chunks/teacher");

export const screens: Record<ScreenName, ScreenEntry> = {
  index: { load: () => Promise.resolve(Index), startsPushItself: true },
  login: { load: () => signin().then((m) => m.Login) },
  changepass: { load: () => signin().then((m) => m.Changepass) },
  groups: { load: () => homes().then((m) => m.Groups) },
  groups_cedar: { load: () => homes().then((m) => m.GroupsCedar) },
  members: { load: () => homes().then((m) => m.Members) },
  notice: { load: () => records().then((m) => m.Notice) },
  notice_detail: { load: () => records().then((m) => m.NoticeDetail) },
  timetable: { load: () => records().then((m) => m.Timetable) },
  weeklylesson: { load: () => records().then((m) => m.Weeklylesson) },
  score: { load: () => records().then((m) => m.Score) },
  score_detail: { load: () => records().then((m) => m.ScoreDetail) },
  score_detail_esl: {
    load: () => records().then((m) => m.ScoreDetailEsl),
  },
  achi: { load: () => records().then((m) => m.Achi) },
  achi_detail: { load: () => records().then((m) => m.AchiDetail) },
  weeklymenu: { load: () => records().then((m) => m.Weeklymenu) },
  weeklyplan_mamnon: {
    load: () => records().then((m) => m.WeeklyplanMamnon),
  },
  weeklyplan_cedar: {
    load: () => records().then((m) => m.WeeklyplanCedar),
  },
  health: { load: () => records().then((m) => m.Health) },
  fee: { load: () => records().then((m) => m.Fee) },
  gallery: { load: () => people().then((m) => m.Gallery) },
  gallery_detail: { load: () => people().then((m) => m.GalleryDetail) },
  friend: { load: () => people().then((m) => m.Friend) },
  teacher: { load: () => people().then((m) => m.Teacher) },
  teacher_detail: { load: () => people().then((m) => m.TeacherDetail) },
  list_mail: { load: () => people().then((m) => m.ListMail) },
  mess_to_teacher: { load: () => people().then((m) => m.MessToTeacher) },
  groups_teacher_birch: {
    load: () => teacher().then((m) => m.GroupsTeacherBirch),
  },
  notice_teacher: { load: () => teacher().then((m) => m.NoticeTeacher) },
  timetable_teacher: {
    load: () => teacher().then((m) => m.TimetableTeacher),
  },
  lesson_teacher: { load: () => teacher().then((m) => m.LessonTeacher) },
  period_off_teacher: {
    load: () => teacher().then((m) => m.PeriodOffTeacher),
  },
  paycheck: { load: () => teacher().then((m) => m.Paycheck) },
  score_teacher: { load: () => teacher().then((m) => m.ScoreTeacher) },
  score_teacher_detail: {
    load: () => teacher().then((m) => m.ScoreTeacherDetail),
  },
  friend_teacher: { load: () => teacher().then((m) => m.FriendTeacher) },
  teacher_teacher: {
    load: () => teacher().then((m) => m.TeacherTeacher),
  },
  teacher_detail_teacher: {
    load: () => teacher().then((m) => m.TeacherDetailTeacher),
  },
};

const loaded = new Map<ScreenName, ComponentType>([["index", Index]]);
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
