import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Camera } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Filesystem } from "@capacitor/filesystem";
import { Haptics } from "@capacitor/haptics";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { Share } from "@capacitor/share";
import { StatusBar } from "@capacitor/status-bar";
import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { Badge } from "@capawesome/capacitor-badge";
import type { NativeAppPlugin } from "./back";
import type { NativeBadgePlugin } from "./badge";
import type { NativeCameraPlugin } from "./camera";
import type { NativeDevicePlugin } from "./device";
import type { NativeNetworkPlugin } from "./network";
import type { NativePushPlugin } from "./push";
import type { NativeScannerPlugin } from "./scanner";
import type { NativeFilesPlugin, NativeSharePlugin } from "./share";
import type { NativeStatusBarPlugin } from "./status_bar";
import type { NativePreferencesPlugin } from "./storage";
import type { NativeDialogPlugin, NativeHapticsPlugin, NativeLauncherPlugin } from "./system";

/** The shell's plugins, each narrowed to the calls the app makes. */
export interface NativePlugins {
  /** The shell's operating system as the bridge names it: "android", "ios" (or "web"). */
  os: string;
  app: NativeAppPlugin;
  statusBar: NativeStatusBarPlugin;
  device: NativeDevicePlugin;
  push: NativePushPlugin;
  haptics: NativeHapticsPlugin;
  dialog: NativeDialogPlugin;
  scanner: NativeScannerPlugin;
  camera: NativeCameraPlugin;
  launcher: NativeLauncherPlugin;
  share: NativeSharePlugin;
  files: NativeFilesPlugin;
  network: NativeNetworkPlugin;
  badge: NativeBadgePlugin;
  preferences: NativePreferencesPlugin;
}

export function nativePlugins(): NativePlugins {
  return {
    os: Capacitor.getPlatform(),
    app: App,
    statusBar: StatusBar,
    device: Device,
    push: PushNotifications,
    haptics: Haptics,
    dialog: Dialog,
    scanner: BarcodeScanner,
    camera: Camera,
    launcher: AppLauncher,
    share: Share,
    files: Filesystem,
    network: Network,
    badge: Badge,
    preferences: Preferences,
  };
}
