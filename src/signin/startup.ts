import type { CheckDeviceReply } from "../core/catalogue";
import { buildRequest, type FetchFn } from "../core/client";
import { readsAs } from "../core/reply";
import type { SessionStore } from "../core/session";
import type { Unit } from "../core/units";
import type { AppServices } from "../runtime/context";
import { homeOf, type ScreenName } from "../runtime/screen_table";
import { sameRequest, sendAhead, takeOver, type Ahead } from "../core/ahead";
import { deviceCheck, needsSignIn, takeEarlyCheck, type EarlySlot } from "./early_check";

export { deviceCheck };

/**
 * A fetch that can send one request ahead of its time. The first request made
 * through it is answered by the one sent ahead when it is the same request,
 * and goes out as usual otherwise; either way the request sent ahead is not
 * used again, and after that first request nothing more is sent ahead.
 * Aborting the request that took it over aborts it. `early` is a request
 * already sent ahead (by the page's start script), which `send` keeps when it
 * is the same request and replaces otherwise.
 */
export function fetchAhead(
  fetchFn: FetchFn,
  early?: Ahead,
): {
  fetch: FetchFn;
  /** Sends the request ahead. */
  send(url: string, init: RequestInit): void;
} {
  let ahead = early;
  let open = true;
  return {
    send(url, init) {
      if (!open || (ahead && sameRequest(ahead, url, init))) return;
      ahead?.stop.abort();
      ahead = sendAhead(fetchFn, url, init);
    },
    fetch(url, init) {
      const taken = ahead;
      open = false;
      ahead = undefined;
      if (!taken) return fetchFn(url, init);
      const reply = takeOver(taken, url, init);
      if (reply) return reply;
      taken.stop.abort();
      return fetchFn(url, init);
    },
  };
}

/**
 * Sends start-up's device check as soon as the phone is ready, without
 * waiting for the start-up screen, and gives the services start-up then runs
 * with: start-up's own request for the check takes over the one on its way
 * (or the one the page's start script sent, when it is the same request), and
 * handles its reply, a failure and the time limit as it always does.
 */
export function checkDeviceAhead(services: AppServices, early?: EarlySlot): AppServices {
  const { platform, session, settings } = services;
  let ahead: ReturnType<typeof fetchAhead> | undefined;
  const fetch: FetchFn = (url, init) => (ahead ??= fetchAhead(services.fetch)).fetch(url, init);
  void platform.readiness.ready().then(() => {
    ahead ??= fetchAhead(services.fetch, takeEarlyCheck(early));
    const { unit, values } = deviceCheck(platform, session);
    const { url, init } = buildRequest(settings, unit, "check_device", values);
    ahead.send(url, init);
  });
  return { ...services, fetch };
}

/**
 * How long the start-up screen keeps its splash out of sight while the
 * device check's reply may still come: a tenth of a second, which still
 * reads as at once.
 */
export const SPLASH_WAIT_MS = 100;

/** Stores the start-up answer, in the order the rest of the app expects. */
export function storeCheckDevice(session: SessionStore, reply: CheckDeviceReply): void {
  session.setField("unit", reply.unit);
  session.setField("id_device", reply.id);
  session.setField("login_before", reply.login_before);
  session.setField("user_id", reply.user_id);
  session.setField("user_key", reply.user_id);
  session.setField("user_type", reply.user_type);
  session.setField("user_key_parent", reply.user_key_parent);
}

/**
 * Where start-up goes. The route follows the unit start-up asked, not the
 * unit in the reply. Only birch has a teacher home, so a teacher of another
 * unit lands there too rather than on a screen that does not exist.
 */
export function routeAfterCheck(reply: CheckDeviceReply, startUnit: Unit): ScreenName {
  if (needsSignIn(reply)) return "login";
  return homeOf(readsAs(reply.user_type, 1) ? "teacher" : "family", startUnit);
}
