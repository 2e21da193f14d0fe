/*
 * Looks up one colleague by the id handed over from the previous screen and passes the reply to a
 * card that does the display.
 */
import { handedOff } from "../runtime/screen_table";
import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { ReplyOf } from "../core/catalogue";
import { Frame } from "../frame/frame";
import { PersonCard } from "../frame/person_card";

/** One colleague, with the dialler, text messages and e-mail through the phone's own apps. */
export function TeacherDetailTeacher() {
  const ctx = useScreen();
  const [person, setPerson] = useState<ReplyOf<"teacher_detail_teacher"> | undefined>();

  // The reply goes straight into state. Until it arrives the card is rendered with `person`
  // undefined.
  useEffect(() => {
    ctx.call(
      "teacher_detail_teacher",
      ctx.unit(),
      { id: handedOff(ctx.session, "teacher_detail_teacher") },
      setPerson,
    );
  }, [ctx]);

  return (
    <Frame title="txt_teachers">
      <PersonCard person={person} />
    </Frame>
  );
}
