import type { Badge } from "../types";

/** The Badging API's calls; browsers without it have neither. */
export type BadgingNavigator = Partial<Pick<Navigator, "setAppBadge" | "clearAppBadge">>;

/**
 * The installed web app's icon badge, where the browser offers one. A browser
 * that refuses (no permission, not installed) leaves the icon as it was.
 */
export function createBrowserBadge(nav: BadgingNavigator = navigator): Badge {
  return {
    set(count) {
      try {
        const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
        done?.catch(() => undefined);
      } catch {
        // An engine that throws instead of rejecting is no different.
      }
    },
  };
}
