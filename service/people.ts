import { sql, type Db } from "./db";
import { isKeyShaped } from "./keys";
import type { Unit } from "./seed";

/** Who a user key stands for on a unit, read for the family and teacher actions. */

export interface Pupil {
  id: number;
  /** The pupil's public id, which lists and picture addresses show; never a key. */
  public_id: string;
  fullname: string;
  class_name: string;
  photo: string;
  school_id: string;
  school_name: string;
}

const PUPIL_COLUMNS =
  "p.id, p.public_id, p.fullname, p.class_name, p.photo, p.school_id, s.name AS school_name";

export interface FamilyView {
  pupil: Pupil;
  /** The parent account whose key for the pupil it is; undefined for a pupil's own account. */
  parentId: number | undefined;
}

/**
 * The pupil a family key shows: a pupil account's own pupil, or the pupil a parent's key is for.
 * Only keys count here: a public id, a parent's account key or a teacher's key finds nothing.
 */
export function familyViewOf(db: Db, unit: Unit, key: string): FamilyView | undefined {
  if (!isKeyShaped(key)) return undefined;
  const row = sql(
    db,
    `SELECT ${PUPIL_COLUMNS}, NULL AS parent_id FROM accounts a
       JOIN pupils p ON p.id = a.pupil_id JOIN schools s ON s.id = p.school_id
     WHERE a.unit = ? AND a.kind = 'pupil' AND a.user_key = ? AND p.unit = a.unit
     UNION ALL
     SELECT ${PUPIL_COLUMNS}, a.id AS parent_id FROM parent_pupils l
       JOIN accounts a ON a.id = l.parent_id
       JOIN pupils p ON p.id = l.pupil_id JOIN schools s ON s.id = p.school_id
     WHERE a.unit = ? AND a.kind = 'parent' AND l.user_key = ? AND p.unit = a.unit
     LIMIT 1`,
  ).get(unit, key, unit, key) as (Pupil & { parent_id: number | null }) | undefined;
  if (!row) return undefined;
  const { parent_id, ...pupil } = row;
  return { pupil, parentId: parent_id ?? undefined };
}

/** The pupil a family key shows, as `familyViewOf` finds it. */
export function pupilOfKey(db: Db, unit: Unit, key: string): Pupil | undefined {
  return familyViewOf(db, unit, key)?.pupil;
}

/** A pupil of the unit by public id, for a caller that has checked who may see the pupil. */
export function pupilById(db: Db, unit: Unit, publicId: string): Pupil | undefined {
  return sql(
    db,
    `SELECT ${PUPIL_COLUMNS} FROM pupils p JOIN schools s ON s.id = p.school_id
     WHERE p.unit = ? AND p.public_id = ?`,
  ).get(unit, publicId) as Pupil | undefined;
}

/** The pupils a parent account follows, in the parent's order, each with the parent's key for it. */
export function pupilsOfParent(db: Db, parentId: number): (Pupil & { user_key: string })[] {
  return sql(
    db,
    `SELECT ${PUPIL_COLUMNS}, l.user_key FROM parent_pupils l
       JOIN pupils p ON p.id = l.pupil_id JOIN schools s ON s.id = p.school_id
     WHERE l.parent_id = ? AND l.user_key IS NOT NULL ORDER BY l.position, p.id`,
  ).all(parentId) as (Pupil & { user_key: string })[];
}

export interface Teacher {
  id: number;
  /**
   * The teacher's public id: her entry in the staff list, or for a teacher without one, a name
   * made from the account's number.
   */
  person_id: string;
  fullname: string;
  photo: string;
  /** Empty when the teacher has no school record. */
  role: string;
  homeroom_class: string;
  school_id: string;
  school_name: string;
}

/** The teacher account whose own key this is on the unit. */
export function teacherByKey(db: Db, unit: Unit, key: string): Teacher | undefined {
  if (!isKeyShaped(key)) return undefined;
  return sql(
    db,
    `SELECT a.id, COALESCE(t.staff_id, 'account-' || a.id) AS person_id, a.fullname, a.photo,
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
