import { accountByKey, findBinding, showPupil } from "../accounts";
import { markup, type Markup } from "../markup";
import { avatarUrl } from "../media";
import { unreadCount } from "../notices";
import {
  classesOfTeacher,
  parentsOfPupil,
  pupilByKey,
  pupilsOfParent,
  teacherByKey,
  type Pupil,
  type Teacher,
} from "../people";
import { json, type ActionContext, type ActionRegistry } from "./types";

const EMPTY_PROFILE = {
  PUPIL_REAL_NAME: "",
  img: "",
  class_name: "",
  school_name: "",
  school_id: "",
  thong_bao_chua_doc: 0,
  list_student_txt: "",
};

const classLabel = (className: string) => `Lớp ${className}`;

/**
 * The parent whose pupils the switcher offers: the one the home screen names, when that parent
 * follows the pupil; else the pupil's only parent, unless the request says it comes from a pupil.
 */
function parentOf(ctx: ActionContext, pupil: Pupil): number | undefined {
  const parents = parentsOfPupil(ctx.db, ctx.unit, pupil.id);
  const named = accountByKey(ctx.db, ctx.unit, ctx.param("user_key_parent"));
  if (named?.kind === "parent" && parents.includes(named.id)) return named.id;
  const type = ctx.param("user_type");
  if (type !== "" && type !== "null" && type !== "2") return undefined;
  return parents.length === 1 ? parents[0] : undefined;
}

function pupilSwitcher(pupils: readonly Pupil[], currentKey: string): Markup {
  const options = pupils.map((p) => {
    const label = `${p.fullname} (${classLabel(p.class_name)})`;
    return p.pupil_key === currentKey
      ? markup`<option value="${p.pupil_key}" selected>${label}</option>`
      : markup`<option value="${p.pupil_key}">${label}</option>`;
  });
  return markup`<div class="student-switcher"><label for="student_change">Chọn học sinh:</label> <select name="student_change" id="student_change">${options}</select></div>`;
}

/** The form class and the classes taught, one line per subject. */
function teacherClasses(ctx: ActionContext, teacher: Teacher): string {
  const bySubject = new Map<string, string[]>();
  for (const c of classesOfTeacher(ctx.db, teacher.id)) {
    const classes = bySubject.get(c.subject) ?? [];
    classes.push(c.class_name);
    bySubject.set(c.subject, classes);
  }
  const homeroom = teacher.homeroom_class
    ? markup`<p>Giáo viên chủ nhiệm lớp <strong>${teacher.homeroom_class}</strong></p>`
    : markup``;
  const taught =
    bySubject.size > 0
      ? markup`<p>Lớp giảng dạy:</p><ul>${[...bySubject].map(
          ([subject, classes]) => markup`<li>${subject}: ${classes.join(", ")}</li>`,
        )}</ul>`
      : markup``;
  if (!homeroom.html && !taught.html) return "";
  return markup`<div class="teacher-classes">${homeroom}${taught}</div>`.html;
}

function pupilProfile(ctx: ActionContext, pupil: Pupil) {
  const parentId = parentOf(ctx, pupil);
  return {
    PUPIL_REAL_NAME: pupil.fullname,
    img: pupil.photo || avatarUrl(pupil.pupil_key),
    class_name: classLabel(pupil.class_name),
    school_name: pupil.school_name,
    school_id: pupil.school_id,
    thong_bao_chua_doc: unreadCount(ctx.db, ctx.unit, pupil.pupil_key),
    list_student_txt:
      parentId === undefined
        ? ""
        : pupilSwitcher(pupilsOfParent(ctx.db, parentId), pupil.pupil_key).html,
  };
}

function teacherProfile(ctx: ActionContext, teacher: Teacher) {
  return {
    PUPIL_REAL_NAME: teacher.fullname,
    img: teacher.photo || avatarUrl(teacher.user_key),
    class_name: teacher.role || "Giáo viên",
    school_name: teacher.school_name,
    school_id: teacher.school_id,
    thong_bao_chua_doc: unreadCount(ctx.db, ctx.unit, teacher.user_key),
    list_student_txt: teacherClasses(ctx, teacher),
  };
}

const CHANGE_FAILED = json({ status: "fail" });

export const profileActions: ActionRegistry = {
  // The key is a shown key: a pupil's for a family user, the teacher's own for a teacher.
  profile(ctx) {
    const key = ctx.param("user_key");
    const pupil = pupilByKey(ctx.db, ctx.unit, key);
    if (pupil) return json(pupilProfile(ctx, pupil));
    const teacher = teacherByKey(ctx.db, ctx.unit, key);
    return json(teacher ? teacherProfile(ctx, teacher) : EMPTY_PROFILE);
  },

  change_student(ctx) {
    const parent = accountByKey(ctx.db, ctx.unit, ctx.param("user_key_parent"));
    if (parent?.kind !== "parent") return CHANGE_FAILED;
    const wanted = ctx.param("user_key_pupil");
    const pupil = pupilsOfParent(ctx.db, parent.id).find((p) => p.pupil_key === wanted);
    const binding = findBinding(ctx.db, ctx.unit, ctx.param("uui"));
    if (!pupil || binding?.account.id !== parent.id) return CHANGE_FAILED;
    showPupil(ctx.db, binding.id, pupil.id, {
      model: ctx.param("model"),
      platform: ctx.param("platform"),
    });
    return json({ status: "ok", school_id: pupil.school_id });
  },
};
