import type { Clock, KeyValueStorage } from "../platform/types";
import type { SessionStore } from "./session";

// What the user has typed and not yet sent: the message field of each thread
// and the values of the teacher's search forms. Drafts live under keys of
// their own beside the session store, each for one signed-in user, so that
// another account on the same phone never sees them. Log out removes them
// all. Replies are never kept here.

const PREFIX = "lorvia.draft.";

/** The longest message draft kept; longer text stays in the field but is stored cut. */
export const MAX_TEXT_LENGTH = 4000;
/** The longest search field value kept. */
export const MAX_FIELD_LENGTH = 100;
/** Fields kept per search form. */
export const MAX_FIELDS = 10;
/** Drafts kept in all; adding one beyond this drops the one written longest ago. */
export const MAX_DRAFTS = 40;

export type FormValues = Readonly<Record<string, string>>;

/** The search forms whose values are kept. */
export type SearchFormName = "lesson_teacher" | "period_off_teacher" | "paycheck" | "score_teacher";

/** Where a draft belongs, within the signed-in user's drafts. */
export type DraftPlace = `thread/${string}` | `search/${SearchFormName}`;

/** The thread named by the `teacher_id` hand-off value; none when the key holds nothing. */
export function threadPlace(teacherId: string | undefined): DraftPlace | undefined {
  return teacherId === undefined ? undefined : `thread/${teacherId}`;
}

interface Entry {
  /** When it was last written, by the device clock; the oldest goes first when too many are kept. */
  at: number;
  value: unknown;
}

function readEntry(raw: string | undefined): Entry | undefined {
  if (raw === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null) return undefined;
    const { at, value } = parsed as Record<string, unknown>;
    return { at: typeof at === "number" && Number.isFinite(at) ? at : 0, value };
  } catch {
    return undefined;
  }
}

function formValues(value: unknown): FormValues {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(value).slice(0, MAX_FIELDS)) {
    if (typeof v === "string") out[name] = v.slice(0, MAX_FIELD_LENGTH);
  }
  return out;
}

export class Drafts {
  private readonly read: (place: DraftPlace) => unknown;
  private readonly write: (place: DraftPlace, value: unknown) => void;

  constructor(storage: KeyValueStorage, session: SessionStore, clock: Clock) {
    /**
     * The storage key of a place for the signed-in user: the unit, the parent
     * account and the user key (for a parent, the pupil shown) name the user.
     * No key when nobody is signed in.
     */
    const keyOf = (place: DraftPlace): string | undefined => {
      const user = session.get("user_id");
      if (user === undefined) return undefined;
      const owner = [session.get("unit") ?? "", session.get("user_key_parent") ?? "", user];
      return PREFIX + [...owner, place].map(encodeURIComponent).join("/");
    };
    /** Drops the drafts written longest ago until one more fits. */
    const makeRoom = () => {
      const kept = storage
        .keys()
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => ({ k, at: readEntry(storage.get(k))?.at ?? -Infinity }))
        .sort((a, b) => a.at - b.at);
      for (const { k } of kept.slice(0, Math.max(0, kept.length - MAX_DRAFTS + 1))) {
        storage.remove(k);
      }
    };
    this.read = (place) => {
      const key = keyOf(place);
      return key === undefined ? undefined : readEntry(storage.get(key))?.value;
    };
    this.write = (place, value) => {
      const key = keyOf(place);
      if (key === undefined) return;
      // Storage that is full or refused only costs the draft its persistence;
      // typing goes on regardless.
      try {
        if (value === undefined) return storage.remove(key);
        if (storage.get(key) === undefined) makeRoom();
        const entry: Entry = { at: clock.now().getTime(), value };
        storage.set(key, JSON.stringify(entry));
      } catch {
        // nothing more to do: the field still holds the text
      }
    };
  }

  /** The kept text of a place, "" when there is none. */
  readText(place: DraftPlace): string {
    const value = this.read(place);
    return typeof value === "string" ? value.slice(0, MAX_TEXT_LENGTH) : "";
  }

  /** Keeps a text; the empty text removes the draft. */
  writeText(place: DraftPlace, text: string): void {
    this.write(place, text === "" ? undefined : text.slice(0, MAX_TEXT_LENGTH));
  }

  readForm(place: DraftPlace): FormValues {
    return formValues(this.read(place));
  }

  writeForm(place: DraftPlace, values: FormValues): void {
    this.write(place, formValues(values));
  }
}

/** Removes every draft of every user; log out calls it beside clearing the session. */
export function clearDrafts(storage: KeyValueStorage): void {
  for (const k of storage.keys()) {
    if (k.startsWith(PREFIX)) storage.remove(k);
  }
}
