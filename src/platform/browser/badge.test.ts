import { describe, expect, it, vi } from "vitest";
import { createBrowserBadge, type BadgingNavigator } from "./badge";

function badging(outcome: "resolve" | "reject" | "throw" = "resolve") {
  const call = () => {
    if (outcome === "throw") throw new TypeError("not allowed");
    return outcome === "reject"
      ? Promise.reject(new DOMException("not installed", "NotAllowedError"))
      : Promise.resolve();
  };
  return { setAppBadge: vi.fn(call), clearAppBadge: vi.fn(call) };
}

describe("the web app's icon badge", () => {
  it.each<[number, number | undefined, boolean]>([
    [3, 3, false],
    [1, 1, false],
    [0, undefined, true],
  ])("a count of %i sets %j or clears: %s", (count, set, cleared) => {
    const nav = badging();
    createBrowserBadge(nav).set(count);
    if (set === undefined) expect(nav.setAppBadge).not.toHaveBeenCalled();
    else expect(nav.setAppBadge).toHaveBeenCalledExactlyOnceWith(set);
    expect(nav.clearAppBadge).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });

  it.each(["reject", "throw"] as const)(
    "a browser that refuses (%s) leaves the caller undisturbed",
    async (outcome) => {
      const nav = badging(outcome);
      const badge = createBrowserBadge(nav);
      const unhandled = vi.fn();
      process.on("unhandledRejection", unhandled);
      try {
        expect(() => {
          badge.set(4);
          badge.set(0);
        }).not.toThrow();
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off("unhandledRejection", unhandled);
      }
      expect(nav.setAppBadge).toHaveBeenCalledTimes(1);
      expect(nav.clearAppBadge).toHaveBeenCalledTimes(1);
    },
  );

  it("does nothing in a browser without the Badging API", () => {
    const nav: BadgingNavigator = {};
    expect(() => createBrowserBadge(nav).set(2)).not.toThrow();
    expect(() => createBrowserBadge(nav).set(0)).not.toThrow();
  });
});
