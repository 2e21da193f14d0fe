import { Frame } from "../frame/frame";
import { NoticeRows } from "../family/notice_rows";

/** The school's notices for a teacher; read and unread look alike here. */
export function NoticeTeacher() {
  return (
    <Frame title="txt_notifications">
      <NoticeRows boldUnread={false} />
    </Frame>
  );
}
