import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserScanner, nativeQrReader } from "./scanner";

function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

function stubCamera(getUserMedia: () => Promise<MediaStream>) {
  const spy = vi.fn(getUserMedia);
  Object.defineProperty(navigator, "mediaDevices", {
    value: { getUserMedia: spy },
    configurable: true,
  });
  return spy;
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const cancelButton = () => dialog()?.querySelector("button") ?? null;

describe("browser scanner", () => {
  const keyListeners = { added: [] as unknown[], removed: [] as unknown[] };

  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    keyListeners.added = [];
    keyListeners.removed = [];
    const add = document.addEventListener.bind(document);
    const remove = document.removeEventListener.bind(document);
    vi.spyOn(document, "addEventListener").mockImplementation((type, fn, opts) => {
      if (type === "keydown") keyListeners.added.push(fn);
      add(type, fn, opts);
    });
    vi.spyOn(document, "removeEventListener").mockImplementation((type, fn, opts) => {
      if (type === "keydown") keyListeners.removed.push(fn);
      remove(type, fn, opts);
    });
  });

  afterEach(() => {
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    document.body.innerHTML = "";
  });

  function expectCleanedUp() {
    expect(dialog()).toBeNull();
    expect(keyListeners.added).toHaveLength(1);
    expect(keyListeners.removed).toEqual(keyListeners.added);
  }

  it.each([
    ["the Cancel button", () => cancelButton()?.click()],
    [
      "the Escape key",
      () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    ],
  ])("returns an empty text on %s and releases the camera", async (_case, cancel) => {
    const opener = document.body.appendChild(document.createElement("button"));
    opener.focus();
    const { stream, tracks } = fakeStream();
    const getUserMedia = stubCamera(() => Promise.resolve(stream));

    const result = createBrowserScanner().scan();
    const view = dialog();
    expect(view?.getAttribute("aria-modal")).toBe("true");
    expect(view?.getAttribute("aria-label")).toBeTruthy();
    expect(view?.textContent).toContain("Point the camera at the QR code");
    expect(cancelButton()?.textContent).toBe("Cancel");
    expect(document.activeElement).toBe(cancelButton());
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: "environment" },
      audio: false,
    });
    await vi.waitFor(() => expect(view?.querySelector("video")?.srcObject).toBe(stream));

    cancel();
    await expect(result).resolves.toEqual({ text: "" });
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
    expectCleanedUp();
    expect(document.activeElement).toBe(opener);
  });

  it("releases a camera granted after the user cancelled", async () => {
    const { stream, tracks } = fakeStream();
    let grant: (s: MediaStream) => void = () => undefined;
    stubCamera(() => new Promise((resolve) => (grant = resolve)));

    const result = createBrowserScanner().scan();
    cancelButton()?.click();
    await expect(result).resolves.toEqual({ text: "" });
    grant(stream);
    await vi.waitFor(() => {
      for (const track of tracks) expect(track.stop).toHaveBeenCalled();
    });
    expectCleanedUp();
  });

  it.each([
    ["NotAllowedError", "Camera permission was refused"],
    ["NotFoundError", "No camera was found"],
  ])("gives a readable error when the camera fails with %s", async (name, error) => {
    stubCamera(() => Promise.reject(new DOMException("raw", name)));
    await expect(createBrowserScanner().scan()).resolves.toEqual({ error });
    expectCleanedUp();
  });

  it("gives an error without opening a view where there is no camera access", async () => {
    const result = await createBrowserScanner().scan();
    expect(result).toEqual({ error: expect.stringMatching(/\S/) });
    expect(dialog()).toBeNull();
  });
});

describe("reading the camera's pictures", () => {
  afterEach(() => {
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    document.body.innerHTML = "";
    vi.restoreAllMocks();
  });

  /** A stand-in for the browser's BarcodeDetector. */
  function detectorScope(formats: string[], found: { rawValue?: unknown }[][]) {
    const detect = vi.fn(() => Promise.resolve(found.shift() ?? []));
    class BarcodeDetector {
      static getSupportedFormats = () => Promise.resolve(formats);
      constructor(readonly options: { formats: string[] }) {}
      detect = detect;
    }
    return { scope: { BarcodeDetector }, detect };
  }

  it("uses the browser's detector where it reads QR codes, and takes the first code it finds", async () => {
    const { scope, detect } = detectorScope(
      ["ean_13", "qr_code"],
      [[], [{ rawValue: "" }, { rawValue: "K-1@alder" }]],
    );
    const reader = await nativeQrReader(scope);
    const video = document.createElement("video");
    expect(await reader?.read(video)).toBeNull();
    expect(await reader?.read(video)).toBe("K-1@alder");
    expect(detect).toHaveBeenCalledWith(video);
  });

  it.each([
    ["no detector", {}],
    ["a detector without QR codes", detectorScope(["ean_13"], []).scope],
  ])("leaves the reading to jsQR with %s", async (_case, scope) => {
    expect(await nativeQrReader(scope)).toBeUndefined();
  });

  it("returns the text the reader finds in the camera's picture, and closes the reader", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(4);
    vi.spyOn(HTMLVideoElement.prototype, "videoWidth", "get").mockReturnValue(640);
    const { stream, tracks } = fakeStream();
    stubCamera(() => Promise.resolve(stream));
    const texts = [null, "K-2@cedar"];
    const reader = {
      read: vi.fn(() => Promise.resolve(texts.shift() ?? null)),
      close: vi.fn(),
    };
    await expect(createBrowserScanner(() => Promise.resolve(reader)).scan()).resolves.toEqual({
      text: "K-2@cedar",
    });
    expect(reader.read).toHaveBeenCalledTimes(2);
    expect(reader.close).toHaveBeenCalled();
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it("ends the scan with an error when the reader cannot be loaded", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    const { stream } = fakeStream();
    stubCamera(() => Promise.resolve(stream));
    await expect(
      createBrowserScanner(() => Promise.reject(new Error("offline"))).scan(),
    ).resolves.toEqual({ error: "The QR code reader could not be loaded" });
  });
});
