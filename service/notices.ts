import { sql, type Db } from "./db";
import type { Unit } from "./seed";

export interface NoticeRow {
  id: number;
  title: string;
  intro: string;
  img_poster: string;
  /** 1 when the reader has opened the notice. */
  readed: number;
}

/*
 * Read marks are kept by reader, a public id: the pupil's for the pupil's family (a parent and
 * the pupil share them), the teacher's own for a teacher.
 */

/** The unit's notices, newest first, with the reader's read marks. */
export function noticesFor(db: Db, unit: Unit, readerId: string): NoticeRow[] {
  return sql(
    db,
    `SELECT n.id, n.title, n.intro, n.img_poster,
            EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.reader_id = ?)
              AS readed
     FROM notices n WHERE n.unit = ? ORDER BY n.published_at DESC, n.id DESC`,
  ).all(readerId, unit) as NoticeRow[];
}

/**
 * How many of the unit's notices the reader has not opened. Drafts (no title) are not listed by
 * the app, so they would stay unread for good; they are not counted.
 */
export function unreadCount(db: Db, unit: Unit, readerId: string): number {
  const row = sql(
    db,
    `SELECT COUNT(*) AS n FROM notices n
     WHERE n.unit = ? AND n.title <> ''
       AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.reader_id = ?)`,
  ).get(unit, readerId) as { n: number };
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

export function markRead(db: Db, noticeId: number, readerId: string): void {
  sql(db, "INSERT OR IGNORE INTO notice_reads (notice_id, reader_id) VALUES (?, ?)").run(
    noticeId,
    readerId,
  );
}
