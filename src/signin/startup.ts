import type { CheckDeviceReply, ParamValues } from "../core/catalogue";
import { buildRequest, type FetchFn } from "../core/client";
import { REPLY_BYTE_LIMIT } from "../core/limits";
import { readsAs } from "../core/reply";
import type { SessionStore } from "../core/session";
import { resolveUnit, type Unit } from "../core/units";
import type { Platform } from "../platform/types";
import type { AppServices } from "../runtime/context";
import { isScreenName, type ScreenName } from "../runtime/screen_names";

/** The unit start-up asks and what it tells the service about this phone. */
export function deviceCheck(
  platform: Platform,
  session: SessionStore,
): { unit: Unit; values: ParamValues<"check_device"> } {
  const { model, uuid, platform: kind } = platform.device.info();
  return {
    unit: resolveUnit(session.get("unit")),
    values: { model, uui: uuid, platform: kind, smsid: session.get("registrationId") },
  };
}

/** Whether a request is the one sent ahead: address, method, headers, body and options. */
function sameRequest(ahead: { url: string; init: RequestInit }, url: string, init: RequestInit) {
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
async function arrived(copy: Response): Promise<void> {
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

/**
 * A fetch that can send one request ahead of its time. The first request made
 * through it is answered by the one sent ahead when it is the same request,
 * and goes out as usual otherwise; either way the request sent ahead is not
 * used again, and after that first request nothing more is sent ahead.
 * Aborting the request that took it over aborts it.
 */
export function fetchAhead(fetchFn: FetchFn): {
  fetch: FetchFn;
  /** Sends the request ahead; settles once its whole reply is in, or it has failed. */
  send(url: string, init: RequestInit): Promise<void>;
} {
  let ahead:
    { url: string; init: RequestInit; reply: Promise<Response>; stop: AbortController } | undefined;
  let open = true;
  return {
    send(url, init) {
      if (!open || ahead) return Promise.resolve();
      const stop = new AbortController();
      // A fetch that throws fails its request, as it does when sent in its time.
      const reply = new Promise<Response>((resolve) =>
        resolve(fetchFn(url, { ...init, signal: stop.signal })),
      );
      ahead = { url, init, reply, stop };
      // A failure is for the request that takes it over to see.
      return reply.then((response) => arrived(response.clone())).catch(() => undefined);
    },
    fetch(url, init) {
      const taken = ahead;
      open = false;
      ahead = undefined;
      if (!taken) return fetchFn(url, init);
      if (!sameRequest(taken, url, init)) {
        taken.stop.abort();
        return fetchFn(url, init);
      }
      const signal = init.signal;
      if (signal?.aborted) taken.stop.abort();
      else signal?.addEventListener("abort", () => taken.stop.abort(), { once: true });
      return taken.reply;
    },
  };
}

/**
 * Sends start-up's device check as soon as the phone is ready, without
 * waiting for the start-up screen, and gives the services start-up then runs
 * with: start-up's own request for the check takes over the one on its way,
 * and handles its reply, a failure and the time limit as it always does.
 * `answered` settles once that request's reply is all in, or it has failed.
 */
export function checkDeviceAhead(services: AppServices): {
  services: AppServices;
  answered: Promise<void>;
} {
  const { platform, session, settings } = services;
  const ahead = fetchAhead(services.fetch);
  const answered = platform.readiness.ready().then(() => {
    const { unit, values } = deviceCheck(platform, session);
    const { url, init } = buildRequest(settings, unit, "check_device", values);
    return ahead.send(url, init);
  });
  return { services: { ...services, fetch: ahead.fetch }, answered };
}

/**
 * How long the app waits for the device check's reply before it draws the
 * splash: a tenth of a second, which still reads as at once.
 */
export const SPLASH_WAIT_MS = 100;

/**
 * Runs `draw` once: when `answered` settles, or after `SPLASH_WAIT_MS` if that
 * comes first. A quick reply then leads straight to its screen, without a
 * splash drawn and painted only to be replaced a moment later.
 */
export function drawAtAnswerOrSoon(
  answered: Promise<void>,
  draw: () => void,
  soon: (run: () => void) => void = (run) => void setTimeout(run, SPLASH_WAIT_MS),
): void {
  let drawn = false;
  const once = () => {
    if (drawn) return;
    drawn = true;
    draw();
  };
  void answered.then(once, once);
  soon(once);
}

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
  const userIdEmpty = reply.user_id === "" || reply.user_id === 0;
  if (readsAs(reply.login_before, 0) || userIdEmpty) return "login";
  if (readsAs(reply.user_type, 1)) {
    const home = `groups_teacher_${startUnit}`;
    return isScreenName(home) ? home : "groups_teacher_birch";
  }
  return startUnit === "cedar" ? "groups_cedar" : "groups";
}
