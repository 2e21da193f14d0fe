/*
 * Turns requests to the teacher script into JSON replies: handlers read parameters, leave the work
 * to the calendar, score, directory and payslip modules, and shape the results into reply fields.
 * Except for teacher_detail, each first resolves the teacher from the key and passes that record
 * on to the lookups. Ids travel in a chain: list_class gives the class_id that list_student takes
 * as txt_class, and list_student gives the pupil_id that xem_diem takes as txt_id_pupil. Nothing
 * is remembered between requests, so xem_diem checks the pupil afresh.
 */
import { schoolYearOf, today } from "../info/calendar";
import { para } from "../info/html";
import { pupilInfo } from "../info/school";
import { scoreSheet, type Term } from "../info/scores";
import { avatarUrl } from "../media";
import { pupilById } from "../people";
import { payProfileOf } from "../seed_teacher";
import { earlier, isoOf, readSpan } from "../teacher/days";
import {
  classById,
  classIdOf,
  colleaguesOf,
  pageOf,
  pupilsOfClass,
  pupilsOfTeacher,
} from "../teacher/directory";
import { lessonRecord } from "../teacher/lessons";
import { NO_PAYSLIP, payslip, readMonth } from "../teacher/payslip";
import { periodsOff } from "../teacher/periods_off";
import { teacherOf, type TeacherInfo } from "../teacher/teacher";
import { teacherTimetable, teachingWeek } from "../teacher/week";
import { personDetail } from "./people_family";
import { json, type ActionContext, type ActionRegistry } from "./types";

/*
 * The teacher script's actions. Each is answered for the teacher account whose key `user_key`
 * is on the unit; any other text gets the reply's shape with nothing in it (an empty list, empty
 * texts, or null for a page of a directory), never an error. Pupils and colleagues are named in
 * replies by their public ids only.
 */

const STUDENTS_PER_PAGE = 20;
const TEACHERS_PER_PAGE = 10;

const TERMS: Readonly<Record<string, Term>> = { "1": 1, "2": 2 };
const ROMAN: Readonly<Record<Term, string>> = { 1: "I", 2: "II" };

/**
 * The own-property test keeps inherited names such as "constructor" from passing as a term. "2"
 * gives 2; "", "3" and "02" give undefined.
 */
const termOf = (text: string): Term | undefined =>
  Object.hasOwn(TERMS, text) ? TERMS[text] : undefined;

const teacherFrom = (ctx: ActionContext): TeacherInfo | undefined =>
  teacherOf(ctx.db, ctx.unit, ctx.param("user_key"));

export const teacherActions: ActionRegistry = {
  thoi_khoa_bieu(ctx) {
    const teacher = teacherFrom(ctx);
    if (!teacher) return json({ tkb_today: "", tkb_date: "", tkb_sub_1: "", tkb_sub_2: "" });
    return json(teacherTimetable(teachingWeek(teacher), today()));
  },

  weeklylesson(ctx) {
    const teacher = teacherFrom(ctx);
    if (!teacher) return json({ current_month: "", txt_menu: "" });
    // Pupils per class, keyed by class name, with one lookup for each class. `as const` keeps each
    // pair a tuple, which the Map constructor needs to type its keys and values.
    const sizes = new Map(
      teacher.classes.map((c) => [c, pupilsOfClass(ctx.db, teacher, c).length] as const),
    );
    // The span goes on whatever its kind, so lessonRecord has to handle the kinds other than "ok";
    // ngay_nghi answers those with an empty list itself.
    const span = readSpan(ctx.param("from_date"), ctx.param("to_date"));
    return json(lessonRecord(teachingWeek(teacher), span, today(), sizes));
  },

  ngay_nghi(ctx) {
    const teacher = teacherFrom(ctx);
    const span = readSpan(ctx.param("from_date"), ctx.param("to_date"));
    if (!teacher || span.kind !== "ok") return json([]);
    // The end is capped at today: asked on the 12th for the 1st to the 30th, it covers the 1st to
    // the 12th. A span that starts after today reaches periodsOff with its end before its start.
    const off = periodsOff(teachingWeek(teacher), span.from, earlier(span.to, today()));
    return json(
      off.map((o) => ({
        ccgv_date: isoOf(o.day),
        tiet_num: String(o.period.number),
        ccgv_class: o.period.className,
        subject: o.period.subject,
        ccgv_note: o.note,
      })),
    );
  },

  per_salary(ctx) {
    const teacher = teacherFrom(ctx);
    if (!teacher) return json({ data: { title: "", txt_body: "" } });
    const month = readMonth(ctx.param("txt_month"), ctx.param("txt_year"));
    if (!month) return json({ data: NO_PAYSLIP });
    return json({ data: payslip(teacher, payProfileOf(teacher.personId), month, today()) });
  },

  list_class(ctx) {
    const teacher = teacherFrom(ctx);
    if (!teacher) return json([]);
    return json(teacher.classes.map((c) => ({ class_id: classIdOf(teacher, c), class_name: c })));
  },

  list_student(ctx) {
    const teacher = teacherFrom(ctx);
    const term = ctx.param("txt_hocky");
    const className = teacher && classById(teacher, ctx.param("txt_class"));
    // The term does not filter the pupils. It is checked here and then echoed as the text that was
    // sent, so each row carries the value xem_diem needs.
    if (!teacher || className === undefined || termOf(term) === undefined) return json([]);
    return json(
      pupilsOfClass(ctx.db, teacher, className).map((p) => ({
        fullname: p.fullname,
        txt_hocky: term,
        pupil_id: p.public_id,
      })),
    );
  },

  // `txt_id_pupil` is a public id from list_student: a teacher sees the score sheets of the
  // pupils of her own classes only.
  xem_diem(ctx) {
    const teacher = teacherFrom(ctx);
    const term = termOf(ctx.param("txt_hocky"));
    const pupil = teacher && pupilById(ctx.db, ctx.unit, ctx.param("txt_id_pupil"));
    // pupilById searches the whole unit, so ownership is decided here. The school is compared too,
    // because a class name is mere text and a 7A of another school would match. The later
    // `!ownPupil` test also narrows `teacher` and `pupil` for the compiler, which works because
    // all three are constants.
    const ownPupil =
      teacher !== undefined &&
      pupil !== undefined &&
      pupil.school_id === teacher.schoolId &&
      teacher.classes.includes(pupil.class_name);
    if (!ownPupil || term === undefined) return json({ title: "", txt_score: "" });
    const year = schoolYearOf(today());
    const sheet = scoreSheet(pupilInfo(ctx.unit, pupil), term, year);
    return json({
      title: `Bảng điểm học kỳ ${ROMAN[term]} – ${pupil.fullname} – ${pupil.class_name}`,
      txt_score: para(`Năm học ${year.label}`).html + sheet.txt_score,
    });
  },

  list_student_by_user_key(ctx) {
    const teacher = teacherFrom(ctx);
    const pupils = teacher ? pupilsOfTeacher(ctx.db, teacher) : [];
    const page = pageOf(pupils, ctx.param("pageNum"), STUDENTS_PER_PAGE);
    // Without a page the optional call yields undefined, which JSON cannot express, so it is
    // turned into null.
    return json(
      page?.map((p) => ({
        img: p.photo || avatarUrl(p.public_id),
        fullname: p.fullname,
        class: p.class_name,
      })) ?? null,
    );
  },

  list_teacher(ctx) {
    const teacher = teacherFrom(ctx);
    const colleagues = teacher ? colleaguesOf(ctx.db, teacher) : [];
    const page = pageOf(colleagues, ctx.param("pageNum"), TEACHERS_PER_PAGE);
    return json(
      page?.map((c) => ({
        id: c.id,
        img: avatarUrl(c.id),
        fullname: c.fullname,
        subject: c.subject,
      })) ?? null,
    );
  },

  // Sent with the id alone: any teacher or staff member of the unit, the asking teacher too.
  teacher_detail: personDetail,
};
