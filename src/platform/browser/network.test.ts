import { describe, expect, it } from "vitest";
import { createBrowserNetwork } from "./network";

describe("browser network", () => {
  it("reports each online event until stopped", () => {
    const target = new EventTarget();
    let calls = 0;
    const stop = createBrowserNetwork(target).onOnline(() => (calls += 1));
    target.dispatchEvent(new Event("online"));
    target.dispatchEvent(new Event("offline"));
    target.dispatchEvent(new Event("online"));
    stop();
    target.dispatchEvent(new Event("online"));
    expect(calls).toBe(2);
  });
});
