import type { PreferencesPlugin } from "@capacitor/preferences";
import { createBrowserStorage } from "../browser/storage";
import type { KeyValueStorage } from "../types";
import { attempt } from "./calls";

export type NativePreferencesPlugin = Pick<PreferencesPlugin, "get" | "set" | "remove" | "keys">;

// Every key the app keeps starts with this: the session store, the drafts and
// the device identity. Only these move out of the web view's storage.
const APP_PREFIX = "lorvia.";
const PROBE_KEY = "lorvia.probe";
/**
 * Set in the preferences once the web view's keys have moved over, so that a
 * later start never moves them again. It sits outside the session store's
 * prefix: a log out keeps it.
 */
export const MOVED_KEY = "lorvia.storage.moved";

/** The app's keys in the web view's storage, with their values. */
function legacyEntries(store: Storage): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key === null || !key.startsWith(APP_PREFIX) || key === PROBE_KEY) continue;
    const value = store.getItem(key);
    if (value !== null) out.push([key, value]);
  }
  return out;
}

function webViewStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The phone's own preferences store, which the OS does not reclaim as it may
 * the web view's storage. The app reads the store synchronously, so every key
 * is read once at start-up into memory; each change is written through, in
 * the order made. Values the web view kept from an older version of the app
 * are moved over once. Should the preferences not answer at start-up, the
 * web view's storage serves, as before.
 */
export async function createNativeStorage(
  plugin: NativePreferencesPlugin,
  legacy: Storage | undefined = webViewStorage(),
): Promise<KeyValueStorage> {
  const values = new Map<string, string>();
  try {
    const { keys } = await attempt(() => plugin.keys());
    const read = await Promise.all(
      keys.map(async (key) => [key, (await attempt(() => plugin.get({ key }))).value] as const),
    );
    for (const [key, value] of read) if (value !== null) values.set(key, value);
  } catch {
    return createBrowserStorage(legacy ? () => legacy : undefined);
  }

  if (!values.has(MOVED_KEY)) {
    const entries = legacy ? legacyEntries(legacy) : [];
    for (const [key, value] of entries) values.set(key, value);
    try {
      for (const [key, value] of entries) await attempt(() => plugin.set({ key, value }));
      await attempt(() => plugin.set({ key: MOVED_KEY, value: "1" }));
      // The web view's copies go only once the preferences hold them all.
      for (const [key] of entries) legacy?.removeItem(key);
    } catch {
      // Tried again at the next start; the web view keeps its copies meanwhile.
    }
  }
  values.delete(MOVED_KEY);

  // Writes go one after another, so the store ends as the app left it.
  let queue: Promise<unknown> = Promise.resolve();
  const write = (call: () => Promise<unknown>) => {
    queue = queue.then(() => attempt(call)).catch(() => undefined);
  };

  return {
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value);
      write(() => plugin.set({ key, value }));
    },
    remove(key) {
      values.delete(key);
      write(() => plugin.remove({ key }));
    },
    keys: () => [...values.keys()],
  };
}
