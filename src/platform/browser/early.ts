import type { Platform } from "../types";
import { createBrowserDevice } from "./device";
import { createBrowserHttp } from "./network";
import { createBrowserReadiness } from "./readiness";
import { createBrowserStorage } from "./storage";

/**
 * The few services the page's start module needs to send start-up's device
 * check, made as the browser platform makes them, so the check it sends is
 * the one start-up would send (the same stored identity, the same fetch).
 */
export function createEarlyBrowserPlatform(): Pick<
  Platform,
  "storage" | "device" | "readiness" | "http"
> {
  const storage = createBrowserStorage();
  return {
    storage,
    device: createBrowserDevice(storage),
    readiness: createBrowserReadiness(),
    http: createBrowserHttp(),
  };
}
