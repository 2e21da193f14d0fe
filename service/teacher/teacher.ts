import type { Db } from "../db";
import { pupilInfo, type ClassInfo } from "../info/school";
import { classesOfTeacher, teacherByKey } from "../people";
import type { Unit } from "../seed";

/** The teacher a teacher-script request is made for, with what the content builders need. */
export interface TeacherInfo {
  unit: Unit;
  /** The teacher's public id; what is drawn for her is seeded from it. */
  personId: string;
  fullname: string;
  schoolId: string;
  schoolName: string;
  homeroomClass: string;
  /** Class and subject pairs in the teacher's order; a class may come more than once. */
  teaches: readonly { className: string; subject: string }[];
  /** The distinct classes, in the order first taught. */
  classes: readonly string[];
}

/** The teacher account whose key this is on the unit; undefined unless it has a school record. */
export function teacherOf(db: Db, unit: Unit, key: string): TeacherInfo | undefined {
  const teacher = teacherByKey(db, unit, key);
  if (!teacher || teacher.school_id === "") return undefined;
  const teaches = classesOfTeacher(db, teacher.id).map((c) => ({
    className: c.class_name,
    subject: c.subject,
  }));
  return {
    unit,
    personId: teacher.person_id,
    fullname: teacher.fullname,
    schoolId: teacher.school_id,
    schoolName: teacher.school_name,
    homeroomClass: teacher.homeroom_class,
    teaches,
    classes: [...new Set(teaches.map((t) => t.className))],
  };
}

/** A class as the timetable and score builders see it (they describe classes through a pupil). */
export function classInfo(unit: Unit, className: string): ClassInfo {
  return pupilInfo(unit, {
    id: 0,
    public_id: "",
    fullname: "",
    class_name: className,
    photo: "",
    school_id: "",
    school_name: "",
  });
}
