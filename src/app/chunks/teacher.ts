// Every teacher screen. Fetched together: one chunk costs less than many small ones.
export { GroupsTeacherBirch } from "../../teacher/groups_teacher_birch";
export { NoticeTeacher } from "../../teacher/notice_teacher";
export { TimetableTeacher } from "../../teacher/timetable_teacher";
export { LessonTeacher } from "../../teacher/lesson_teacher";
export { PeriodOffTeacher } from "../../teacher/period_off_teacher";
export { Paycheck } from "../../teacher/paycheck";
export { ScoreTeacher } from "../../teacher/score_teacher";
export { ScoreTeacherDetail } from "../../teacher/score_teacher_detail";
export { FriendTeacher } from "../../teacher/friend_teacher";
export { TeacherTeacher } from "../../teacher/teacher_teacher";
export { TeacherDetailTeacher } from "../../teacher/teacher_detail_teacher";
