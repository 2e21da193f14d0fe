import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { catalogue, type ActionName, type ParamValues, type ReplyOf } from "../core/catalogue";
import { sameRequest, sendAhead, takeOver, type Ahead } from "../core/ahead";
import { buildRequest, sendAction, type FetchFn } from "../core/client";
import type { SessionStore } from "../core/session";
import type { Settings } from "../core/settings";
import type { UploadClient, UploadResult } from "../core/upload";
import { resolveUnit, type Unit } from "../core/units";
import type { Platform } from "../platform/types";
import { screenConnection, type Resend, type ScreenConnection } from "./connection";
import { openingsOf } from "./openings";
import { isDetailOf, keepPlace, takePlace, takeRefreshedPlace, type Place } from "./places";
import { ALERT_TITLE, setupPush } from "./push";
import * as router from "./router";
import {
  handOff,
  screenSpec,
  type HandOffArgs,
  type HandOffScreen,
  type ScreenName,
} from "./screen_table";

/** What the app runs on; tests pass fakes. */
export interface AppServices {
  platform: Platform;
  session: SessionStore;
  settings: Settings;
  fetch: FetchFn;
  /** Receives errors thrown by reply handlers, which never escape to the page. */
  reportError?: (error: unknown) => void;
}

export interface ScreenContext {
  readonly name: ScreenName;
  readonly session: SessionStore;
  readonly platform: Platform;
  readonly settings: Settings;
  /** The unit the session's requests go to. */
  unit(): Unit;
  /** False once the screen was left; results that arrive later are dropped. */
  shown(): boolean;
  /** Whether the screen's requests reach the school; the frame shows it. */
  readonly connection: ScreenConnection;
  /**
   * Where the user was on this screen, when it is reopened from one of its
   * details (by its close control or the back key); otherwise undefined.
   */
  readonly place: Place | undefined;
  /**
   * Keeps part of the screen's place when it is left for one of its details:
   * `read` runs then, while the screen is still drawn.
   */
  keepPlace(read: () => Place): void;
  /**
   * Sends an action; the handler runs once for a successful, well-formed
   * reply, and never after the screen was left. `failed` runs instead when the
   * request fails or its reply cannot be read (also never after leaving), and
   * says which: `offline` when there was no connection or no answer in time,
   * `fault` when the service answered with an error or an unreadable reply.
   * A read that found no connection is sent again, with the same handlers,
   * when the user asks or the phone is back online; a write never is.
   * `again` replaces that resend where the screen must decide itself what to
   * ask for; it returns false when nothing was left to ask.
   */
  call<A extends ActionName>(
    name: A,
    unit: Unit,
    values: ParamValues<A>,
    handler: (reply: ReplyOf<A>) => void,
    failed?: (failure: "offline" | "fault") => void,
    again?: Resend,
  ): void;
  /**
   * Uploads the picture at `fileUrl` to the photo upload service with `client`
   * (the upload client, which the screen that uploads brings in its chunk, so
   * start-up does not carry it); aborted when the screen is left.
   */
  upload(fileUrl: string, client: UploadClient): Promise<UploadResult>;
  /** A native alert with one button. */
  alert(message: string): void;
  /**
   * The moves. A move to a screen that reads a hand-off may carry it: it is written to the
   * session store, in the protocol's text form, just before the move.
   */
  open<S extends ScreenName>(name: S, ...handOff: HandOffArgs<S>): void;
  replace<S extends ScreenName>(name: S, ...handOff: HandOffArgs<S>): void;
  /** Opens one of this list's details as a new history step, so Back brings the list back. */
  openDetail<S extends ScreenName>(name: S, ...handOff: HandOffArgs<S>): void;
  /** A detail's close control: steps back to the list it was opened from, else opens `list`. */
  close(list: ScreenName): void;
  /** Starts push setup once the phone is ready (at most once per screen). */
  startPush(): void;
  /**
   * Enters this screen anew, as pull to refresh does: its opening requests are
   * sent again, as Try again sends a lost read, and it keeps its place (scroll,
   * tab, pages, a search run) and its drafts. Nothing it wrote is sent again.
   */
  refresh(): void;
  /** This visit is a refresh of the one before: its opening requests show their progress. */
  readonly refreshed: boolean;
  /**
   * Ends the screen, for `next` when known: aborts its requests and stops its
   * push listener. `keep` keeps its place for its next visit (a refresh).
   */
  end(next?: ScreenName, keep?: boolean): void;
}

export interface VisitOptions {
  /** Enters the shown screen anew (pull to refresh); the app supplies it. */
  refresh?: () => void;
  /** This visit refreshes the one before. */
  refreshed?: boolean;
}

export function createScreenContext(
  services: AppServices,
  name: ScreenName,
  from?: ScreenName,
  visit: VisitOptions = {},
): ScreenContext {
  const { platform, session, settings } = services;
  const controller = new AbortController();
  let stopPush: (() => void) | undefined;
  let pushStarted = false;
  const live = () => !controller.signal.aborted;
  // A hand-off is written even after the screen was left, as a tap's writes always were; the
  // move itself happens only while the screen is shown.
  const move = (
    to: (name: ScreenName) => void,
    target: ScreenName,
    [value]: readonly unknown[],
  ): void => {
    if (value !== undefined) handOff(session, target as HandOffScreen, value as never);
    if (live()) to(target);
  };
  const report = (error: unknown) => services.reportError?.(error);
  const connection = screenConnection();
  const placeReaders: (() => Place)[] = [];

  // The screen's opening requests leave now, at the move, before it is drawn;
  // the screen's own request for each takes it over. Leaving the screen stops
  // those not taken.
  const opening: Ahead[] = openingsOf(screenSpec(name).opens, session).map(
    ({ action, unit, values }) => {
      const { url, init } = buildRequest(
        settings,
        unit,
        action,
        values as ParamValues<typeof action>,
      );
      return sendAhead(services.fetch, url, init);
    },
  );
  controller.signal.addEventListener("abort", () => {
    for (const ahead of opening.splice(0)) ahead.stop.abort();
  });
  const screenFetch: FetchFn = (url, init) => {
    const i = opening.findIndex((ahead) => sameRequest(ahead, url, init));
    const [ahead] = i < 0 ? [] : opening.splice(i, 1);
    return (ahead && takeOver(ahead, url, init)) ?? services.fetch(url, init);
  };

  return {
    name,
    session,
    platform,
    settings,
    unit: () => resolveUnit(session.get("unit")),
    shown: live,
    connection,
    place: visit.refreshed === true ? takeRefreshedPlace(name) : takePlace(name, from),
    refreshed: visit.refreshed === true,
    refresh: () => {
      if (live()) visit.refresh?.();
    },
    keepPlace: (read) => void placeReaders.push(read),
    call(action, unit, values, handler, failed, again) {
      const write = catalogue[action].write === true;
      const send = () => {
        if (!live()) return false;
        const settled = connection.sent();
        void sendAction(screenFetch, settings, unit, action, values, controller.signal).then(
          (result) => {
            settled();
            if (!live()) return;
            if (result.ok || result.failure === "fault") connection.answered();
            else if (result.failure === "offline") {
              if (write) connection.writeLost();
              else connection.readLost(again ?? send);
            }
            try {
              if (result.ok) handler(result.value);
              else if (result.failure !== "left") failed?.(result.failure);
            } catch (error) {
              report(error);
            }
          },
        );
        return true;
      };
      send();
    },
    async upload(fileUrl, client) {
      const result = await client(services.fetch, settings, fileUrl, controller.signal);
      if (live()) {
        if (result.ok || result.code !== 0) connection.answered();
        else if (result.offline) connection.writeLost();
      }
      return result;
    },
    alert(message) {
      void platform.dialogs.alert(message, ALERT_TITLE, "OK");
    },
    open: (target, ...value) => move(router.open, target, value),
    replace: (target, ...value) => move(router.replace, target, value),
    openDetail: (target, ...value) => move(router.openDetail, target, value),
    close: (list) => live() && router.closeDetail(list),
    startPush() {
      if (pushStarted) return;
      pushStarted = true;
      void platform.readiness.ready().then(() => {
        if (live()) stopPush = setupPush(platform, session, settings);
      });
    },
    end(next, keep = false) {
      if (live() && (keep || (next !== undefined && isDetailOf(next, name)))) {
        for (const read of placeReaders) keepPlace(name, read());
      }
      controller.abort();
      stopPush?.();
      stopPush = undefined;
    },
  };
}

export const ScreenCtx = createContext<ScreenContext | null>(null);

export function useScreen(): ScreenContext {
  const ctx = useContext(ScreenCtx);
  if (!ctx) throw new Error("useScreen outside a screen");
  return ctx;
}
