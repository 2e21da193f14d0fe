import { handedOff } from "../runtime/screen_table";
import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { asImageAddress, asText } from "../core/reply";
import type { ReplyOf } from "../core/catalogue";
import { Frame } from "../frame/frame";
import { Markup } from "../frame/markup";

/** One notice in full: poster, title and body. Families and teachers share it. */
export function NoticeDetail() {
  const ctx = useScreen();
  const [notice, setNotice] = useState<ReplyOf<"thong_bao_nha_truong_detail"> | undefined>();

  useEffect(() => {
    const params = {
      id_key: handedOff(ctx.session, "notice_detail"),
      user_key: ctx.session.get("user_id"),
    };
    ctx.call("thong_bao_nha_truong_detail", ctx.unit(), params, setNotice);
  }, [ctx]);

  const poster = asImageAddress(notice?.img_poster);
  const title = asText(notice?.title);
  return (
    <Frame title="txt_notifications">
      {notice && (
        <article class="notice-detail">
          {poster !== "" && <img class="notice-poster" src={poster} alt={title} />}
          <h2 class="notice-title">{title}</h2>
          <Markup class="notice-body" html={asText(notice.body)} mayWait />
        </article>
      )}
    </Frame>
  );
}
