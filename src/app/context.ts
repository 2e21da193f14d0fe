import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { ActionName, ParamValues, ReplyOf } from "../core/catalogue";
import { sendAction, type FetchFn } from "../core/client";
import type { SessionStore } from "../core/session";
import type { Settings } from "../core/settings";
import { uploadPicture, type UploadResult } from "../core/upload";
import { resolveUnit, type Unit } from "../core/units";
import type { Platform } from "../platform/types";
import { ALERT_TITLE, setupPush } from "./push";
import * as router from "./router";
import type { ScreenName } from "./screen_names";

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
  /**
   * Sends an action; the handler runs once for a successful, well-formed
   * reply, and never after the screen was left. `failed` runs instead when the
   * request fails or its reply cannot be read (also never after leaving).
   */
  call<A extends ActionName>(
    name: A,
    unit: Unit,
    values: ParamValues<A>,
    handler: (reply: ReplyOf<A>) => void,
    failed?: () => void,
  ): void;
  /** Uploads the picture at `fileUrl` to the photo upload service; aborted when the screen is left. */
  upload(fileUrl: string): Promise<UploadResult>;
  /** A native alert with one button. */
  alert(message: string): void;
  open(name: ScreenName): void;
  replace(name: ScreenName): void;
  /** Starts push setup once the phone is ready (at most once per screen). */
  startPush(): void;
  /** Ends the screen: aborts its requests and stops its push listener. */
  end(): void;
}

export function createScreenContext(services: AppServices, name: ScreenName): ScreenContext {
  const { platform, session, settings } = services;
  const controller = new AbortController();
  let stopPush: (() => void) | undefined;
  let pushStarted = false;
  const live = () => !controller.signal.aborted;
  const report = (error: unknown) => services.reportError?.(error);

  return {
    name,
    session,
    platform,
    settings,
    unit: () => resolveUnit(session.get("unit")),
    shown: live,
    call(action, unit, values, handler, failed) {
      if (!live()) return;
      void sendAction(services.fetch, settings, unit, action, values, controller.signal).then(
        (result) => {
          if (!live()) return;
          try {
            if (result.ok) handler(result.value);
            else failed?.();
          } catch (error) {
            report(error);
          }
        },
      );
    },
    upload: (fileUrl) => uploadPicture(services.fetch, settings, fileUrl, controller.signal),
    alert(message) {
      void platform.dialogs.alert(message, ALERT_TITLE, "OK");
    },
    open: (target) => live() && router.open(target),
    replace: (target) => live() && router.replace(target),
    startPush() {
      if (pushStarted) return;
      pushStarted = true;
      void platform.readiness.ready().then(() => {
        if (live()) stopPush = setupPush(platform, session, settings);
      });
    },
    end() {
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
