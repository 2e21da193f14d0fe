// The phone capabilities the app relies on. Screens and the core reach the
// device only through these interfaces; `platform/index.ts` picks the
// implementation once.

/** A persistent text key-value store that survives restarts. */
export interface KeyValueStorage {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export interface Readiness {
  /** Settles once device information and push may be used. */
  ready(): Promise<void>;
}

export interface DeviceInfo {
  model: string;
  uuid: string;
  platform: string;
}

export interface Device {
  info(): DeviceInfo;
}

export interface PushOptions {
  android: { senderID: string };
  ios: { sound: boolean; vibrate: boolean; badge: boolean };
  browser: Record<string, never>;
  windows: Record<string, never>;
}

export interface PushNotification {
  title: string;
  message: string;
}

export interface PushListener {
  onRegistration(id: string): void;
  onError(message: string): void;
  onNotification(notification: PushNotification): void;
}

export interface Push {
  /** Starts the push service; returns a function that stops delivering events. */
  init(options: PushOptions, listener: PushListener): () => void;
}

export interface Vibration {
  vibrate(ms: number): void;
}

export interface Dialogs {
  /** A native alert with one button; settles when it is closed. */
  alert(message: string, title?: string, button?: string): Promise<void>;
}

/** A cancelled scan gives `{ text: "" }`. */
export type ScanResult = { text: string } | { error: string };

export interface Scanner {
  scan(): Promise<ScanResult>;
}

export type PictureSource = "camera" | "library";

/** `fileUrl` is an address the app can read the JPEG from (fetch). */
export type PictureResult = { fileUrl: string; fileName: string } | { error: string };

export interface Camera {
  getPicture(source: PictureSource, quality: number): Promise<PictureResult>;
  /** The app is done with a picture's file address; the platform may free what it holds. */
  release(fileUrl: string): void;
}

export interface Opener {
  /**
   * Opens an address outside the app: `tel:`, `sms:` and `mailto:` go to the
   * system (dialler, messages, mail), `http:` and `https:` to the system's
   * browser. Any other address is ignored; nothing replaces the app.
   */
  open(url: string): void;
}

/** What came of offering a photo: passed to the system's sheet, downloaded, or given up by the user. */
export type ShareOutcome = "shared" | "downloaded" | "cancelled" | "failed";

export interface Sharer {
  /**
   * Offers the photo at `url` to be kept or passed on: the system share sheet
   * where there is one, else a download. `title` names it there.
   */
  sharePhoto(url: string, title: string): Promise<ShareOutcome>;
}

export interface Analytics {
  /** Starts usage analytics with the build's configuration; empty means off. */
  start(config: string): void;
}

export interface Clock {
  now(): Date;
}

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** The phone's HTTP stack, which every service request and upload goes through. */
export interface Http {
  fetch: FetchFn;
}

export interface Network {
  /**
   * Calls back each time the phone reports that it is back online; returns a
   * function that stops the calls.
   */
  onOnline(listener: () => void): () => void;
}

/** The count on the app's icon. */
export interface Badge {
  /** Shows `count` (a whole number) on the app's icon; 0 takes the badge away. */
  set(count: number): void;
}

export interface Platform {
  storage: KeyValueStorage;
  readiness: Readiness;
  device: Device;
  push: Push;
  vibration: Vibration;
  dialogs: Dialogs;
  scanner: Scanner;
  camera: Camera;
  opener: Opener;
  sharer: Sharer;
  analytics: Analytics;
  clock: Clock;
  http: Http;
  network: Network;
  badge: Badge;
}
