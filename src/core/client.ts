import {
  catalogue,
  type ActionName,
  type ParamValues,
  type ReplyKind,
  type ReplyOf,
} from "./catalogue";
import {
  fetchWithin,
  holdsOversizedFragment,
  holdsTooDeepFragment,
  readLimitedText,
  REPLY_TIME_LIMIT_MS,
} from "./limits";
import { isRecord } from "./reply";
import type { Settings } from "./settings";
import { encodeWith, requestFor, type BuiltRequest } from "./request";
import type { Unit } from "./units";
import { isJsonType } from "../platform/media_type";
import type { FetchFn } from "../platform/types";

export type { FetchFn };

export type { BuiltRequest };

/** The form-encoded parameter text: `act` first, then the catalogue's order. */
export function encodeParams<A extends ActionName>(name: A, values: ParamValues<A>): string {
  return encodeWith(catalogue[name], values as Readonly<Record<string, string | undefined>>);
}

export function buildRequest<A extends ActionName>(
  settings: Settings,
  unit: Unit,
  name: A,
  values: ParamValues<A>,
): BuiltRequest {
  return requestFor(
    settings,
    unit,
    catalogue[name],
    values as Readonly<Record<string, string | undefined>>,
  );
}

/**
 * Why a request failed: `offline` when no connection could be made or no
 * reply started within the time limit; `fault` when the service answered
 * with an error status or a reply that cannot be read; `left` when the
 * screen that sent it was left first.
 */
export type Failure = "offline" | "fault" | "left";

export type ReplyResult<T> = { ok: true; value: T } | { ok: false; failure: Failure };

const FAILED = { ok: false, failure: "fault" } as const;
const OFFLINE = { ok: false, failure: "offline" } as const;
const LEFT = { ok: false, failure: "left" } as const;

function parseJson(text: string): ReplyResult<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return FAILED;
  }
}

export { isRecord };

/** Reads a reply body by the action's reply kind; a body of the wrong shape fails. */
export function readBody(
  kind: ReplyKind,
  contentType: string | null,
  text: string,
): ReplyResult<unknown> {
  switch (kind) {
    case "markup":
      return { ok: true, value: text };
    case "auto":
      return isJsonType(contentType) ? parseJson(text) : { ok: true, value: text };
    case "record": {
      const r = parseJson(text);
      return r.ok && isRecord(r.value) ? r : FAILED;
    }
    case "list": {
      const r = parseJson(text);
      return r.ok && Array.isArray(r.value)
        ? { ok: true, value: r.value.filter(isRecord) }
        : FAILED;
    }
    case "page": {
      const r = parseJson(text);
      if (!r.ok) return FAILED;
      return { ok: true, value: Array.isArray(r.value) ? r.value.filter(isRecord) : [] };
    }
  }
}

export function isSuccess(name: ActionName, status: number): boolean {
  if (name === "check_device") return status === 200;
  return (status >= 200 && status <= 299) || status === 304;
}

/**
 * Sends one action and reads its reply; every failure comes back as
 * `{ ok: false }` with its reason. A reply too large to read in bytes, or
 * holding a fragment of too many markup elements, is a fault like any other
 * unreadable reply.
 */
export async function sendAction<A extends ActionName>(
  fetchFn: FetchFn,
  settings: Settings,
  unit: Unit,
  name: A,
  values: ParamValues<A>,
  signal?: AbortSignal,
): Promise<ReplyResult<ReplyOf<A>>> {
  const { url, init } = buildRequest(settings, unit, name, values);
  let response: Response;
  try {
    response = await fetchWithin(
      fetchFn,
      url,
      signal ? { ...init, signal } : init,
      REPLY_TIME_LIMIT_MS,
    );
  } catch {
    return signal?.aborted ? LEFT : OFFLINE;
  }
  if (!isSuccess(name, response.status)) {
    void response.body?.cancel().catch(() => undefined);
    return FAILED;
  }
  let text: string | undefined;
  try {
    text = await readLimitedText(response);
  } catch {
    // The connection broke while the reply was arriving.
    return signal?.aborted ? LEFT : OFFLINE;
  }
  if (text === undefined) return FAILED;
  const result = readBody(catalogue[name].reply, response.headers.get("content-type"), text);
  if (result.ok && holdsOversizedFragment(result.value)) return FAILED;
  try {
    if (result.ok && (await holdsTooDeepFragment(result.value))) return FAILED;
  } catch {
    // The scan could not be fetched: the reply is not shown, as when it did not come.
    return OFFLINE;
  }
  return result as ReplyResult<ReplyOf<A>>;
}
