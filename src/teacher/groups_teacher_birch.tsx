import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { ProfileReply } from "../core/catalogue";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { Markup } from "../frame/markup";
import { ProfileCard } from "../frame/profile_card";
import { TileGrid, type Tile } from "../frame/tiles";

export const TEACHER_TILES: readonly Tile[] = [
  { to: "notice_teacher", text: "txt_notifications", icon: "notice" },
  { to: "timetable_teacher", text: "txt_timetable", icon: "timetable" },
  { to: "lesson_teacher", text: "txt_lessons_research", icon: "lesson_research" },
  // The table has no text for this key, so the tile reads "Score" in both languages.
  { to: "score_teacher", text: { key: "txt_score_teacher", own: "Score" }, icon: "score" },
  { to: "period_off_teacher", text: "txt_period_off", icon: "period_off" },
  { to: "paycheck", text: "txt_paycheck", icon: "paycheck" },
  { to: "friend_teacher", text: "txt_students_teacher", icon: "students" },
  { to: "teacher_teacher", text: "txt_teachers", icon: "teachers" },
  { to: "members", text: "txt_members", icon: "members" },
];

/** The teacher home: who is signed in and a tile per teacher screen; it stores nothing. */
export function GroupsTeacherBirch() {
  const ctx = useScreen();
  const [profile, setProfile] = useState<ProfileReply | undefined>(undefined);

  useEffect(() => {
    const { session } = ctx;
    const params = {
      user_key: session.get("user_id"),
      user_type: session.get("user_type"),
      user_key_parent: session.get("user_key_parent"),
    };
    ctx.call("profile_home", ctx.unit(), params, setProfile);
  }, [ctx]);

  return (
    <Frame title="get_profile_page">
      <div class="home">
        <Markup class="pupil-list" html={asText(profile?.list_student_txt)} />
        <ProfileCard profile={profile} />
        <TileGrid tiles={TEACHER_TILES} />
      </div>
    </Frame>
  );
}
