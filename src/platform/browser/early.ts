import type { Platform } from "../types";
import { createBrowserDevice } from "./device";
import { createBrowserHttp } from "./network";
import { lastingBrowserStorage } from "./storage";

/**
 * The few services the page's start script needs to send start-up's device
 * check, made as the browser platform makes them, so the check it sends is
 * the one start-up would send (the same stored identity, the same fetch).
 * The browser's storage is there at once, so the check need not wait for
 * the page to be read. Where the browser keeps nothing for the page, there
 * are none: start-up's identity would be another page-long one, so it could
 * never take that check over.
 */
export function createEarlyBrowserPlatform():
  Pick<Platform, "storage" | "device" | "http"> | undefined {
  const storage = lastingBrowserStorage();
  return (
    storage && {
      storage,
      device: createBrowserDevice(storage),
      http: createBrowserHttp(),
    }
  );
}
