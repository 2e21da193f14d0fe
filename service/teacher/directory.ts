import { sql, type Db } from "../db";
import type { TeacherInfo } from "./teacher";

/** The pupils of a teacher's classes and the teacher's colleagues, in the order lists show them. */

export interface ClassPupil {
  /** The pupil's public id, which the score book sends back as `txt_id_pupil`. */
  public_id: string;
  fullname: string;
  class_name: string;
  photo: string;
}

/** The id a class goes by in the score book: the school's code and the class name. */
export const classIdOf = (teacher: TeacherInfo, className: string): string =>
  `${teacher.schoolId.split("-")[0] ?? teacher.schoolId}-${className}`;

/** The teacher's class with that id, if any. */
export const classById = (teacher: TeacherInfo, id: string): string | undefined =>
  teacher.classes.find((c) => classIdOf(teacher, c) === id);

const collator = new Intl.Collator("vi");

/** Vietnamese class lists go by the given name, the last word, then by the whole name. */
function byGivenName(a: ClassPupil, b: ClassPupil): number {
  const given = (p: ClassPupil) => p.fullname.trim().split(/\s+/).pop() ?? "";
  return collator.compare(given(a), given(b)) || collator.compare(a.fullname, b.fullname);
}

export function pupilsOfClass(db: Db, teacher: TeacherInfo, className: string): ClassPupil[] {
  const rows = sql(
    db,
    `SELECT public_id, fullname, class_name, photo FROM pupils
     WHERE unit = ? AND school_id = ? AND class_name = ? ORDER BY id`,
  ).all(teacher.unit, teacher.schoolId, className) as ClassPupil[];
  return rows.sort(byGivenName);
}

/** Every pupil the teacher teaches, class by class in the teacher's order. */
export const pupilsOfTeacher = (db: Db, teacher: TeacherInfo): ClassPupil[] =>
  teacher.classes.flatMap((c) => pupilsOfClass(db, teacher, c));

export interface Colleague {
  id: string;
  fullname: string;
  /** The subjects taught, and the class the colleague is form teacher of. */
  subject: string;
}

/** The other teachers of the teacher's school, in the school's order. */
export function colleaguesOf(db: Db, teacher: TeacherInfo): Colleague[] {
  const rows = sql(
    db,
    `SELECT s.id, s.fullname, s.title, s.homeroom_class, c.subject
     FROM staff s LEFT JOIN staff_classes c ON c.staff_id = s.id
     WHERE s.unit = ? AND s.school_id = ? AND s.kind = 'teacher' AND s.id <> ?
     ORDER BY s.position, c.position`,
  ).all(teacher.unit, teacher.schoolId, teacher.personId) as {
    id: string;
    fullname: string;
    title: string;
    homeroom_class: string;
    subject: string | null;
  }[];
  const people = new Map<
    string,
    { fullname: string; title: string; homeroom: string; subjects: Set<string> }
  >();
  for (const r of rows) {
    const person = people.get(r.id) ?? {
      fullname: r.fullname,
      title: r.title,
      homeroom: r.homeroom_class,
      subjects: new Set<string>(),
    };
    if (r.subject !== null) person.subjects.add(r.subject);
    people.set(r.id, person);
  }
  return [...people].map(([id, p]) => ({
    id,
    fullname: p.fullname,
    subject:
      (p.subjects.size > 0 ? [...p.subjects].join(", ") : p.title) +
      (p.homeroom ? ` – Chủ nhiệm lớp ${p.homeroom}` : ""),
  }));
}

/**
 * One page of a list, pages counted from 1; undefined for a page past the end or a page number
 * that is not a whole number from 1.
 */
export function pageOf<T>(items: readonly T[], pageText: string, size: number): T[] | undefined {
  if (!/^\s*[1-9]\d{0,8}\s*$/.test(pageText)) return undefined;
  const start = (Number(pageText) - 1) * size;
  return start < items.length ? items.slice(start, start + size) : undefined;
}
