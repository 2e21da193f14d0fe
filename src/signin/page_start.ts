import type { Platform } from "../platform/types";
import { readSession } from "../core/session";
import type { Settings } from "../core/settings";
import { needsSignIn, sendEarlyCheck, type EarlySlot } from "./early_check";
import { showShell } from "./shell";

/**
 * What the page's start script does (src/start.ts): sends start-up's device
 * check with the platform's stored identity and, when the reply sends a new
 * phone to sign-in before the app is here, shows the page's sign-in. A copy
 * of the reply is read here; start-up reads its own. Anything but a readable
 * reply that asks for sign-in is left to start-up. Without a platform (the
 * browser keeps nothing for the page) nothing is sent.
 */
export function startFromPage(
  platform: Pick<Platform, "storage" | "device" | "http"> | undefined,
  settings: Pick<Settings, "unitBase">,
  slot?: EarlySlot,
): void {
  if (!platform) return;
  const session = {
    get: (key: Parameters<typeof readSession>[1]) => readSession(platform.storage, key),
  };
  const ahead = sendEarlyCheck(platform.http.fetch, platform, session, settings, slot);
  void ahead?.reply
    .then((response) => (response.ok ? response.clone().json() : undefined))
    .then((reply: unknown) => {
      if (typeof reply !== "object" || reply === null) return;
      if (needsSignIn(reply as Parameters<typeof needsSignIn>[0])) showShell();
    })
    .catch(() => undefined);
}
