import { useCallback } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { NoticeRow } from "../core/catalogue";
import { asText } from "../core/reply";
import { useLabels } from "./labels";
import { ListRow } from "./list_row";
import { ReplyList } from "./reply_list";

/** Unread is `readed` 0, "0" or empty; anything else counts as read. */
export function isUnread(readed: unknown): boolean {
  return readed === 0 || readed === "0" || readed === "";
}

const titled = (notices: readonly NoticeRow[]) => notices.filter((n) => asText(n.title) !== "");

/**
 * The school's notices, in the order the service gives them, skipping those
 * with an empty title. A tap hands the notice to the detail screen.
 */
export function NoticeRows(props: { boldUnread: boolean }) {
  const ctx = useScreen();
  const { t, lang } = useLabels();
  const { boldUnread } = props;
  const row = useCallback(
    (n: NoticeRow, i: number) => (
      <ListRow
        key={`${asText(n.id)}:${i}`}
        image={n.img_poster}
        title={asText(n.title)}
        text={asText(n.intro)}
        bold={boldUnread && isUnread(n.readed)}
        onTap={() => {
          ctx.openDetail("notice_detail", { id: n.id });
        }}
      />
    ),
    [ctx, boldUnread],
  );
  return (
    <ReplyList
      action="thong_bao_nha_truong"
      params={{ user_key: ctx.session.get("user_id") }}
      pick={titled}
      row={row}
      empty="ui_no_notices"
      label={t("txt_notifications")}
      lang={lang}
    />
  );
}
