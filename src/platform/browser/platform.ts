import type { Platform, Push, Scanner, Sharer } from "../types";
import { createBrowserBadge } from "./badge";
import { createBrowserCamera } from "./camera";
import { createBrowserDialogs } from "./dialogs";
import { createBrowserDevice } from "./device";
import { createBrowserHttp, createBrowserNetwork } from "./network";
import { createBrowserReadiness } from "./readiness";
import { createBrowserStorage } from "./storage";
import {
  createBrowserAnalytics,
  createBrowserClock,
  createBrowserOpener,
  createBrowserVibration,
} from "./system";
import { createAppWorker, registerWhenIdle, type AppWorker } from "./worker";

/**
 * The scanner's camera view comes with the fragment renderer's chunk, which
 * the app fetches soon after start-up, or at the first scan if that is
 * sooner; start-up does not carry it. A failed fetch (offline) is reported
 * like any other scanner failure, and the next scan tries again.
 */
export function lazyScanner(
  load: () => Promise<{ createBrowserScanner: () => Scanner }> = () => import("./scanner"),
): Scanner {
  let scanner: Promise<Scanner> | undefined;
  return {
    scan() {
      scanner ??= load().then((m) => m.createBrowserScanner());
      return scanner.then(
        (loaded) => loaded.scan(),
        () => {
          scanner = undefined;
          return { error: "The scanner could not be loaded. Check your connection." };
        },
      );
    },
  };
}

/**
 * The sharer comes with the scanner, fetched at the first offer if not yet
 * in; a fetch that fails (offline) is a failed offer, and the next one tries again.
 */
export function lazySharer(
  load: () => Promise<{ createBrowserSharer: () => Sharer }> = () => import("./share"),
): Sharer {
  let sharer: Promise<Sharer> | undefined;
  return {
    sharePhoto(url, title) {
      sharer ??= load().then((m) => m.createBrowserSharer());
      return sharer.then(
        (loaded) => loaded.sharePhoto(url, title),
        () => {
          sharer = undefined;
          return "failed" as const;
        },
      );
    },
  };
}

/**
 * Web Push comes in a chunk of its own, fetched when start-up sets push up
 * (not at all without the push server's key, when the app runs without push).
 * If the fetch fails, this start runs without push, as it does where the
 * browser offers none; the next start tries again.
 */
export function lazyPush(
  serverKey: string,
  worker: AppWorker,
  load: () => Promise<{ createBrowserPush: (key: string, worker: AppWorker) => Push }> = () =>
    import("./push"),
): Push {
  return {
    init(options, listener) {
      if (!serverKey.trim()) return () => undefined;
      let live = true;
      let stop: (() => void) | undefined;
      load().then(
        (m) => {
          if (live) stop = m.createBrowserPush(serverKey, worker).init(options, listener);
        },
        () => undefined,
      );
      return () => {
        live = false;
        stop?.();
      };
    },
  };
}

/** The worker's address; only the web build has one (not `vite dev`, not the shell's build). */
function workerScript(): string | undefined {
  // Each setting named in full, so the build writes in its value rather than
  // a copy of the whole settings object.
  return import.meta.env.PROD && import.meta.env.MODE !== "phone"
    ? `${import.meta.env.BASE_URL}sw.js`
    : undefined;
}

/** The platform of a phone's (or desktop) browser. */
export function createBrowserPlatform(): Platform {
  const storage = createBrowserStorage();
  const worker = createAppWorker(workerScript());
  registerWhenIdle(worker);
  return {
    storage,
    readiness: createBrowserReadiness(),
    device: createBrowserDevice(storage),
    push: lazyPush(import.meta.env.LORVIA_PUSH_WEB_KEY ?? "", worker),
    vibration: createBrowserVibration(),
    dialogs: createBrowserDialogs(),
    scanner: lazyScanner(),
    camera: createBrowserCamera(),
    opener: createBrowserOpener(),
    sharer: lazySharer(),
    analytics: createBrowserAnalytics(),
    clock: createBrowserClock(),
    http: createBrowserHttp(),
    network: createBrowserNetwork(),
    badge: createBrowserBadge(),
  };
}
