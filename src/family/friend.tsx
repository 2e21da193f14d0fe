import { useEffect, useRef, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { ReplyOf } from "../core/catalogue";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { useLabels } from "../frame/labels";
import { EmptyLine } from "../frame/empty_line";
import { ListRow } from "../frame/list_row";
import { ProgressiveRows } from "../frame/progressive";

const friendRow = (f: ReplyOf<"list_friend">[number], i: number) => (
  <ListRow
    key={i}
    image={f.img}
    title={asText(f.fullname)}
    text={asText(f.last_sms)}
    tone="green"
  />
);

/** The pupil's classmates: photo, name and last message; the rows are not controls. */
export function Friend() {
  const ctx = useScreen();
  const { t } = useLabels();
  const [friends, setFriends] = useState<ReplyOf<"list_friend">>();
  const list = useRef<HTMLUListElement>(null);

  useEffect(() => {
    ctx.call("list_friend", ctx.unit(), { user_key: ctx.session.get("user_id") }, setFriends);
  }, [ctx]);

  return (
    <Frame title="txt_students">
      <ul class="list" aria-label={t("txt_students")} ref={list}>
        {friends && <ProgressiveRows items={friends} list={list} row={friendRow} />}
      </ul>
      {friends?.length === 0 && <EmptyLine text="ui_no_classmates" />}
    </Frame>
  );
}
