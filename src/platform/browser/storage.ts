import type { KeyValueStorage } from "../types";

const PROBE_KEY = "lorvia.probe";

class WebStorage implements KeyValueStorage {
  constructor(private readonly store: Storage) {}
  get(key: string): string | undefined {
    return this.store.getItem(key) ?? undefined;
  }
  set(key: string, value: string): void {
    this.store.setItem(key, value);
  }
  remove(key: string): void {
    this.store.removeItem(key);
  }
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  get(key: string): string | undefined {
    return this.map.get(key);
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

// Reading localStorage throws when storage is blocked, and writing throws in
// some private modes; a trial write finds both before the app relies on it.
function usable(open: () => Storage): Storage | undefined {
  try {
    const store = open();
    store.setItem(PROBE_KEY, "1");
    store.removeItem(PROBE_KEY);
    return store;
  } catch {
    return undefined;
  }
}

/** localStorage, when the browser lets the page keep anything in it. */
export function lastingBrowserStorage(
  open: () => Storage = () => window.localStorage,
): KeyValueStorage | undefined {
  const store = usable(open);
  return store && new WebStorage(store);
}

/** localStorage, or a map that lasts the page when the browser refuses storage. */
export function createBrowserStorage(
  open: () => Storage = () => window.localStorage,
): KeyValueStorage {
  return lastingBrowserStorage(open) ?? new MemoryStorage();
}
