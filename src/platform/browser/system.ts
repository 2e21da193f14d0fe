import type { Analytics, Clock, Opener, Vibration } from "../types";

export function createBrowserVibration(): Vibration {
  return {
    vibrate(ms) {
      if (typeof navigator.vibrate === "function") navigator.vibrate(ms);
    },
  };
}

const SYSTEM_ADDRESS = /^(tel|sms|mailto):/i;
const WEB_ADDRESS = /^https?:/i;

/**
 * Dialler, message and mail addresses go to the system; web addresses open in
 * a new browsing context that cannot reach back to the app. Nothing else
 * navigates, and the app's own page is never replaced.
 */
export function createBrowserOpener(
  navigate: (url: string) => void = (url) => {
    window.location.href = url;
  },
  openWindow: (url: string) => void = (url) => {
    window.open(url, "_blank", "noopener,noreferrer");
  },
): Opener {
  return {
    open(url) {
      const address = url.trim();
      if (SYSTEM_ADDRESS.test(address)) navigate(address);
      else if (WEB_ADDRESS.test(address)) openWindow(address);
    },
  };
}

type Beacon = (url: string, body: string) => void;

function sendBeacon(url: string, body: string): void {
  if (typeof navigator.sendBeacon === "function") navigator.sendBeacon(url, body);
}

/**
 * The configuration is an endpoint that hears of each app start once. The
 * platform is made once per page, so once per instance is once per page load.
 */
export function createBrowserAnalytics(send: Beacon = sendBeacon): Analytics {
  let started = false;
  return {
    start(config) {
      const endpoint = config.trim();
      if (!endpoint || started) return;
      started = true;
      try {
        send(endpoint, JSON.stringify({ event: "app_start" }));
      } catch {
        // An address the browser rejects leaves analytics off.
      }
    },
  };
}

export function createBrowserClock(): Clock {
  return { now: () => new Date() };
}
