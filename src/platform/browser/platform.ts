import type { Platform } from "../types";
import { createBrowserCamera } from "./camera";
import { createBrowserDevice } from "./device";
import { createBrowserPush } from "./push";
import { createBrowserReadiness } from "./readiness";
import { createBrowserScanner } from "./scanner";
import { createBrowserStorage } from "./storage";
import {
  createBrowserAnalytics,
  createBrowserClock,
  createBrowserDialogs,
  createBrowserOpener,
  createBrowserVibration,
} from "./system";

/** The platform of a phone's (or desktop) browser. */
export function createBrowserPlatform(): Platform {
  const storage = createBrowserStorage();
  return {
    storage,
    readiness: createBrowserReadiness(),
    device: createBrowserDevice(storage),
    push: createBrowserPush(import.meta.env.LORVIA_PUSH_SENDER_ID ?? ""),
    vibration: createBrowserVibration(),
    dialogs: createBrowserDialogs(),
    scanner: createBrowserScanner(),
    camera: createBrowserCamera(),
    opener: createBrowserOpener(),
    analytics: createBrowserAnalytics(),
    clock: createBrowserClock(),
  };
}
