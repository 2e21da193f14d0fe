import { Frame } from "../frame/frame";
import { NoticeRows } from "../frame/notice_rows";

/** The school's notices for a teacher; read and unread look alike here. */
export function NoticeTeacher() {
  return (
    <Frame title="txt_notifications">
      <NoticeRows boldUnread={false} />
    </Frame>
  );
}
