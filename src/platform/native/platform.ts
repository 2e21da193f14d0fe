import { createBrowserDevice } from "../browser/device";
import { createBrowserAnalytics, createBrowserClock } from "../browser/system";
import type { Platform } from "../types";
import { handleBackKey } from "./back";
import { createNativeBadge } from "./badge";
import { createNativeCamera } from "./camera";
import { createNativeDevice } from "./device";
import { createNativeHttp, createNativeNetwork } from "./network";
import { nativePlugins, type NativePlugins } from "./plugins";
import { createNativePush } from "./push";
import { createNativeScanner } from "./scanner";
import { createNativeSharer } from "./share";
import { followColourScheme } from "./status_bar";
import { createNativeStorage } from "./storage";
import { createNativeDialogs, createNativeOpener, createNativeVibration } from "./system";

/**
 * The platform inside the phone shell. The store is the phone's preferences,
 * read in full before the app starts; analytics and the clock are the
 * browser's; the browser's device identity stands in until (or unless) the
 * phone reports its own.
 */
export async function createNativePlatform(
  plugins: NativePlugins = nativePlugins(),
): Promise<Platform> {
  const storage = await createNativeStorage(plugins.preferences);
  handleBackKey(plugins.app, () => window.history.back());
  followColourScheme(plugins.statusBar);
  const device = createNativeDevice(plugins.device, createBrowserDevice(storage));
  return {
    storage,
    readiness: device,
    device,
    push: createNativePush(plugins.push),
    vibration: createNativeVibration(plugins.haptics),
    dialogs: createNativeDialogs(plugins.dialog),
    scanner: createNativeScanner(plugins.scanner, plugins.os),
    camera: createNativeCamera(plugins.camera),
    opener: createNativeOpener(plugins.launcher),
    sharer: createNativeSharer(plugins.share, plugins.files),
    analytics: createBrowserAnalytics(),
    clock: createBrowserClock(),
    http: createNativeHttp(),
    network: createNativeNetwork(plugins.network),
    badge: createNativeBadge(plugins.badge),
  };
}
