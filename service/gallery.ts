import { sql, type Db } from "./db";
import type { Pupil } from "./people";
import type { Unit } from "./seed";

export interface AlbumRow {
  gallery_id: number;
  gallery_title: string;
  /** The first photo; empty for an album without photos. */
  gallery_img: string;
  total_pic: number;
}

/** The albums of the pupil's school and of the pupil's class, newest first. */
export function albumsFor(db: Db, unit: Unit, pupil: Pupil): AlbumRow[] {
  return sql(
    db,
    `SELECT a.id AS gallery_id, a.title AS gallery_title,
            COALESCE((SELECT img FROM album_photos WHERE album_id = a.id
                      ORDER BY position LIMIT 1), '') AS gallery_img,
            (SELECT COUNT(*) FROM album_photos WHERE album_id = a.id) AS total_pic
     FROM albums a
     WHERE a.unit = ? AND a.school_id = ? AND (a.class_name = '' OR a.class_name = ?)
     ORDER BY a.published_at DESC, a.id DESC`,
  ).all(unit, pupil.school_id, pupil.class_name) as AlbumRow[];
}

/** The photo addresses of one of the unit's albums, in album order. */
export function photosOf(db: Db, unit: Unit, albumId: number): { img: string }[] {
  return sql(
    db,
    `SELECT p.img FROM album_photos p JOIN albums a ON a.id = p.album_id
     WHERE a.unit = ? AND a.id = ? ORDER BY p.position`,
  ).all(unit, albumId) as { img: string }[];
}
