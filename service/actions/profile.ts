import { accountByKey, findBinding, showPupil } from "../accounts";
import { markup, type Markup } from "../markup";
import { avatarUrl } from "../media";
import { unreadCount } from "../notices";
import {
  classesOfTeacher,
  familyViewOf,
  pupilsOfParent,
  teacherByKey,
  type FamilyView,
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
 * The parent's pupils, each offered under her key for it: choosing one sends that key back as
 * `user_key_pupil`, and it becomes the phone's key once the pupil is shown. The keys are the
 * parent's own, and this reply goes only to a holder of one of them.
 */
function pupilSwitcher(pupils: readonly (Pupil & { user_key: string })[], shown: Pupil): Markup {
  const options = pupils.map((p) => {
    const label = `${p.fullname} (${classLabel(p.class_name)})`;
    return p.id === shown.id
      ? markup`<option value="${p.user_key}" selected>${label}</option>`
      : markup`<option value="${p.user_key}">${label}</option>`;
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

/** A parent's key for the pupil brings the switcher of her pupils; a pupil's own key does not. */
function pupilProfile(ctx: ActionContext, { pupil, parentId }: FamilyView) {
  return {
    PUPIL_REAL_NAME: pupil.fullname,
    img: pupil.photo || avatarUrl(pupil.public_id),
    class_name: classLabel(pupil.class_name),
    school_name: pupil.school_name,
    school_id: pupil.school_id,
    thong_bao_chua_doc: unreadCount(ctx.db, ctx.unit, pupil.public_id),
    list_student_txt:
      parentId === undefined ? "" : pupilSwitcher(pupilsOfParent(ctx.db, parentId), pupil).html,
  };
}

function teacherProfile(ctx: ActionContext, teacher: Teacher) {
  return {
    PUPIL_REAL_NAME: teacher.fullname,
    img: teacher.photo || avatarUrl(teacher.person_id),
    class_name: teacher.role || "Giáo viên",
    school_name: teacher.school_name,
    school_id: teacher.school_id,
    thong_bao_chua_doc: unreadCount(ctx.db, ctx.unit, teacher.person_id),
    list_student_txt: teacherClasses(ctx, teacher),
  };
}

const CHANGE_FAILED = json({ status: "fail" });

export const profileActions: ActionRegistry = {
  // The session's key decides alone; `user_type` and `user_key_parent` add nothing to it.
  profile(ctx) {
    const key = ctx.param("user_key");
    const family = familyViewOf(ctx.db, ctx.unit, key);
    if (family) return json(pupilProfile(ctx, family));
    const teacher = teacherByKey(ctx.db, ctx.unit, key);
    return json(teacher ? teacherProfile(ctx, teacher) : EMPTY_PROFILE);
  },

  // The parent's account key and her phone's binding name the parent; `user_key_pupil` is one
  // of her keys for her pupils, as the switcher offered it.
  change_student(ctx) {
    const parent = accountByKey(ctx.db, ctx.unit, ctx.param("user_key_parent"));
    if (parent?.kind !== "parent") return CHANGE_FAILED;
    const wanted = ctx.param("user_key_pupil");
    const pupil = pupilsOfParent(ctx.db, parent.id).find((p) => p.user_key === wanted);
    const binding = findBinding(ctx.db, ctx.unit, ctx.param("uui"));
    if (!pupil || binding?.account.id !== parent.id) return CHANGE_FAILED;
    showPupil(ctx.db, binding.id, pupil.id, {
      model: ctx.param("model"),
      platform: ctx.param("platform"),
    });
    return json({ status: "ok", school_id: pupil.school_id });
  },
};
