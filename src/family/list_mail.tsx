import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { ReplyOf } from "../core/catalogue";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { Icon } from "../frame/icons";
import { useLabels, type Lang } from "../frame/labels";
import { EmptyLine } from "../frame/empty_line";
import { ListRow } from "../frame/list_row";
import { ProgressiveRows } from "../frame/progressive";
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
  const [mails, setMails] = useState<ReplyOf<"list_mail">>();
  const list = useRef<HTMLUListElement>(null);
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

  useEffect(() => {
    ctx.call("list_mail", ctx.unit(), { user_key: ctx.session.get("user_id") }, setMails);
  }, [ctx]);

  return (
    <Frame title="txt_list_mail" end={<NewMessage />}>
      <ul class="list list-mail" aria-label={t("txt_list_mail")} ref={list}>
        {mails && <ProgressiveRows items={mails} list={list} row={row} />}
      </ul>
      {mails?.length === 0 && <EmptyLine text="ui_no_conversations" />}
    </Frame>
  );
}
