import type { Device, KeyValueStorage } from "../types";

// Outside the session store's prefix, so a log out keeps the device identity.
export const DEVICE_UUID_KEY = "lorvia.device.uuid";

/** The low-entropy client hints (Chromium); not yet in the DOM typings. */
interface UserAgentHints {
  platform?: string;
  mobile?: boolean;
}

export interface NavigatorInfo {
  userAgent: string;
  maxTouchPoints?: number;
  userAgentData?: UserAgentHints;
}

const HINT_NAMES: Record<string, string> = {
  android: "Android",
  ios: "iPhone",
  macos: "Mac",
  windows: "Windows",
  linux: "Linux",
  "chrome os": "Chromebook",
  chromeos: "Chromebook",
};

function modelFromHints(hints: UserAgentHints | undefined): string | undefined {
  const platform = hints?.platform?.trim();
  if (!platform) return undefined;
  const name = HINT_NAMES[platform.toLowerCase()] ?? platform;
  if (name === "iPhone" || name === "Chromebook") return name;
  if (name === "Android") return hints?.mobile ? "Android phone" : "Android tablet";
  return `${name} ${hints?.mobile ? "phone" : "desktop"}`;
}

function modelFromUserAgent(ua: string, touchPoints: number): string {
  if (/iPad/.test(ua)) return "iPad";
  if (/iPhone/.test(ua)) return "iPhone";
  if (/iPod/.test(ua)) return "iPod";
  if (/Android/.test(ua)) return /Mobile/.test(ua) ? "Android phone" : "Android tablet";
  if (/Windows Phone/.test(ua)) return "Windows phone";
  if (/Windows/.test(ua)) return "Windows desktop";
  // iPadOS asks for desktop pages and reports itself as a Mac with a touch screen.
  if (/Macintosh|Mac OS X/.test(ua)) return touchPoints > 1 ? "iPad" : "Mac desktop";
  if (/CrOS/.test(ua)) return "Chromebook";
  if (/Linux/.test(ua)) return "Linux desktop";
  return "Web browser";
}

export function deviceModel(nav: NavigatorInfo): string {
  return (
    modelFromHints(nav.userAgentData) ?? modelFromUserAgent(nav.userAgent, nav.maxTouchPoints ?? 0)
  );
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** A version 4 UUID; randomUUID exists only on secure (https) pages. */
export function randomId(c: Crypto | undefined = globalThis.crypto): string {
  if (typeof c?.randomUUID === "function") return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof c?.getRandomValues === "function") c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function createBrowserDevice(
  storage: KeyValueStorage,
  nav: NavigatorInfo = navigator,
): Device {
  let known: string | undefined;
  const uuid = (): string => {
    let id = storage.get(DEVICE_UUID_KEY);
    if (!id) {
      // Should the stored identity vanish, this page keeps the one it has used.
      id = known ?? randomId();
      storage.set(DEVICE_UUID_KEY, id);
    }
    known = id;
    return id;
  };
  return {
    info: () => ({ model: deviceModel(nav), uuid: uuid(), platform: "browser" }),
  };
}
