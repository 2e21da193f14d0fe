import type { BadgePlugin } from "@capawesome/capacitor-badge";
import type { Badge } from "../types";
import { attempt } from "./calls";

export type NativeBadgePlugin = Pick<BadgePlugin, "set" | "clear">;

/**
 * The app icon's badge through the phone's launcher (Android) or the system
 * (iOS, which asks the user's permission the first time). Calls go one
 * after another, so the last count set is the one that stays; a phone that
 * cannot show a badge is no reason to disturb the caller.
 */
export function createNativeBadge(plugin: NativeBadgePlugin): Badge {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    set(count) {
      queue = queue
        .then(() => attempt(() => (count > 0 ? plugin.set({ count }) : plugin.clear())))
        .catch(() => undefined);
    },
  };
}
