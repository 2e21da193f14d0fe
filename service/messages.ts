import { sql, type Db } from "./db";
import { avatarUrl } from "./media";
import type { Pupil } from "./people";
import type { StaffMember } from "./staff";

/*
 * Conversations between a pupil's family and the people of the pupil's school. The family side
 * (a parent and the pupil share it) writes as the pupil, the school side as the person. The app
 * tells its own messages by a sender equal to its key, so family messages are shown as sent by
 * the key that asks, which only ever goes back to its holder; the school's carry the person's
 * public id.
 *
 * Sub ids: a conversation is made of runs of messages, and every message belongs to one run; a
 * run's id is the message's sub id. A message sent with the sub id of a run of the same
 * conversation joins that run; a message sent with an empty sub id (or one that names no run of
 * this conversation) starts a new run. The app sends the sub id of the last message it was
 * shown, so a conversation opened with messages goes on in its latest run.
 */

export interface ChatMessage {
  /** The asking key for a family message, the person's public id for the school's. */
  user_post: string;
  /** Markup, as it was sent. */
  body: string;
  /** "HH:MM DD/MM/YYYY", the school's time. */
  time: string;
  /** The sender's picture. */
  img: string;
  sub_id: string;
}

/** The longest body kept, in characters; a longer one is not stored. */
export const MAX_MESSAGE_LENGTH = 4000;

const SCHOOL_TIME_ZONE = "Asia/Ho_Chi_Minh";

const schoolClock = new Intl.DateTimeFormat("en-GB", {
  timeZone: SCHOOL_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** The school's wall-clock time as stored, "YYYY-MM-DD HH:MM". */
export function schoolTime(at: Date): string {
  const parts = schoolClock.formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? "00";
  return `${part("year")}-${part("month")}-${part("day")} ${part("hour")}:${part("minute")}`;
}

/** A stored time as the app shows it: "2026-12-23 08:15" gives "08:15 23/12/2026". */
export function shownTime(stored: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})$/.exec(stored);
  return m ? `${m[4]} ${m[3]}/${m[2]}/${m[1]}` : stored;
}

interface MessageRow {
  from_staff: number;
  body: string;
  sent_at: string;
  thread_id: number;
}

function shown(pupil: Pupil, person: StaffMember, ownKey: string, row: MessageRow): ChatMessage {
  const fromStaff = row.from_staff === 1;
  return {
    user_post: fromStaff ? person.id : ownKey,
    body: row.body,
    time: shownTime(row.sent_at),
    img: fromStaff ? avatarUrl(person.id) : pupil.photo || avatarUrl(pupil.public_id),
    sub_id: String(row.thread_id),
  };
}

/**
 * The whole conversation, every run, in the order the messages were sent, as shown to the
 * family key `ownKey` of the pupil.
 */
export function conversation(
  db: Db,
  pupil: Pupil,
  person: StaffMember,
  ownKey: string,
): ChatMessage[] {
  const rows = sql(
    db,
    `SELECT m.from_staff, m.body, m.sent_at, m.thread_id
     FROM messages m JOIN message_threads t ON t.id = m.thread_id
     WHERE t.pupil_id = ? AND t.staff_id = ? ORDER BY m.id`,
  ).all(pupil.id, person.id) as MessageRow[];
  return rows.map((r) => shown(pupil, person, ownKey, r));
}

function runOf(db: Db, pupil: Pupil, person: StaffMember, subId: string): number | undefined {
  if (!/^\d{1,15}$/.test(subId)) return undefined;
  const row = sql(
    db,
    "SELECT id FROM message_threads WHERE id = ? AND pupil_id = ? AND staff_id = ?",
  ).get(Number(subId), pupil.id, person.id) as { id: number } | undefined;
  return row?.id;
}

/**
 * Stores a message from the family side under the sub id rule above and gives the sub id it
 * went to. A blank or overlong body is not stored, and gives undefined.
 */
export function addFamilyMessage(
  db: Db,
  pupil: Pupil,
  person: StaffMember,
  subId: string,
  body: string,
  sentAt: string,
): string | undefined {
  if (body.trim() === "" || body.length > MAX_MESSAGE_LENGTH) return undefined;
  return db.transaction(() => {
    const run =
      runOf(db, pupil, person, subId) ??
      Number(
        sql(db, "INSERT INTO message_threads (pupil_id, staff_id) VALUES (?, ?)").run(
          pupil.id,
          person.id,
        ).lastInsertRowid,
      );
    sql(db, "INSERT INTO messages (thread_id, from_staff, body, sent_at) VALUES (?, 0, ?, ?)").run(
      run,
      body,
      sentAt,
    );
    return String(run);
  })();
}

export interface ConversationRow {
  staff_id: string;
  fullname: string;
  body: string;
}

/** The pupil's conversations, the one with the latest message first, each with that message. */
export function conversationsOf(db: Db, pupil: Pupil): ConversationRow[] {
  return sql(
    db,
    `SELECT s.id AS staff_id, s.fullname, m.body
     FROM messages m
       JOIN message_threads t ON t.id = m.thread_id
       JOIN staff s ON s.id = t.staff_id
     WHERE t.pupil_id = ? AND m.id = (
       SELECT MAX(m2.id) FROM messages m2 JOIN message_threads t2 ON t2.id = m2.thread_id
       WHERE t2.pupil_id = t.pupil_id AND t2.staff_id = t.staff_id)
     ORDER BY m.sent_at DESC, m.id DESC`,
  ).all(pupil.id) as ConversationRow[];
}
