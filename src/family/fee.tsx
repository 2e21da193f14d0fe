import { Frame } from "../frame/frame";
import { Icon } from "../frame/icons";
import "../frame/sheet.css";

/** Fee details are not published yet: a fixed notice, the same in both languages. */
export function Fee() {
  return (
    <Frame title="txt_fee">
      <article class="sheet sheet-notice">
        <span class="sheet-notice-art" aria-hidden="true">
          <Icon name="fee" size={44} />
        </span>
        <h2 class="sheet-heading" lang="vi">
          Thông tin học phí đang cập nhật...
        </h2>
      </article>
    </Frame>
  );
}
