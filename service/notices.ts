import { sql, type Db } from "./db";
import type { Unit } from "./seed";

export interface NoticeRow {
  id: number;
  title: string;
  intro: string;
  img_poster: string;
  /** 1 when the key has opened the notice. */
  readed: number;
}

/** The unit's notices, newest first, with the key's read marks. */
export function noticesFor(db: Db, unit: Unit, userKey: string): NoticeRow[] {
  return sql(
    db,
    `SELECT n.id, n.title, n.intro, n.img_poster,
            EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_key = ?)
              AS readed
     FROM notices n WHERE n.unit = ? ORDER BY n.published_at DESC, n.id DESC`,
  ).all(userKey, unit) as NoticeRow[];
}

/**
 * How many of the unit's notices the key has not opened. Drafts (no title) are not listed by
 * the app, so they would stay unread for good; they are not counted.
 */
export function unreadCount(db: Db, unit: Unit, userKey: string): number {
  const row = sql(
    db,
    `SELECT COUNT(*) AS n FROM notices n
     WHERE n.unit = ? AND n.title <> ''
       AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_key = ?)`,
  ).get(unit, userKey) as { n: number };
  return row.n;
}

export interface Notice {
  id: number;
  title: string;
  body: string;
  img_poster: string;
}

export function noticeOf(db: Db, unit: Unit, id: number): Notice | undefined {
  return sql(db, "SELECT id, title, body, img_poster FROM notices WHERE unit = ? AND id = ?").get(
    unit,
    id,
  ) as Notice | undefined;
}

export function markRead(db: Db, noticeId: number, userKey: string): void {
  sql(db, "INSERT OR IGNORE INTO notice_reads (notice_id, user_key) VALUES (?, ?)").run(
    noticeId,
    userKey,
  );
}
