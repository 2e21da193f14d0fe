import type { ParamValues } from "../core/catalogue";
import type { FetchFn } from "../platform/types";
import { REPLY_BYTE_LIMIT } from "../core/limits";
import { CHECK_DEVICE, requestFor } from "../core/request";
import type { SessionStore } from "../core/session";
import type { Settings } from "../core/settings";
import { resolveUnit, type Unit } from "../core/units";
import type { Platform } from "../platform/types";

// Requests sent ahead of their time, and start-up's device check sent by the
// page's start module (src/start.ts) before the app's own script has arrived.
// The start module is a script of its own, so this file and what it imports
// stay small: no catalogue, no screens.

/** The unit start-up asks and what it tells the service about this phone. */
export function deviceCheck(
  platform: Pick<Platform, "device">,
  session: SessionStore,
): { unit: Unit; values: ParamValues<"check_device"> } {
  const { model, uuid, platform: kind } = platform.device.info();
  return {
    unit: resolveUnit(session.get("unit")),
    values: { model, uui: uuid, platform: kind, smsid: session.get("registrationId") },
  };
}

/** Whether a request is the one sent ahead: address, method, headers, body and options. */
export function sameRequest(
  ahead: { url: string; init: RequestInit },
  url: string,
  init: RequestInit,
): boolean {
  const a = ahead.init;
  return (
    ahead.url === url &&
    a.method === init.method &&
    a.body === init.body &&
    a.credentials === init.credentials &&
    a.cache === init.cache &&
    JSON.stringify(a.headers) === JSON.stringify(init.headers)
  );
}

/**
 * Settles once the reply's body is all in (the copy read here is dropped),
 * has broken off, or is longer than any reply the app reads.
 */
async function readToEnd(copy: Response): Promise<void> {
  const reader = copy.body?.getReader();
  if (!reader) return;
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      size += value.byteLength;
      if (size > REPLY_BYTE_LIMIT) break;
    }
  } catch {
    return;
  }
  await reader.cancel().catch(() => undefined);
}

/** A request sent ahead of its time, until a request of its own time takes it over. */
export interface Ahead {
  url: string;
  init: RequestInit;
  reply: Promise<Response>;
  stop: AbortController;
  /** Settles once the whole reply is in, or the request has failed. */
  arrived: Promise<void>;
}

/** Sends a request ahead; it is aborted by its `stop`. */
export function sendAhead(fetchFn: FetchFn, url: string, init: RequestInit): Ahead {
  const stop = new AbortController();
  // A fetch that throws fails its request, as it does when sent in its time.
  const reply = new Promise<Response>((resolve) =>
    resolve(fetchFn(url, { ...init, signal: stop.signal })),
  );
  // A failure is for the request that takes it over to see.
  const arrived = reply.then((response) => readToEnd(response.clone())).catch(() => undefined);
  return { url, init, reply, stop, arrived };
}

/**
 * The reply to a request sent ahead, for the request `init` made now when it
 * is the same request; aborting that request aborts the one sent ahead.
 * Undefined when it is another request.
 */
export function takeOver(
  ahead: Ahead,
  url: string,
  init: RequestInit,
): Promise<Response> | undefined {
  if (!sameRequest(ahead, url, init)) return undefined;
  const signal = init.signal;
  if (signal?.aborted) ahead.stop.abort();
  else signal?.addEventListener("abort", () => ahead.stop.abort(), { once: true });
  return ahead.reply;
}

/** Where the start module leaves its check for start-up, across the two scripts. */
export interface EarlySlot {
  ahead?: Ahead;
  /** Start-up has begun: nothing more is sent early. */
  closed: boolean;
}

const SLOT = Symbol.for("lorvia.earlyCheck");

function pageSlot(): EarlySlot {
  const page = globalThis as { [SLOT]?: EarlySlot };
  return (page[SLOT] ??= { closed: false });
}

/**
 * The device check the page's start module sends, before the app's own
 * script has arrived; start-up takes it over once. After that, or once
 * start-up has begun without one, nothing more is sent early.
 */
export class EarlyCheck {
  constructor(private readonly slot: EarlySlot = pageSlot()) {}

  /** Sends the check at once, with the identity and unit start-up itself will read. */
  send(
    fetchFn: FetchFn,
    platform: Pick<Platform, "device">,
    session: SessionStore,
    settings: Settings,
  ): void {
    if (this.slot.closed || this.slot.ahead) return;
    const { unit, values } = deviceCheck(platform, session);
    const { url, init } = requestFor(settings, unit, CHECK_DEVICE, values);
    this.slot.ahead = sendAhead(fetchFn, url, init);
  }

  /** The check sent early, once; after this nothing more is sent early. */
  take(): Ahead | undefined {
    this.slot.closed = true;
    const taken = this.slot.ahead;
    this.slot.ahead = undefined;
    return taken;
  }
}

/** The page's own early check: the start module sends it, start-up takes it. */
export const earlyCheck = new EarlyCheck();
