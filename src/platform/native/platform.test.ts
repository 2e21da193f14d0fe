import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEVICE_UUID_KEY } from "../browser/device";
import { createNativePlatform } from "./platform";
import type { NativePlugins } from "./plugins";

function fakePreferences() {
  const kept = new Map<string, string>();
  return {
    kept,
    keys: vi.fn(() => Promise.resolve({ keys: [...kept.keys()] })),
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: kept.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      kept.set(key, value);
      return Promise.resolve();
    }),
    remove: vi.fn(({ key }: { key: string }) => {
      kept.delete(key);
      return Promise.resolve();
    }),
  };
}

function fakePlugins(os: string) {
  const plugins = {
    os,
    app: {
      addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
      minimizeApp: vi.fn(),
    },
    statusBar: { setStyle: vi.fn(() => Promise.resolve()) },
    device: {
      getInfo: vi.fn(() =>
        Promise.resolve({
          model: "Pixel 8",
          platform: "android" as const,
          operatingSystem: "android" as const,
          osVersion: "15",
          manufacturer: "Google",
          isVirtual: false,
          webViewVersion: "131",
        }),
      ),
      getId: vi.fn(() => Promise.resolve({ identifier: "9774d56d682e549c" })),
    },
    push: {
      addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
      checkPermissions: vi.fn(() => Promise.resolve({ receive: "denied" as const })),
      requestPermissions: vi.fn(),
      register: vi.fn(),
    },
    haptics: { vibrate: vi.fn(() => Promise.resolve()) },
    dialog: { alert: vi.fn(() => Promise.resolve()) },
    scanner: {
      scan: vi.fn(() => Promise.reject(new Error("scan canceled."))),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(() => Promise.resolve({ available: true })),
      installGoogleBarcodeScannerModule: vi.fn(),
    },
    camera: { getPhoto: vi.fn(() => Promise.reject(new Error("User cancelled photos app"))) },
    launcher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
    badge: { set: vi.fn(() => Promise.resolve()), clear: vi.fn(() => Promise.resolve()) },
    preferences: fakePreferences(),
  };
  return { ...plugins, record: plugins as unknown as NativePlugins };
}

describe("the native platform", () => {
  beforeEach(() => localStorage.clear());

  it("wires each capability to its plugin over the phone's preferences", async () => {
    const p = fakePlugins("android");
    const platform = await createNativePlatform(p.record);
    // jsdom answers no media queries, so the bar is left to the phone's setting.
    expect(p.statusBar.setStyle).toHaveBeenCalledWith({ style: "DEFAULT" });

    platform.storage.set("lorvia.session.unit", "cedar");
    await vi.waitFor(() => expect(p.preferences.kept.get("lorvia.session.unit")).toBe("cedar"));
    expect(localStorage.getItem("lorvia.session.unit")).toBeNull();

    const before = platform.device.info();
    expect(before.platform).toBe("browser");
    await vi.waitFor(() => expect(p.preferences.kept.get(DEVICE_UUID_KEY)).toBe(before.uuid));
    await platform.readiness.ready();
    expect(platform.device.info()).toEqual({
      model: "Pixel 8",
      uuid: "9774d56d682e549c",
      platform: "android",
    });

    await expect(platform.scanner.scan()).resolves.toEqual({ text: "" });
    expect(p.scanner.isGoogleBarcodeScannerModuleAvailable).toHaveBeenCalledTimes(1);
    await expect(platform.camera.getPicture("camera", 50)).resolves.toEqual({
      error: "User cancelled photos app",
    });
    platform.vibration.vibrate(1000);
    expect(p.haptics.vibrate).toHaveBeenCalledWith({ duration: 1000 });
    await platform.dialogs.alert("m", "t", "Ok");
    expect(p.dialog.alert).toHaveBeenCalledWith({ title: "t", message: "m", buttonTitle: "Ok" });
    platform.opener.open("tel:123");
    expect(p.launcher.openUrl).toHaveBeenCalledWith({ url: "tel:123" });
    platform.push.init(
      {
        android: { senderID: "1" },
        ios: { sound: true, vibrate: true, badge: true },
        browser: {},
        windows: {},
      },
      { onRegistration: vi.fn(), onError: vi.fn(), onNotification: vi.fn() },
    )();
    expect(p.push.addListener).toHaveBeenCalledTimes(3);
    platform.badge.set(4);
    platform.badge.set(0);
    await vi.waitFor(() => expect(p.badge.clear).toHaveBeenCalledTimes(1));
    expect(p.badge.set).toHaveBeenCalledExactlyOnceWith({ count: 4 });
  });
});
