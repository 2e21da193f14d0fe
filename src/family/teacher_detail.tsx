import { handedOff } from "../runtime/screen_table";
import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { ReplyOf } from "../core/catalogue";
import { Frame } from "../frame/frame";
import { Icon } from "../frame/icons";
import { PersonCard } from "../frame/person_card";
import "./people.css";

// One teacher or staff member, with the dialler, text messages, e-mail and
// the in-app thread. The thread needs only the hand-off, so it acts at once.

export function TeacherDetail() {
  const ctx = useScreen();
  const [person, setPerson] = useState<ReplyOf<"teacher_detail"> | undefined>();

  useEffect(() => {
    ctx.call(
      "teacher_detail",
      ctx.unit(),
      { id: handedOff(ctx.session, "teacher_detail") },
      setPerson,
    );
  }, [ctx]);

  return (
    <Frame title="txt_teachers">
      <PersonCard person={person}>
        <button
          type="button"
          class="button-primary person-message"
          lang="en"
          onClick={() => {
            // A missing hand-off is copied as "null", the text a value-less key is sent as.
            ctx.session.set("teacher_id", ctx.session.get("data_send") ?? "null");
            ctx.replace("mess_to_teacher");
          }}
        >
          <Icon name="message" size={20} />
          <span>Message to teacher</span>
        </button>
      </PersonCard>
    </Frame>
  );
}
