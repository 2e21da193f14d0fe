import { beforeEach, describe, expect, it } from "vitest";
import { createBrowserStorage, lastingBrowserStorage } from "./storage";

describe("browser storage", () => {
  beforeEach(() => localStorage.clear());

  it("reads and writes window.localStorage and lists every key", () => {
    localStorage.setItem("other", "x");
    const storage = createBrowserStorage();
    storage.set("lorvia.session.unit", "birch");
    expect(localStorage.getItem("lorvia.session.unit")).toBe("birch");
    expect(storage.get("other")).toBe("x");
    expect(storage.get("missing")).toBeUndefined();
    expect(storage.keys().sort()).toEqual(["lorvia.session.unit", "other"]);
    storage.remove("other");
    expect(storage.keys()).toEqual(["lorvia.session.unit"]);
  });

  const refusingWrites = {
    getItem: () => null,
    setItem: () => {
      throw new DOMException("full", "QuotaExceededError");
    },
    removeItem: () => undefined,
    key: () => null,
    length: 0,
    clear: () => undefined,
  } satisfies Storage;

  it.each([
    [
      "throws when opened",
      (): Storage => {
        throw new DOMException("blocked", "SecurityError");
      },
    ],
    ["refuses writes", (): Storage => refusingWrites],
  ])("keeps values in memory when localStorage %s", (_case, open) => {
    // The page's start script then keeps nothing, and sends nothing (see early.ts).
    expect(lastingBrowserStorage(open)).toBeUndefined();
    const storage = createBrowserStorage(open);
    storage.set("a", "1");
    storage.set("b", "");
    expect(storage.get("a")).toBe("1");
    expect(storage.get("b")).toBe("");
    expect(storage.keys()).toEqual(["a", "b"]);
    storage.remove("a");
    expect(storage.get("a")).toBeUndefined();
    expect(storage.keys()).toEqual(["b"]);
  });
});
