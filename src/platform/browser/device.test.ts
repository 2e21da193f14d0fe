import { beforeEach, describe, expect, it } from "vitest";
import { SessionStore } from "../../core/session";
import { createBrowserDevice, DEVICE_UUID_KEY, deviceModel, randomId } from "./device";
import { createBrowserStorage } from "./storage";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("browser device", () => {
  beforeEach(() => localStorage.clear());

  it("keeps one uuid across calls, restarts and a session clear", () => {
    const storage = createBrowserStorage();
    const session = new SessionStore(storage);
    session.set("user_key", "k1");
    const first = createBrowserDevice(storage).info();
    expect(first.platform).toBe("browser");
    expect(first.uuid).toMatch(UUID_V4);
    expect(localStorage.getItem(DEVICE_UUID_KEY)).toBe(first.uuid);
    expect(DEVICE_UUID_KEY.startsWith("lorvia.session.")).toBe(false);

    session.clear();
    expect(session.get("user_key")).toBeUndefined();
    const restarted = createBrowserDevice(createBrowserStorage());
    expect(restarted.info().uuid).toBe(first.uuid);
    expect(restarted.info().uuid).toBe(first.uuid);
  });

  it("gives each new device its own uuid", () => {
    const a = createBrowserDevice(createBrowserStorage()).info().uuid;
    localStorage.clear();
    const b = createBrowserDevice(createBrowserStorage()).info().uuid;
    expect(a).not.toBe(b);
  });

  it.each([
    ["no randomUUID", { getRandomValues: (b: Uint8Array) => b.fill(0xff) } as unknown as Crypto],
    ["no crypto at all", undefined],
  ])("makes a version 4 uuid with %s", (_case, crypto) => {
    expect(randomId(crypto)).toMatch(UUID_V4);
  });

  it.each([
    [{ userAgent: "x", userAgentData: { platform: "Android", mobile: true } }, "Android phone"],
    [{ userAgent: "x", userAgentData: { platform: "Windows", mobile: false } }, "Windows desktop"],
    [
      { userAgent: "Mozilla/5.0 (X11; Linux x86_64)", userAgentData: { platform: "" } },
      "Linux desktop",
    ],
    [{ userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)" }, "iPhone"],
    [{ userAgent: "Mozilla/5.0 (Linux; Android 14; K) Mobile Safari/537.36" }, "Android phone"],
    [{ userAgent: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", maxTouchPoints: 5 }, "iPad"],
    [{ userAgent: "" }, "Web browser"],
  ])("names the model of %j as %s", (nav, model) => {
    expect(deviceModel(nav)).toBe(model);
  });
});
