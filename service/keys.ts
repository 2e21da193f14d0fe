import { randomBytes } from "node:crypto";

/*
 * User keys are the only credential a request carries, so each is 256 random bits, made when
 * the account (or a parent's link to a pupil) is stored. They share nothing with the public ids
 * that lists hand out, which follow a readable pattern and are never accepted as keys.
 */

const KEY_BYTES = 32;

/** 32 bytes in base64url: 43 letters, digits, "-" and "_". */
const KEY_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function newKey(): string {
  return randomBytes(KEY_BYTES).toString("base64url");
}

/** True for a text of the shape `newKey` makes; anything else is not worth looking up. */
export function isKeyShaped(text: string): boolean {
  return KEY_SHAPE.test(text);
}
