import {
  addFamilyMessage,
  conversation,
  conversationsOf,
  MAX_MESSAGE_LENGTH,
  schoolTime,
  type ChatMessage,
} from "../messages";
import { avatarUrl } from "../media";
import { pupilOfKey, type Pupil } from "../people";
import { personIdOf, staffById, type StaffMember } from "../staff";
import { json, refused, type ActionContext, type ActionRegistry } from "./types";

/**
 * The pupil the family key shows and the person of the pupil's school that `id_key` names by
 * public id: a family reaches only its own pupil's conversations, whatever the id.
 */
function pairOf(
  ctx: ActionContext,
): { pupil: Pupil; person: StaffMember; key: string } | undefined {
  const key = ctx.param("user_key");
  const pupil = pupilOfKey(ctx.db, ctx.unit, key);
  const id = personIdOf(ctx.param("id_key"));
  if (!pupil || id === undefined) return undefined;
  const person = staffById(ctx.db, ctx.unit, id);
  return person?.school_id === pupil.school_id ? { pupil, person, key } : undefined;
}

const withSender = ({ img, ...m }: ChatMessage) => ({ ...m, img_user_post: img });
// After a send the app reads the sender's picture from `img_user_get`.
const afterSend = ({ img, ...m }: ChatMessage) => ({ ...m, img_user_get: img });

export const messageActions: ActionRegistry = {
  list_mail(ctx) {
    const pupil = pupilOfKey(ctx.db, ctx.unit, ctx.param("user_key"));
    if (!pupil) return json([]);
    return json(
      conversationsOf(ctx.db, pupil).map((c) => ({
        teacher_id: c.staff_id,
        img_user_post: avatarUrl(c.staff_id),
        teacher_name: c.fullname,
        body: c.body,
      })),
    );
  },

  list_sms(ctx) {
    const pair = pairOf(ctx);
    if (!pair) return json({ user_get_name: "", data_chat: [] });
    return json({
      user_get_name: pair.person.fullname,
      data_chat: conversation(ctx.db, pair.pupil, pair.person, pair.key).map(withSender),
    });
  },

  // The body is markup the app escaped already, kept as sent.
  send_sms(ctx) {
    const pair = pairOf(ctx);
    if (!pair) return json({ data_chat: [] });
    const { pupil, person, key } = pair;
    // Refused rather than dropped, so the app keeps the text in its field.
    if (ctx.param("sms").length > MAX_MESSAGE_LENGTH) return refused(413, "message too long");
    addFamilyMessage(
      ctx.db,
      pupil,
      person,
      ctx.param("id_sms"),
      ctx.param("sms"),
      schoolTime(new Date()),
    );
    return json({ data_chat: conversation(ctx.db, pupil, person, key).map(afterSend) });
  },
};
