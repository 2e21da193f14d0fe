import type { Db } from "../db";
import { markRead, noticeOf, noticesFor } from "../notices";
import { pupilOfKey, teacherByKey } from "../people";
import type { Unit } from "../seed";
import { json, type ActionRegistry } from "./types";

const ID_KEY = /^notice_id@(\d{1,9})$/;

const EMPTY_NOTICE = { title: "", body: "", img_poster: "" };

/** Whose read marks a key sees: its pupil's for a family key, the teacher's own for a teacher. */
function readerOf(db: Db, unit: Unit, key: string): string | undefined {
  return pupilOfKey(db, unit, key)?.public_id ?? teacherByKey(db, unit, key)?.person_id;
}

export const noticeActions: ActionRegistry = {
  thong_bao_nha_truong(ctx) {
    const reader = readerOf(ctx.db, ctx.unit, ctx.param("user_key"));
    return json(reader === undefined ? [] : noticesFor(ctx.db, ctx.unit, reader));
  },

  // Opening a notice is what marks it read for the reader.
  thong_bao_nha_truong_detail(ctx) {
    const reader = readerOf(ctx.db, ctx.unit, ctx.param("user_key"));
    const id = ID_KEY.exec(ctx.param("id_key"))?.[1];
    if (id === undefined || reader === undefined) return json(EMPTY_NOTICE);
    const notice = noticeOf(ctx.db, ctx.unit, Number(id));
    if (!notice) return json(EMPTY_NOTICE);
    markRead(ctx.db, notice.id, reader);
    return json({ title: notice.title, body: notice.body, img_poster: notice.img_poster });
  },
};
