import type { ScanResult, Scanner } from "../types";
import "./scanner.css";

/** Finds a QR code in RGBA pixels; its text, or null. */
export type QrDecoder = (pixels: Uint8ClampedArray, width: number, height: number) => string | null;

const HINT = "Point the camera at the QR code";
// Frames are scaled down before decoding: enough for a code in the aiming
// frame, and quick enough to try on every frame of a phone's camera.
const DECODE_SIDE = 800;
const HAVE_CURRENT_DATA = 2;

async function loadJsQr(): Promise<QrDecoder> {
  const { default: jsQR } = await import("jsqr");
  return (pixels, width, height) =>
    jsQR(pixels, width, height, { inversionAttempts: "dontInvert" })?.data ?? null;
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

function scanOnce(loadDecoder: () => Promise<QrDecoder>): Promise<ScanResult> {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (typeof media?.getUserMedia !== "function") return Promise.resolve({ error: noCamera() });

  return new Promise((resolve) => {
    const view = buildView();
    const canvas = document.createElement("canvas");
    const returnFocus = document.activeElement;
    let context: CanvasRenderingContext2D | null | undefined;
    let decode: QrDecoder | undefined;
    let stream: MediaStream | undefined;
    let frame = 0;
    let done = false;

    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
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
      if (decode && video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const scale = Math.min(1, DECODE_SIDE / Math.max(video.videoWidth, video.videoHeight));
        const width = Math.round(video.videoWidth * scale);
        const height = Math.round(video.videoHeight * scale);
        if (canvas.width !== width) canvas.width = width;
        if (canvas.height !== height) canvas.height = height;
        context ??= canvas.getContext("2d", { willReadFrequently: true });
        if (!context) return finish({ error: "This browser cannot read camera pictures" });
        context.drawImage(video, 0, 0, width, height);
        const text = decode(context.getImageData(0, 0, width, height).data, width, height);
        if (text) return finish({ text });
      }
      frame = requestAnimationFrame(tick);
    };

    view.cancel.addEventListener("click", onCancel);
    document.addEventListener("keydown", onKey, true);
    document.body.append(view.root);
    view.cancel.focus();

    loadDecoder().then(
      (d) => (decode = d),
      () => finish({ error: "The QR code reader could not be loaded" }),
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
export function createBrowserScanner(loadDecoder: () => Promise<QrDecoder> = loadJsQr): Scanner {
  let current: Promise<ScanResult> | undefined;
  return {
    scan() {
      current ??= scanOnce(loadDecoder).finally(() => (current = undefined));
      return current;
    },
  };
}
