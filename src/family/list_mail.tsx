import { useCallback } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { ReplyOf } from "../core/catalogue";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { Icon } from "../frame/icons";
import { useLabels, type Lang } from "../frame/labels";
import { ListRow } from "../frame/list_row";
import { ReplyList } from "../frame/reply_list";
import "./people.css";

// The conversations with the pupil's teachers, each row previewing its last
// message. "+" goes to the teachers, where a new conversation starts.

const NEW_MESSAGE: Record<Lang, string> = { en: "New message", vi: "Tin nhắn mới" };

function NewMessage() {
  const ctx = useScreen();
  const { lang } = useLabels();
  return (
    <a
      class="titlebar-button list-mail-new"
      href="#teacher"
      aria-label={NEW_MESSAGE[lang]}
      onClick={(e) => {
        e.preventDefault();
        ctx.open("teacher");
      }}
    >
      <Icon name="plus" />
    </a>
  );
}

export function ListMail() {
  const ctx = useScreen();
  const { t } = useLabels();
  const row = useCallback(
    (m: ReplyOf<"list_mail">[number], i: number) => (
      <ListRow
        key={i}
        image={m.img_user_post}
        title={asText(m.teacher_name)}
        markup={asText(m.body)}
        onTap={() => {
          ctx.replace("mess_to_teacher", { id: m.teacher_id });
        }}
      />
    ),
    [ctx],
  );

  return (
    <Frame title="txt_list_mail" end={<NewMessage />}>
      <ReplyList
        action="list_mail"
        params={{ user_key: ctx.session.get("user_id") }}
        row={row}
        empty="ui_no_conversations"
        class="list list-mail"
        label={t("txt_list_mail")}
      />
    </Frame>
  );
}
