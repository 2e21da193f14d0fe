import type { FetchFn } from "../platform/types";

// The bounds every exchange with a service stays inside, so that a phone on
// a dropping network, or a service that answers far too much, never leaves a
// screen waiting or frozen.

/** How long a request may wait for its reply to start arriving. */
export const REPLY_TIME_LIMIT_MS = 30_000;

/**
 * The slowest line an upload is expected to move over (about 64 kbit/s). An
 * upload's body must leave the phone before its reply can start, so its time
 * limit grows by the time its body takes at this rate.
 */
export const SLOW_LINE_BYTES_PER_SECOND = 8 * 1024;

/**
 * The deepest nesting a fragment may have: the depth past which the HTML
 * parsers of Chromium and WebKit stop nesting anyway. Cleaning a fragment
 * nested this deep takes a few tens of milliseconds in Chromium's sanitiser
 * and in DOMPurify at four times slowed CPU, and cleaning time grows with
 * the square of the depth; real service markup nests a few dozen deep.
 */
export const REPLY_DEPTH_LIMIT = 512;

/** The largest reply body read; a long thread answers about 1.5 MB. */
export const REPLY_BYTE_LIMIT = 4 * 1024 * 1024;

/**
 * The most markup elements one fragment of a reply may carry. A few thousand make a long
 * score sheet; hundreds of thousands freeze a phone while they are laid out.
 */
export const REPLY_ELEMENT_LIMIT = 50_000;

/** The time limit of an upload whose body holds `bytes`. */
export function uploadTimeLimit(bytes: number): number {
  return REPLY_TIME_LIMIT_MS + Math.ceil((bytes / SLOW_LINE_BYTES_PER_SECOND) * 1000);
}

/** No reply started to arrive within the time limit. */
export class NoAnswerInTime extends Error {
  override name = "NoAnswerInTime";
}

/**
 * Fetches, and gives up when no reply has started within `limitMs`. Giving
 * up aborts the request where the transport honours it (the phone shell's
 * bridge ignores aborts on POST requests), and the outcome no longer depends
 * on it: a reply that comes later is never seen. Leaving the screen (`init`'s
 * signal) ends the wait at once.
 */
export function fetchWithin(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  limitMs: number,
): Promise<Response> {
  const outer = init.signal;
  const controller = new AbortController();
  return new Promise<Response>((resolve, reject) => {
    const finish = () => {
      clearTimeout(timer);
      outer?.removeEventListener("abort", left);
    };
    const left = () => {
      finish();
      controller.abort();
      reject(new DOMException("The screen was left", "AbortError"));
    };
    const timer = setTimeout(() => {
      finish();
      controller.abort();
      reject(new NoAnswerInTime());
    }, limitMs);
    if (outer?.aborted) return left();
    outer?.addEventListener("abort", left, { once: true });
    fetchFn(url, { ...init, signal: controller.signal }).then(
      (response) => {
        finish();
        resolve(response);
      },
      (error: unknown) => {
        finish();
        reject(error);
      },
    );
  });
}

/**
 * The reply body as text, or undefined when it is larger than `limit` bytes.
 * A declared length over the limit is refused before anything is read; any
 * other body is read as it arrives and dropped as soon as it passes the limit.
 */
export async function readLimitedText(
  response: Response,
  limit: number = REPLY_BYTE_LIMIT,
): Promise<string | undefined> {
  const declared = Number(response.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  if (!response.body) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

// An element's start tag.
const START_TAG = /<[a-z]/gi;

/** True when `text` holds more than `limit` element start tags. */
export function holdsTooManyElements(text: string, limit: number = REPLY_ELEMENT_LIMIT): boolean {
  START_TAG.lastIndex = 0;
  let count = 0;
  while (START_TAG.exec(text)) {
    count += 1;
    if (count > limit) {
      START_TAG.lastIndex = 0;
      return true;
    }
  }
  return false;
}

/**
 * True when any text in a read reply (the reply itself, or any field of it
 * at any depth) is a fragment of more than `limit` elements. The limit is per
 * fragment: a long thread of small messages is not one large fragment.
 */
export function holdsOversizedFragment(
  value: unknown,
  limit: number = REPLY_ELEMENT_LIMIT,
): boolean {
  return textsOf(value).some((t) => holdsTooManyElements(t, limit));
}

/** The texts of a read reply (itself, or its fields at any depth). */
function textsOf(value: unknown, into: string[] = []): string[] {
  if (typeof value === "string") into.push(value);
  else if (Array.isArray(value)) for (const v of value) textsOf(v, into);
  else if (typeof value === "object" && value !== null) {
    for (const v of Object.values(value)) textsOf(v, into);
  }
  return into;
}

/**
 * True when any fragment of a read reply nests deeper than the depth limit.
 * Only a text with more start tags than the limit can, so a reply without
 * one is answered at once and the scan is fetched only when needed. The scan
 * comes in the fragment renderer's chunk, which uses it too (and which the
 * app fetches soon after start-up anyway): one chunk fewer.
 */
export async function holdsTooDeepFragment(value: unknown): Promise<boolean> {
  const candidates = textsOf(value).filter((t) => holdsTooManyElements(t, REPLY_DEPTH_LIMIT));
  if (candidates.length === 0) return false;
  const { nestsTooDeep } = await import("../frame/markup");
  return candidates.some((t) => nestsTooDeep(t));
}
