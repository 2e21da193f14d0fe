import { markRead, noticeOf, noticesFor } from "../notices";
import { isShownKey } from "../people";
import { json, type ActionRegistry } from "./types";

const ID_KEY = /^notice_id@(\d{1,9})$/;

const EMPTY_NOTICE = { title: "", body: "", img_poster: "" };

export const noticeActions: ActionRegistry = {
  thong_bao_nha_truong(ctx) {
    const key = ctx.param("user_key");
    return json(isShownKey(ctx.db, ctx.unit, key) ? noticesFor(ctx.db, ctx.unit, key) : []);
  },

  // Opening a notice is what marks it read for the key.
  thong_bao_nha_truong_detail(ctx) {
    const key = ctx.param("user_key");
    const id = ID_KEY.exec(ctx.param("id_key"))?.[1];
    if (id === undefined || !isShownKey(ctx.db, ctx.unit, key)) return json(EMPTY_NOTICE);
    const notice = noticeOf(ctx.db, ctx.unit, Number(id));
    if (!notice) return json(EMPTY_NOTICE);
    markRead(ctx.db, notice.id, key);
    return json({ title: notice.title, body: notice.body, img_poster: notice.img_poster });
  },
};
