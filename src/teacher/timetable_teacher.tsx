import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { TimetableReply } from "../core/catalogue";
import { Frame } from "../frame/frame";
import { TimetableLayout } from "../frame/timetable_layout";

/** The teacher's own timetable for today and this week, built by the teacher script. */
export function TimetableTeacher() {
  return (
    <Frame title="txt_timetable">
      <TimetableBody />
    </Frame>
  );
}

/** Inside the frame, so that the reply redraws the timetable alone, not the title bar and drawer. */
function TimetableBody() {
  const ctx = useScreen();
  const [reply, setReply] = useState<TimetableReply | undefined>();

  useEffect(() => {
    ctx.call(
      "thoi_khoa_bieu_teacher",
      ctx.unit(),
      { user_key: ctx.session.get("user_id") },
      setReply,
    );
  }, [ctx]);

  // This heading is the same English text in both languages.
  return <TimetableLayout today={<span lang="en">Your timetable today:</span>} reply={reply} />;
}
