import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserScanner } from "./scanner";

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
