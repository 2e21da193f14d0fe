import type { Platform } from "../types";
import { createBrowserDevice } from "./device";
import { createBrowserHttp } from "./network";
import { createBrowserStorage } from "./storage";

/**
 * The few services the page's start script needs to send start-up's device
 * check, made as the browser platform makes them, so the check it sends is
 * the one start-up would send (the same stored identity, the same fetch).
 * The browser's storage is there at once, so the check need not wait for
 * the page to be read.
 */
export function createEarlyBrowserPlatform(): Pick<Platform, "storage" | "device" | "http"> {
  const storage = createBrowserStorage();
  return {
    storage,
    device: createBrowserDevice(storage),
    http: createBrowserHttp(),
  };
}
