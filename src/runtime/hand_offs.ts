import { textForm, type SessionStore } from "../core/session";

/*
 * What one screen hands the next, in the text forms the service protocol gives them: each form
 * says which session keys it writes and how the screen that reads it finds its parts. A screen
 * names the form it reads in the table of screens; `handOff` writes it just before the move.
 */

/** The `@`-joined forms of `data_send` and `teacher_id`: "notice_id@12", "teacher_id@t-7". */
const tagged = (tag: string, id: unknown) => `${tag}@${textForm(id)}`;

export const HAND_OFF_FORMS = {
  /** A notice, by id: `data_send` "notice_id@<id>", sent on as it is. */
  notice: {
    write: ({ id }: { id: unknown }) => ({ data_send: tagged("notice_id", id) }),
    read: (s: SessionStore) => s.get("data_send"),
  },
  /** A person of the school, by id: `data_send` "teacher_id@<id>", sent on as it is. */
  person: {
    write: ({ id }: { id: unknown }) => ({ data_send: tagged("teacher_id", id) }),
    read: (s: SessionStore) => s.get("data_send"),
  },
  /** The teacher of a thread: `teacher_id` "teacher_id@<id>", sent on as it is. */
  thread: {
    write: ({ id }: { id: unknown }) => ({ teacher_id: tagged("teacher_id", id) }),
    read: (s: SessionStore) => s.get("teacher_id"),
  },
  /** A term and a pupil of the score book: `data_send` "<term>@<pupil_id>". */
  termPupil: {
    write: ({ term, pupil }: { term: unknown; pupil: unknown }) => ({
      data_send: `${textForm(term)}@${textForm(pupil)}`,
    }),
    /**
     * Split at the first "@"; the pupil part may hold more. Without any "@" the whole value is
     * the term and the pupil is empty; with nothing stored both are absent (and sent as null).
     */
    read: (s: SessionStore): { term: string | undefined; pupil: string | undefined } => {
      const value = s.get("data_send");
      if (value === undefined) return { term: undefined, pupil: undefined };
      const at = value.indexOf("@");
      if (at < 0) return { term: value, pupil: "" };
      return { term: value.slice(0, at), pupil: value.slice(at + 1) };
    },
  },
  /** A choice made on a tile (a term, a kind of record): `data_send` as the tile gives it. */
  choice: {
    write: ({ value }: { value: string }) => ({ data_send: value }),
    read: (s: SessionStore) => s.get("data_send"),
  },
  /** An album: `gallery_id` and `gallery_title` in their stored text forms. */
  album: {
    write: ({ id, title }: { id: unknown; title: unknown }) => ({
      gallery_id: textForm(id),
      gallery_title: textForm(title),
    }),
    read: (s: SessionStore) => ({ id: s.get("gallery_id"), title: s.get("gallery_title") }),
  },
} as const satisfies Record<
  string,
  {
    write(
      value: never,
    ): Partial<Record<"data_send" | "teacher_id" | "gallery_id" | "gallery_title", string>>;
    read(session: SessionStore): unknown;
  }
>;

export type HandOffForm = keyof typeof HAND_OFF_FORMS;
export type HandOffValue<F extends HandOffForm> = Parameters<
  (typeof HAND_OFF_FORMS)[F]["write"]
>[0];
export type HandedOff<F extends HandOffForm> = ReturnType<(typeof HAND_OFF_FORMS)[F]["read"]>;

export function writeHandOff<F extends HandOffForm>(
  session: SessionStore,
  form: F,
  value: HandOffValue<F>,
): void {
  const write = HAND_OFF_FORMS[form].write as (v: HandOffValue<F>) => Record<string, string>;
  for (const [key, text] of Object.entries(write(value))) {
    session.set(key as "data_send", text);
  }
}
