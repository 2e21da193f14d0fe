import type { CheckDeviceReply, ParamValues } from "../core/catalogue";
import { sendAhead, type Ahead } from "../core/ahead";
import { readsAs } from "../core/reply";
import { CHECK_DEVICE, requestFor } from "../core/request";
import type { SessionStore } from "../core/session";
import type { Settings } from "../core/settings";
import { resolveUnit, type Unit } from "../core/units";
import { deviceIdentity } from "../runtime/device";
import type { FetchFn, Platform } from "../platform/types";

// Start-up's device check sent by the page's start script (src/start.ts)
// before the app's own script has arrived. The build puts that script in the
// page itself, so this file and what it imports stay small: no catalogue, no
// screens.

/** The unit start-up asks and what it tells the service about this phone. */
export function deviceCheck(
  platform: Pick<Platform, "device">,
  session: Pick<SessionStore, "get">,
): { unit: Unit; values: ParamValues<"check_device"> } {
  return {
    unit: resolveUnit(session.get("unit")),
    values: { ...deviceIdentity({ platform }), smsid: session.get("registrationId") },
  };
}

/** Whether start-up's reply sends this phone to sign-in rather than to a home screen. */
export function needsSignIn(reply: Pick<CheckDeviceReply, "login_before" | "user_id">): boolean {
  return readsAs(reply.login_before, 0) || reply.user_id === "" || reply.user_id === 0;
}

/** Where the start script leaves its check for start-up, across the two scripts. */
export interface EarlySlot {
  ahead?: Ahead;
  /** Start-up has begun: nothing more is sent early. */
  closed: boolean;
}

const SLOT = Symbol.for("lorvia.earlyCheck");

/** The page's own slot: the start script fills it, start-up empties it. */
function pageSlot(): EarlySlot {
  const page = globalThis as { [SLOT]?: EarlySlot };
  return (page[SLOT] ??= { closed: false });
}

/**
 * Sends start-up's device check at once, before the app's own script has
 * arrived, with the identity and unit start-up itself will read; undefined
 * when one was sent already or start-up has begun.
 */
export function sendEarlyCheck(
  fetchFn: FetchFn,
  platform: Pick<Platform, "device">,
  session: Pick<SessionStore, "get">,
  settings: Pick<Settings, "unitBase">,
  slot: EarlySlot = pageSlot(),
): Ahead | undefined {
  if (slot.closed || slot.ahead) return undefined;
  const { unit, values } = deviceCheck(platform, session);
  const { url, init } = requestFor(settings, unit, CHECK_DEVICE, values);
  return (slot.ahead = sendAhead(fetchFn, url, init));
}

/**
 * The check sent early, for start-up to take over, once; after this, or
 * once start-up has begun without one, nothing more is sent early.
 */
export function takeEarlyCheck(slot: EarlySlot = pageSlot()): Ahead | undefined {
  slot.closed = true;
  const taken = slot.ahead;
  slot.ahead = undefined;
  return taken;
}
