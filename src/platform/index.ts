import { createBrowserPlatform } from "./browser/platform";
import type { Platform } from "./types";

// The one place that chooses the platform implementation. The app runs in a
// browser for now; a native shell's implementation will be chosen here.
export function createPlatform(): Platform {
  return createBrowserPlatform();
}
