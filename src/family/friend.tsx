import { useScreen } from "../runtime/context";
import type { ReplyOf } from "../core/catalogue";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { useLabels } from "../frame/labels";
import { ListRow } from "../frame/list_row";
import { ReplyList } from "../frame/reply_list";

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
  return (
    <Frame title="txt_students">
      <ReplyList
        action="list_friend"
        params={{ user_key: ctx.session.get("user_id") }}
        row={friendRow}
        empty="ui_no_classmates"
        label={t("txt_students")}
      />
    </Frame>
  );
}
