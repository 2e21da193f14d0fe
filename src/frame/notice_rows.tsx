import { useCallback, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { NoticeRow } from "../core/catalogue";
import { asText } from "../core/reply";
import { EmptyLine } from "./empty_line";
import { useLabels } from "./labels";
import { ListRow } from "./list_row";
import { ProgressiveRows } from "./progressive";

/** Unread is `readed` 0, "0" or empty; anything else counts as read. */
export function isUnread(readed: unknown): boolean {
  return readed === 0 || readed === "0" || readed === "";
}

/**
 * The school's notices, in the order the service gives them, skipping those
 * with an empty title. A tap hands the notice to the detail screen.
 */
export function NoticeRows(props: { boldUnread: boolean }) {
  const ctx = useScreen();
  const { t, lang } = useLabels();
  // Undefined until the reply comes.
  const [notices, setNotices] = useState<readonly NoticeRow[]>();

  useEffect(() => {
    const params = { user_key: ctx.session.get("user_id") };
    ctx.call("thong_bao_nha_truong", ctx.unit(), params, setNotices);
  }, [ctx]);

  const shown = useMemo(() => (notices ?? []).filter((n) => asText(n.title) !== ""), [notices]);
  const list = useRef<HTMLUListElement>(null);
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
    <>
      <ul class="list" aria-label={t("txt_notifications")} lang={lang} ref={list}>
        {notices && <ProgressiveRows items={shown} list={list} row={row} />}
      </ul>
      {notices && shown.length === 0 && <EmptyLine text="ui_no_notices" />}
    </>
  );
}
