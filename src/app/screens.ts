import type { ComponentType } from "preact";
import { Groups } from "../family/groups";
import { GroupsCedar } from "../family/groups_cedar";
import { Members } from "../family/members";
import { Notice } from "../family/notice";
import { NoticeDetail } from "../family/notice_detail";
import { Placeholder } from "../frame/placeholder";
import { Changepass } from "../signin/changepass";
import { Login } from "../signin/login";
import { GroupsTeacherBirch } from "../teacher/groups_teacher_birch";
import { NoticeTeacher } from "../teacher/notice_teacher";
import { Index } from "./index";
import type { ScreenName } from "./screen_names";

export interface ScreenEntry {
  component: ComponentType;
  /** Start-up sets push up itself, after its own request has gone out. */
  startsPushItself?: boolean;
}

const later: ScreenEntry = { component: Placeholder };

export const screens: Record<ScreenName, ScreenEntry> = {
  index: { component: Index, startsPushItself: true },
  login: { component: Login },
  changepass: { component: Changepass },
  groups: { component: Groups },
  groups_cedar: { component: GroupsCedar },
  members: { component: Members },
  notice: { component: Notice },
  notice_detail: { component: NoticeDetail },
  timetable: later,
  weeklylesson: later,
  score: later,
  score_detail: later,
  score_detail_esl: later,
  achi: later,
  achi_detail: later,
  weeklymenu: later,
  weeklyplan_mamnon: later,
  weeklyplan_cedar: later,
  health: later,
  fee: later,
  gallery: later,
  gallery_detail: later,
  friend: later,
  teacher: later,
  teacher_detail: later,
  list_mail: later,
  mess_to_teacher: later,
  groups_teacher_birch: { component: GroupsTeacherBirch },
  notice_teacher: { component: NoticeTeacher },
  timetable_teacher: later,
  lesson_teacher: later,
  period_off_teacher: later,
  paycheck: later,
  score_teacher: later,
  score_teacher_detail: later,
  friend_teacher: later,
  teacher_teacher: later,
  teacher_detail_teacher: later,
};
