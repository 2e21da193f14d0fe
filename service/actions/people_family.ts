import { avatarUrl } from "../media";
import { pupilOfKey } from "../people";
import { classmatesOf, personIdOf, staffById, staffOfSchool, teachersOfClass } from "../staff";
import { json, type ActionHandler, type ActionRegistry } from "./types";

const EMPTY_PERSON = { fullname: "", subject: "", mobile: "", email: "", img: "" };

/**
 * One teacher or staff member of the unit, named by the id after "teacher_id@"; both scripts
 * answer `teacher_detail` with it. An unknown id gets empty fields.
 */
export const personDetail: ActionHandler = (ctx) => {
  const id = personIdOf(ctx.param("id"));
  const person = id === undefined ? undefined : staffById(ctx.db, ctx.unit, id);
  if (!person) return json(EMPTY_PERSON);
  return json({
    fullname: person.fullname,
    subject: person.title,
    mobile: person.mobile,
    email: person.email,
    img: avatarUrl(person.id),
  });
};

export const peopleActions: ActionRegistry = {
  list_friend(ctx) {
    const pupil = pupilOfKey(ctx.db, ctx.unit, ctx.param("user_key"));
    if (!pupil) return json([]);
    return json(
      classmatesOf(ctx.db, pupil).map((p) => ({
        img: p.photo || avatarUrl(p.public_id),
        fullname: p.fullname,
        last_sms: p.note,
      })),
    );
  },

  list_staff(ctx) {
    const pupil = pupilOfKey(ctx.db, ctx.unit, ctx.param("user_key"));
    if (!pupil) return json({ teacher: [], staff: [] });
    return json({
      teacher: teachersOfClass(ctx.db, pupil).map((t) => ({
        id: t.id,
        img: avatarUrl(t.id),
        fullname: t.fullname,
        subject: t.subject,
      })),
      staff: staffOfSchool(ctx.db, pupil.school_id).map((s) => ({
        id: s.id,
        img: avatarUrl(s.id),
        fullname: s.fullname,
        job: s.job,
      })),
    });
  },

  // The family side sends no key of its own here.
  teacher_detail: personDetail,
};
