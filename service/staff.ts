import { sql, type Db } from "./db";
import type { Pupil } from "./people";
import type { Unit } from "./seed";
import type { StaffKind } from "./seed_people";

/** The people of a school as the family actions show them, and a pupil's classmates. */

export interface StaffMember {
  id: string;
  school_id: string;
  kind: StaffKind;
  fullname: string;
  title: string;
  mobile: string;
  email: string;
  homeroom_class: string;
}

const PERSON_PREFIX = "teacher_id";

/**
 * The person id in a `teacher_id@<id>` value: everything after the first "@", so an id may
 * itself hold "@". Undefined when the prefix is another or the id is empty.
 */
export function personIdOf(value: string): string | undefined {
  const at = value.indexOf("@");
  if (at < 0 || value.slice(0, at) !== PERSON_PREFIX) return undefined;
  const id = value.slice(at + 1);
  return id === "" ? undefined : id;
}

export function staffById(db: Db, unit: Unit, id: string): StaffMember | undefined {
  return sql(
    db,
    `SELECT id, school_id, kind, fullname, title, mobile, email, homeroom_class
     FROM staff WHERE unit = ? AND id = ?`,
  ).get(unit, id) as StaffMember | undefined;
}

export interface ClassTeacher {
  id: string;
  fullname: string;
  /** The subjects taught to the class, the form teacher's marked as such. */
  subject: string;
}

/** The class's subject teachers: its form teacher first, then in the school's order. */
export function teachersOfClass(db: Db, pupil: Pupil): ClassTeacher[] {
  const rows = sql(
    db,
    `SELECT s.id, s.fullname, s.homeroom_class = c.class_name AS homeroom, c.subject
     FROM staff s JOIN staff_classes c ON c.staff_id = s.id
     WHERE s.school_id = ? AND s.kind = 'teacher' AND c.class_name = ?
     ORDER BY homeroom DESC, s.position, c.position`,
  ).all(pupil.school_id, pupil.class_name) as {
    id: string;
    fullname: string;
    homeroom: number;
    subject: string;
  }[];
  const teachers = new Map<string, { fullname: string; homeroom: boolean; subjects: string[] }>();
  for (const r of rows) {
    const t = teachers.get(r.id) ?? {
      fullname: r.fullname,
      homeroom: r.homeroom === 1,
      subjects: [],
    };
    t.subjects.push(r.subject);
    teachers.set(r.id, t);
  }
  return [...teachers].map(([id, t]) => ({
    id,
    fullname: t.fullname,
    subject: `${t.homeroom ? "Chủ nhiệm – " : ""}${t.subjects.join(", ")}`,
  }));
}

/** The school's administrators and staff, in the school's order. */
export function staffOfSchool(
  db: Db,
  schoolId: string,
): { id: string; fullname: string; job: string }[] {
  return sql(
    db,
    `SELECT id, fullname, title AS job FROM staff
     WHERE school_id = ? AND kind = 'staff' ORDER BY position`,
  ).all(schoolId) as { id: string; fullname: string; job: string }[];
}

/** The other pupils of the pupil's class, with their notes, in the order they were enrolled. */
export function classmatesOf(
  db: Db,
  pupil: Pupil,
): { public_id: string; fullname: string; photo: string; note: string }[] {
  return sql(
    db,
    `SELECT p.public_id, p.fullname, p.photo, COALESCE(n.note, '') AS note
     FROM pupils p LEFT JOIN pupil_notes n ON n.pupil_id = p.id
     WHERE p.school_id = ? AND p.class_name = ? AND p.id <> ?
     ORDER BY p.id`,
  ).all(pupil.school_id, pupil.class_name, pupil.id) as {
    public_id: string;
    fullname: string;
    photo: string;
    note: string;
  }[];
}
