import type { ScanResult, Scanner } from "../types";
import "./scanner.css";

/** Reads the QR code in the camera's current picture: its text, or null when there is none. */
export interface QrReader {
  read(video: HTMLVideoElement): Promise<string | null>;
  /** Lets go of what the reader holds (its worker). */
  close(): void;
}

const HINT = "Point the camera at the QR code";
const LOAD_FAILED = "The QR code reader could not be loaded";
// Pictures are scaled down before jsQR decodes them: enough for a code in the
// aiming frame, and quick enough to try on every frame of a phone's camera.
const DECODE_SIDE = 800;
const HAVE_CURRENT_DATA = 2;

/** The browser's barcode detector, as far as the scanner uses it (not in the DOM typings yet). */
interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: unknown }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?: () => Promise<string[]>;
}

/** The browser's own detector, where it has one that reads QR codes. */
export async function nativeQrReader(scope: object = globalThis): Promise<QrReader | undefined> {
  const Found = (scope as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Found !== "function") return undefined;
  try {
    const formats = (await Found.getSupportedFormats?.()) ?? ["qr_code"];
    if (!formats.includes("qr_code")) return undefined;
    const detector = new Found({ formats: ["qr_code"] });
    return {
      async read(video) {
        for (const { rawValue } of await detector.detect(video)) {
          if (typeof rawValue === "string" && rawValue !== "") return rawValue;
        }
        return null;
      },
      close: () => undefined,
    };
  } catch {
    return undefined;
  }
}

/**
 * jsQR in a worker of its own: the page only scales the picture down and
 * hands its pixels over. The worker (and jsQR with it) is fetched at the
 * first picture, so a browser with a detector of its own never loads it.
 */
export function workerQrReader(
  makeWorker: () => Worker = () => new Worker(new URL("./qr_worker.ts", import.meta.url)),
): QrReader {
  let worker: Worker | undefined;
  let context: CanvasRenderingContext2D | null | undefined;
  const canvas = document.createElement("canvas");
  return {
    read(video) {
      try {
        return post(video);
      } catch (err) {
        return Promise.reject(err instanceof Error ? err : new Error(LOAD_FAILED));
      }
    },
    close() {
      worker?.terminate();
      worker = undefined;
    },
  };

  function post(video: HTMLVideoElement): Promise<string | null> {
    const scale = Math.min(1, DECODE_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context ??= canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("This browser cannot read camera pictures");
    context.drawImage(video, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    const w = (worker ??= makeWorker());
    return new Promise((resolve, reject) => {
      const onMessage = (event: MessageEvent<unknown>) => {
        stop();
        resolve(typeof event.data === "string" && event.data !== "" ? event.data : null);
      };
      const onError = () => {
        stop();
        reject(new Error(LOAD_FAILED));
      };
      const stop = () => {
        w.removeEventListener("message", onMessage);
        w.removeEventListener("error", onError);
      };
      w.addEventListener("message", onMessage);
      w.addEventListener("error", onError);
      w.postMessage({ pixels: data, width, height }, [data.buffer]);
    });
  }
}

/** The browser's detector where there is one, jsQR in a worker elsewhere. */
export async function loadQrReader(): Promise<QrReader> {
  return (await nativeQrReader()) ?? workerQrReader();
}

interface View {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
}

function part<K extends keyof HTMLElementTagNameMap>(tag: K, className: string) {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/** The full-screen view: the camera's picture, the aiming square, a hint and Cancel (scanner.css). */
function buildView(): View {
  const root = part("div", "scanner");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", "QR code scanner");

  const video = part("video", "scanner-video");
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  video.setAttribute("aria-hidden", "true");

  const aim = part("div", "scanner-aim");
  aim.setAttribute("aria-hidden", "true");

  const hint = part("p", "scanner-hint");
  hint.id = "lorvia-scan-hint";
  hint.textContent = HINT;
  root.setAttribute("aria-describedby", hint.id);

  const cancel = part("button", "scanner-cancel");
  cancel.type = "button";
  cancel.textContent = "Cancel";

  root.append(video, aim, hint, cancel);
  return { root, video, cancel };
}

function cameraError(err: unknown): string {
  const { name, message } = (typeof err === "object" && err !== null ? err : {}) as {
    name?: unknown;
    message?: unknown;
  };
  switch (name) {
    case "NotAllowedError":
    case "PermissionDeniedError":
    case "SecurityError":
      return "Camera permission was refused";
    case "NotFoundError":
    case "DevicesNotFoundError":
    case "OverconstrainedError":
      return "No camera was found";
    case "NotReadableError":
    case "TrackStartError":
      return "The camera is in use or could not be started";
  }
  return typeof message === "string" && message ? message : "The camera could not be started";
}

function noCamera(): string {
  // Browsers offer the camera to secure (https) pages only.
  return window.isSecureContext
    ? "This browser gives no access to the camera"
    : "The camera needs a secure (https) connection";
}

function stop(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function play(video: HTMLVideoElement): void {
  try {
    // A muted autoplay video starts by itself in most browsers; play() asks again.
    void video.play()?.catch(() => undefined);
  } catch {
    // Nothing to do: the view stays up and can be cancelled.
  }
}

function scanOnce(loadReader: () => Promise<QrReader>): Promise<ScanResult> {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (typeof media?.getUserMedia !== "function") return Promise.resolve({ error: noCamera() });

  return new Promise((resolve) => {
    const view = buildView();
    const returnFocus = document.activeElement;
    let reader: QrReader | undefined;
    // One picture is read at a time; frames that come meanwhile are skipped.
    let reading = false;
    let stream: MediaStream | undefined;
    let frame = 0;
    let done = false;

    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      reader?.close();
      document.removeEventListener("keydown", onKey, true);
      view.cancel.removeEventListener("click", onCancel);
      stop(stream);
      view.video.srcObject = null;
      view.root.remove();
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
      resolve(result);
    };
    const onCancel = () => finish({ text: "" });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        onCancel();
      } else if (event.key === "Tab") {
        // Cancel is the view's one control, so focus stays on it.
        event.preventDefault();
        view.cancel.focus();
      }
    };

    const tick = () => {
      if (done) return;
      const { video } = view;
      if (reader && !reading && video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        reading = true;
        reader.read(video).then(
          (text) => {
            reading = false;
            if (text) finish({ text });
          },
          (err: unknown) =>
            finish({ error: err instanceof Error && err.message ? err.message : LOAD_FAILED }),
        );
      }
      frame = requestAnimationFrame(tick);
    };

    view.cancel.addEventListener("click", onCancel);
    document.addEventListener("keydown", onKey, true);
    document.body.append(view.root);
    view.cancel.focus();

    loadReader().then(
      (r) => {
        if (done) r.close();
        else reader = r;
      },
      () => finish({ error: LOAD_FAILED }),
    );
    media.getUserMedia({ video: { facingMode: "environment" }, audio: false }).then(
      (s) => {
        // A camera granted after the user cancelled is released at once.
        if (done) return stop(s);
        stream = s;
        view.video.srcObject = s;
        play(view.video);
        frame = requestAnimationFrame(tick);
      },
      (err: unknown) => finish({ error: cameraError(err) }),
    );
  });
}

/** A full-screen camera view that reads one QR code; one scan at a time. */
export function createBrowserScanner(loadReader: () => Promise<QrReader> = loadQrReader): Scanner {
  let current: Promise<ScanResult> | undefined;
  return {
    scan() {
      current ??= scanOnce(loadReader).finally(() => (current = undefined));
      return current;
    },
  };
}
