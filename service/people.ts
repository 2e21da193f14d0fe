import { sql, type Db } from "./db";
import type { Unit } from "./seed";

/** Who a shown key stands for on a unit, read for the family actions. */

export interface Pupil {
  id: number;
  pupil_key: string;
  fullname: string;
  class_name: string;
  photo: string;
  school_id: string;
  school_name: string;
}

const PUPIL_COLUMNS =
  "p.id, p.pupil_key, p.fullname, p.class_name, p.photo, p.school_id, s.name AS school_name";

export function pupilByKey(db: Db, unit: Unit, key: string): Pupil | undefined {
  return sql(
    db,
    `SELECT ${PUPIL_COLUMNS} FROM pupils p JOIN schools s ON s.id = p.school_id
     WHERE p.unit = ? AND p.pupil_key = ?`,
  ).get(unit, key) as Pupil | undefined;
}

/** The pupils a parent account follows, in the parent's order. */
export function pupilsOfParent(db: Db, parentId: number): Pupil[] {
  return sql(
    db,
    `SELECT ${PUPIL_COLUMNS} FROM parent_pupils l
       JOIN pupils p ON p.id = l.pupil_id JOIN schools s ON s.id = p.school_id
     WHERE l.parent_id = ? ORDER BY l.position, p.id`,
  ).all(parentId) as Pupil[];
}

/** Ids of the parent accounts on the unit that follow the pupil. */
export function parentsOfPupil(db: Db, unit: Unit, pupilId: number): number[] {
  return sql(
    db,
    `SELECT a.id FROM parent_pupils l JOIN accounts a ON a.id = l.parent_id
     WHERE l.pupil_id = ? AND a.unit = ? AND a.kind = 'parent' ORDER BY a.id`,
  )
    .pluck()
    .all(pupilId, unit) as number[];
}

export interface Teacher {
  id: number;
  user_key: string;
  fullname: string;
  photo: string;
  /** Empty when the teacher has no school record. */
  role: string;
  homeroom_class: string;
  school_id: string;
  school_name: string;
}

export function teacherByKey(db: Db, unit: Unit, key: string): Teacher | undefined {
  return sql(
    db,
    `SELECT a.id, a.user_key, a.fullname, a.photo,
            COALESCE(t.role, '') AS role, COALESCE(t.homeroom_class, '') AS homeroom_class,
            COALESCE(t.school_id, '') AS school_id, COALESCE(s.name, '') AS school_name
     FROM accounts a
       LEFT JOIN teachers t ON t.account_id = a.id
       LEFT JOIN schools s ON s.id = t.school_id
     WHERE a.unit = ? AND a.user_key = ? AND a.kind = 'teacher'`,
  ).get(unit, key) as Teacher | undefined;
}

export function classesOfTeacher(
  db: Db,
  teacherId: number,
): { class_name: string; subject: string }[] {
  return sql(
    db,
    `SELECT class_name, subject FROM teacher_classes WHERE account_id = ?
     ORDER BY position, class_name`,
  ).all(teacherId) as { class_name: string; subject: string }[];
}

/** True when the key is one the unit shows a user under: a pupil's, or a teacher's own. */
export function isShownKey(db: Db, unit: Unit, key: string): boolean {
  return (
    sql(
      db,
      `SELECT 1 FROM pupils WHERE unit = ? AND pupil_key = ?
       UNION ALL
       SELECT 1 FROM accounts WHERE unit = ? AND user_key = ? AND kind = 'teacher'
       LIMIT 1`,
    ).get(unit, key, unit, key) !== undefined
  );
}
