import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNativeStorage, MOVED_KEY } from "./storage";

/** The phone's preferences: a map, with each write taking its own time to land. */
function fakePreferences(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial));
  const slow = () => new Promise((r) => setTimeout(r, Math.random() * 5));
  return {
    kept,
    keys: vi.fn(() => Promise.resolve({ keys: [...kept.keys()] })),
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: kept.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      await slow();
      kept.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      await slow();
      kept.delete(key);
    }),
  };
}

const OLD_SESSION = {
  "lorvia.session.unit": "cedar",
  "lorvia.session.user_id": "U7",
  "lorvia.draft.cedar//U7/thread%2Fteacher_id%4012": '{"at":1,"value":"See you"}',
  "lorvia.device.uuid": "0f5c2a1e-7d7e-4d39-9a59-3f0c5d0f1b2a",
};

beforeEach(() => localStorage.clear());

describe("the phone's preferences as the app's store", () => {
  it("moves an older version's keys out of the web view's storage once", async () => {
    for (const [k, v] of Object.entries(OLD_SESSION)) localStorage.setItem(k, v);
    localStorage.setItem("other.site.key", "kept");
    const prefs = fakePreferences();

    const store = await createNativeStorage(prefs, localStorage);
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual(OLD_SESSION);
    expect(Object.fromEntries(prefs.kept)).toEqual({ ...OLD_SESSION, [MOVED_KEY]: "1" });
    // Only the app's own keys leave the web view's storage.
    expect(Object.keys({ ...localStorage })).toEqual(["other.site.key"]);

    // A later start reads the preferences and moves nothing again.
    localStorage.setItem("lorvia.session.unit", "alder");
    const again = await createNativeStorage(prefs, localStorage);
    expect(again.get("lorvia.session.unit")).toBe("cedar");
    expect(again.keys().sort()).toEqual(Object.keys(OLD_SESSION).sort());
  });

  it("keeps the web view's copies when the move fails, and moves them at the next start", async () => {
    for (const [k, v] of Object.entries(OLD_SESSION)) localStorage.setItem(k, v);
    const prefs = fakePreferences();
    prefs.set.mockRejectedValueOnce(new Error("disk full"));

    const first = await createNativeStorage(prefs, localStorage);
    // This start still has the session, from the web view's copy.
    expect(first.get("lorvia.session.user_id")).toBe("U7");
    expect(localStorage.getItem("lorvia.session.user_id")).toBe("U7");
    expect(prefs.kept.has(MOVED_KEY)).toBe(false);

    const second = await createNativeStorage(prefs, localStorage);
    expect(second.get("lorvia.session.user_id")).toBe("U7");
    expect(Object.fromEntries(prefs.kept)).toEqual({ ...OLD_SESSION, [MOVED_KEY]: "1" });
    expect(localStorage.length).toBe(0);
  });

  it("answers at once and writes through in the order of the changes", async () => {
    const prefs = fakePreferences({ [MOVED_KEY]: "1", "lorvia.session.lang": "vi-vn" });
    const store = await createNativeStorage(prefs, localStorage);
    expect(store.get("lorvia.session.lang")).toBe("vi-vn");
    expect(store.get("lorvia.session.unit")).toBeUndefined();

    for (const unit of ["alder", "birch", "cedar", "larch"]) store.set("lorvia.session.unit", unit);
    store.set("lorvia.session.data_send", "");
    store.remove("lorvia.session.lang");
    store.set("lorvia.session.gallery_id", "3");
    store.remove("lorvia.session.gallery_id");
    // The app sees each change at once, before the phone has stored it.
    expect(store.get("lorvia.session.unit")).toBe("larch");
    expect(store.get("lorvia.session.data_send")).toBe("");
    expect(store.keys().sort()).toEqual(["lorvia.session.data_send", "lorvia.session.unit"]);

    // The phone ends with what the app left, although each write takes its own time.
    await vi.waitFor(() =>
      expect(Object.fromEntries(prefs.kept)).toEqual({
        [MOVED_KEY]: "1",
        "lorvia.session.unit": "larch",
        "lorvia.session.data_send": "",
      }),
    );
    // Nothing went to the web view's storage.
    expect(localStorage.length).toBe(0);
  });

  it("keeps working in memory when a write fails", async () => {
    const prefs = fakePreferences({ [MOVED_KEY]: "1" });
    prefs.set.mockRejectedValueOnce(new Error("disk full"));
    const store = await createNativeStorage(prefs, localStorage);
    store.set("lorvia.session.unit", "birch");
    store.set("lorvia.session.lang", "en-us");
    expect(store.get("lorvia.session.unit")).toBe("birch");
    await vi.waitFor(() => expect(prefs.kept.get("lorvia.session.lang")).toBe("en-us"));
  });

  it("falls back to the web view's storage when the preferences cannot be read", async () => {
    localStorage.setItem("lorvia.session.unit", "alder");
    const prefs = fakePreferences();
    prefs.keys.mockRejectedValue(new Error("plugin not implemented"));
    const store = await createNativeStorage(prefs, localStorage);
    expect(store.get("lorvia.session.unit")).toBe("alder");
    store.set("lorvia.session.lang", "vi-vn");
    expect(localStorage.getItem("lorvia.session.lang")).toBe("vi-vn");
    expect(prefs.set).not.toHaveBeenCalled();
  });
});
