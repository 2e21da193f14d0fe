import type {
  DeviceInfo,
  KeyValueStorage,
  Platform,
  PictureResult,
  PictureSource,
  PushListener,
  PushOptions,
  ScanResult,
  ShareOutcome,
} from "./types";

// A platform for tests: everything is in memory, every call is recorded, and
// the results of the scanner, camera and push are whatever the test queues.

export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  /** Every write in order, as [key, value]. */
  readonly writes: [string, string][] = [];
  get(key: string): string | undefined {
    return this.map.get(key);
  }
  set(key: string, value: string): void {
    this.writes.push([key, value]);
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

export interface Alert {
  message: string;
  title: string | undefined;
  button: string | undefined;
}

export class FakePlatform implements Platform {
  readonly storage = new MemoryStorage();
  readonly alerts: Alert[] = [];
  readonly vibrations: number[] = [];
  readonly opened: string[] = [];
  readonly analyticsStarts: string[] = [];
  readonly pushInits: PushOptions[] = [];
  readonly scans: ScanResult[] = [];
  readonly pictures: PictureResult[] = [];
  /** What each camera or photo library request asked for, in order. */
  readonly pictureRequests: { source: PictureSource; quality: number }[] = [];
  readonly releasedPictures: string[] = [];
  /** Every photo offered to be shared, and what each offer comes to. */
  readonly shared: { url: string; title: string }[] = [];
  shareOutcome: ShareOutcome = "shared";
  /** Every count put on the app's icon, in order. */
  readonly badges: number[] = [];
  deviceInfo: DeviceInfo = { model: "Test Phone 7", uuid: "uuid-test-1", platform: "Android" };
  nowValue = new Date(2026, 11, 23, 9, 30);
  private listeners = new Set<PushListener>();
  private markReady: () => void = () => undefined;
  private readyPromise: Promise<void>;

  constructor(opts: { ready?: boolean } = {}) {
    this.readyPromise = new Promise((resolve) => (this.markReady = resolve));
    if (opts.ready !== false) this.markReady();
  }

  /** Reports readiness, for tests that start the platform not ready. */
  becomeReady(): void {
    this.markReady();
  }

  readonly readiness = { ready: () => this.readyPromise };
  readonly device = { info: () => ({ ...this.deviceInfo }) };
  readonly vibration = { vibrate: (ms: number) => void this.vibrations.push(ms) };
  readonly dialogs = {
    alert: (message: string, title?: string, button?: string) => {
      this.alerts.push({ message, title, button });
      return Promise.resolve();
    },
  };
  readonly scanner = {
    scan: () => Promise.resolve(this.scans.shift() ?? { text: "" }),
  };
  readonly camera = {
    getPicture: (source: PictureSource, quality: number) => {
      this.pictureRequests.push({ source, quality });
      return Promise.resolve(this.pictures.shift() ?? { error: "No image selected" });
    },
    release: (fileUrl: string) => void this.releasedPictures.push(fileUrl),
  };
  readonly opener = { open: (url: string) => void this.opened.push(url) };
  readonly sharer = {
    sharePhoto: (url: string, title: string) => {
      this.shared.push({ url, title });
      return Promise.resolve(this.shareOutcome);
    },
  };
  readonly analytics = { start: (config: string) => void this.analyticsStarts.push(config) };
  readonly clock = { now: () => new Date(this.nowValue) };
  readonly badge = { set: (count: number) => void this.badges.push(count) };
  readonly push = {
    init: (options: PushOptions, listener: PushListener) => {
      this.pushInits.push(options);
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
  };

  /** Tests route the app's requests through their scripted service, not through the platform. */
  readonly http = {
    fetch: () => Promise.reject(new TypeError("no network in tests")),
  };
  private onlineListeners = new Set<() => void>();
  readonly network = {
    onOnline: (listener: () => void) => {
      this.onlineListeners.add(listener);
      return () => void this.onlineListeners.delete(listener);
    },
  };

  /** The phone reports that it is back online. */
  emitOnline(): void {
    for (const l of [...this.onlineListeners]) l();
  }

  /** Number of screens currently listening for push events. */
  get pushListeners(): number {
    return this.listeners.size;
  }

  emitRegistration(id: string): void {
    for (const l of [...this.listeners]) l.onRegistration(id);
  }
  emitPushError(message: string): void {
    for (const l of [...this.listeners]) l.onError(message);
  }
  emitNotification(title: string, message: string): void {
    for (const l of [...this.listeners]) l.onNotification({ title, message });
  }
  alertTexts(): string[] {
    return this.alerts.map((a) => a.message);
  }
}
