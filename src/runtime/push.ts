/*
 * Connects the platform's push events to the app: a registration id goes to the session, while
 * errors and notifications become alerts.
 */
import type { SessionStore } from "../core/session";
import type { Settings } from "../core/settings";
import type { Platform, PushOptions } from "../platform/types";

/** Title of the app's own alerts. */
export const ALERT_TITLE = "Lorvia";

export function pushOptions(settings: Settings): PushOptions {
  return {
    android: { senderID: settings.pushSenderId },
    ios: { sound: true, vibrate: true, badge: true },
    browser: {},
    windows: {},
  };
}

/** Registers for push on the current screen; returns the function that stops it. */
export function setupPush(
  platform: Platform,
  session: SessionStore,
  settings: Settings,
): () => void {
  // The caller must run the returned function when the screen ends, or its listener stays beside
  // the next screen's.
  return platform.push.init(pushOptions(settings), {
    onRegistration(id) {
      // Phones may report the same id again; comparing first spares a write.
      if (session.get("registrationId") !== id) session.set("registrationId", id);
    },
    onError(message) {
      void platform.dialogs.alert(`push error = ${message}`, ALERT_TITLE, "OK");
    },
    onNotification({ title, message }) {
      platform.vibration.vibrate(1000);
      // Not awaited, so the callback returns while the alert is still open.
      void platform.dialogs.alert(message, title, "Ok");
    },
  });
}
