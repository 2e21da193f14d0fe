import type { KeyValueStorage } from "../platform/types";

/** Every key the session store holds; nothing else is written under its prefix. */
export const SESSION_KEYS = [
  "unit",
  "user_id",
  "user_key",
  "user_type",
  "user_key_parent",
  "registrationId",
  "lang",
  "id_device",
  "login_before",
  "fullname",
  "school_id",
  "data_send",
  "teacher_id",
  "gallery_id",
  "gallery_title",
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

const PREFIX = "lorvia.session.";

/** A session value read straight from storage, as `SessionStore.get` reads it. */
export function readSession(storage: KeyValueStorage, key: SessionKey): string | undefined {
  return storage.get(PREFIX + key);
}

/**
 * The text form a reply field is stored in: a text as it is, a number as its
 * digits, a missing field "undefined", null "null".
 */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined) return "undefined";
  if (value === null) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export class SessionStore {
  constructor(private readonly storage: KeyValueStorage) {}

  /** No value (undefined) for a key that holds nothing, which differs from "". */
  get(key: SessionKey): string | undefined {
    return readSession(this.storage, key);
  }

  set(key: SessionKey, value: string): void {
    this.storage.set(PREFIX + key, value);
  }

  /** Stores a reply field in its text form. */
  setField(key: SessionKey, value: unknown): void {
    this.set(key, textForm(value));
  }

  /** Removes every session key and nothing else (the device identity survives). */
  clear(): void {
    for (const k of this.storage.keys()) {
      if (k.startsWith(PREFIX)) this.storage.remove(k);
    }
  }
}
