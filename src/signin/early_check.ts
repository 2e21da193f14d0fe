import type { CheckDeviceReply, ParamValues } from "../core/catalogue";
import { sendAhead, type Ahead } from "../core/ahead";
import { readsAs } from "../core/reply";
import { CHECK_DEVICE, requestFor } from "../core/request";
import type { SessionStore } from "../core/session";
import type { Settings } from "../core/settings";
import { resolveUnit, type Unit } from "../core/units";
import type { FetchFn, Platform } from "../platform/types";

// Start-up's device check sent by the page's start script (src/start.ts)
// before the app's own script has arrived. The build puts that script in the
// page itself, so this file and what it imports stay small: no catalogue, no
// screens.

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

function pageSlot(): EarlySlot {
  const page = globalThis as { [SLOT]?: EarlySlot };
  return (page[SLOT] ??= { closed: false });
}

/**
 * The device check the page's start script sends, before the app's own
 * script has arrived; start-up takes it over once. After that, or once
 * start-up has begun without one, nothing more is sent early.
 */
export class EarlyCheck {
  constructor(private readonly slot: EarlySlot = pageSlot()) {}

  /**
   * Sends the check at once, with the identity and unit start-up itself will
   * read; undefined when one was sent already or start-up has begun.
   */
  send(
    fetchFn: FetchFn,
    platform: Pick<Platform, "device">,
    session: SessionStore,
    settings: Settings,
  ): Ahead | undefined {
    if (this.slot.closed || this.slot.ahead) return undefined;
    const { unit, values } = deviceCheck(platform, session);
    const { url, init } = requestFor(settings, unit, CHECK_DEVICE, values);
    return (this.slot.ahead = sendAhead(fetchFn, url, init));
  }

  /** The check sent early, once; after this nothing more is sent early. */
  take(): Ahead | undefined {
    this.slot.closed = true;
    const taken = this.slot.ahead;
    this.slot.ahead = undefined;
    return taken;
  }
}

/** The page's own early check: the start script sends it, start-up takes it. */
export const earlyCheck = new EarlyCheck();
