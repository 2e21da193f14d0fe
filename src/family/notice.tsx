import { Frame } from "../frame/frame";
import { NoticeRows } from "../frame/notice_rows";

/** The family notices, unread ones in bold. */
export function Notice() {
  return (
    <Frame title="txt_notifications">
      <NoticeRows boldUnread />
    </Frame>
  );
}
