import type { Unit } from "./units";

// Build settings, read from LORVIA_* variables when the app is built. The
// defaults address the demo service on the app's own origin.
export interface Settings {
  unitBase: Record<Unit, string>;
  uploadUrl: string;
  uploadUsername: string;
  uploadPassword: string;
  pushSenderId: string;
  analytics: string;
}

function base(value: string | undefined, fallback: string): string {
  const v = value && value.length > 0 ? value : fallback;
  return v.endsWith("/") ? v : `${v}/`;
}

export type SettingsEnv = Partial<Record<`LORVIA_${string}`, string>>;

/** Each unit's service address, which is all the page's start script reads of the settings. */
export function unitBases(env: SettingsEnv): Record<Unit, string> {
  return {
    alder: base(env.LORVIA_ALDER_URL, "/alder/"),
    birch: base(env.LORVIA_BIRCH_URL, "/birch/"),
    cedar: base(env.LORVIA_CEDAR_URL, "/cedar/"),
    larch: base(env.LORVIA_LARCH_URL, "/larch/"),
  };
}

// The build's own checks read these settings in Node, where `import.meta.env` does not exist.
export function readSettings(env: SettingsEnv = import.meta.env ?? {}): Settings {
  const unitBase = unitBases(env);
  return {
    unitBase,
    uploadUrl: env.LORVIA_UPLOAD_URL || `${unitBase.cedar}avatar_upload.php`,
    uploadUsername: env.LORVIA_UPLOAD_USERNAME ?? "",
    uploadPassword: env.LORVIA_UPLOAD_PASSWORD ?? "",
    pushSenderId: env.LORVIA_PUSH_SENDER_ID ?? "",
    analytics: env.LORVIA_ANALYTICS ?? "",
  };
}

// Pure: a script that imports this module for `readSettings` alone drops it.
export const settings: Settings = /* @__PURE__ */ readSettings();
