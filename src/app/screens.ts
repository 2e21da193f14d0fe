import type { ComponentType } from "preact";
import { Timetable } from "../family/timetable";
import { Weeklylesson } from "../family/weeklylesson";
import { Score } from "../family/score";
import { ScoreDetail } from "../family/score_detail";
import { ScoreDetailEsl } from "../family/score_detail_esl";
import { Achi } from "../family/achi";
import { AchiDetail } from "../family/achi_detail";
import { Weeklymenu } from "../family/weeklymenu";
import { WeeklyplanMamnon } from "../family/weeklyplan_mamnon";
import { WeeklyplanCedar } from "../family/weeklyplan_cedar";
import { Health } from "../family/health";
import { Fee } from "../family/fee";
import { Gallery } from "../family/gallery";
import { GalleryDetail } from "../family/gallery_detail";
import { Friend } from "../family/friend";
import { Teacher } from "../family/teacher";
import { TeacherDetail } from "../family/teacher_detail";
import { ListMail } from "../family/list_mail";
import { MessToTeacher } from "../family/mess_to_teacher";
import { Groups } from "../family/groups";
import { GroupsCedar } from "../family/groups_cedar";
import { Members } from "../family/members";
import { Notice } from "../family/notice";
import { NoticeDetail } from "../family/notice_detail";
import { Changepass } from "../signin/changepass";
import { Login } from "../signin/login";
import { GroupsTeacherBirch } from "../teacher/groups_teacher_birch";
import { NoticeTeacher } from "../teacher/notice_teacher";
import { TimetableTeacher } from "../teacher/timetable_teacher";
import { LessonTeacher } from "../teacher/lesson_teacher";
import { PeriodOffTeacher } from "../teacher/period_off_teacher";
import { Paycheck } from "../teacher/paycheck";
import { ScoreTeacher } from "../teacher/score_teacher";
import { ScoreTeacherDetail } from "../teacher/score_teacher_detail";
import { FriendTeacher } from "../teacher/friend_teacher";
import { TeacherTeacher } from "../teacher/teacher_teacher";
import { TeacherDetailTeacher } from "../teacher/teacher_detail_teacher";
import { Index } from "./index";
import type { ScreenName } from "./screen_names";

export interface ScreenEntry {
  component: ComponentType;
  /** Start-up sets push up itself, after its own request has gone out. */
  startsPushItself?: boolean;
}

export const screens: Record<ScreenName, ScreenEntry> = {
  index: { component: Index, startsPushItself: true },
  login: { component: Login },
  changepass: { component: Changepass },
  groups: { component: Groups },
  groups_cedar: { component: GroupsCedar },
  members: { component: Members },
  notice: { component: Notice },
  notice_detail: { component: NoticeDetail },
  timetable: { component: Timetable },
  weeklylesson: { component: Weeklylesson },
  score: { component: Score },
  score_detail: { component: ScoreDetail },
  score_detail_esl: { component: ScoreDetailEsl },
  achi: { component: Achi },
  achi_detail: { component: AchiDetail },
  weeklymenu: { component: Weeklymenu },
  weeklyplan_mamnon: { component: WeeklyplanMamnon },
  weeklyplan_cedar: { component: WeeklyplanCedar },
  health: { component: Health },
  fee: { component: Fee },
  gallery: { component: Gallery },
  gallery_detail: { component: GalleryDetail },
  friend: { component: Friend },
  teacher: { component: Teacher },
  teacher_detail: { component: TeacherDetail },
  list_mail: { component: ListMail },
  mess_to_teacher: { component: MessToTeacher },
  groups_teacher_birch: { component: GroupsTeacherBirch },
  notice_teacher: { component: NoticeTeacher },
  timetable_teacher: { component: TimetableTeacher },
  lesson_teacher: { component: LessonTeacher },
  period_off_teacher: { component: PeriodOffTeacher },
  paycheck: { component: Paycheck },
  score_teacher: { component: ScoreTeacher },
  score_teacher_detail: { component: ScoreTeacherDetail },
  friend_teacher: { component: FriendTeacher },
  teacher_teacher: { component: TeacherTeacher },
  teacher_detail_teacher: { component: TeacherDetailTeacher },
};
