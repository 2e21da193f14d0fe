import { describe, expect, it, vi } from "vitest";
import type { PushListener, PushOptions, ScanResult } from "../types";
import { lazyPush, lazyScanner, lazySharer } from "./platform";
import type { AppWorker } from "./worker";

describe("the scanner fetched at the first scan", () => {
  it("fetches its code once, reports a failed fetch as a scan failure, and tries again next time", async () => {
    const scan = vi.fn((): Promise<ScanResult> => Promise.resolve({ text: "K1@alder" }));
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ createBrowserScanner: () => ({ scan }) });
    const scanner = lazyScanner(load);

    await expect(scanner.scan()).resolves.toEqual({
      error: "The scanner could not be loaded. Check your connection.",
    });
    await expect(scanner.scan()).resolves.toEqual({ text: "K1@alder" });
    await expect(scanner.scan()).resolves.toEqual({ text: "K1@alder" });
    expect(load).toHaveBeenCalledTimes(2);
    expect(scan).toHaveBeenCalledTimes(2);
  });
});

describe("the sharer fetched at the first offer", () => {
  it("fetches its code once, counts a failed fetch as a failed offer, and tries again next time", async () => {
    const sharePhoto = vi.fn(() => Promise.resolve("downloaded" as const));
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ createBrowserSharer: () => ({ sharePhoto }) });
    const sharer = lazySharer(load);

    await expect(sharer.sharePhoto("/p/1.jpg", "P")).resolves.toBe("failed");
    await expect(sharer.sharePhoto("/p/1.jpg", "P")).resolves.toBe("downloaded");
    await expect(sharer.sharePhoto("/p/2.jpg", "Q")).resolves.toBe("downloaded");
    expect(load).toHaveBeenCalledTimes(2);
    expect(sharePhoto).toHaveBeenLastCalledWith("/p/2.jpg", "Q");
  });
});

describe("web push fetched when push is set up", () => {
  const options = {} as PushOptions;
  const listener: PushListener = {
    onRegistration: vi.fn(),
    onError: vi.fn(),
    onNotification: vi.fn(),
  };
  const worker = {} as AppWorker;
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const pushChunk = () => {
    const stopInner = vi.fn();
    const init = vi.fn(() => stopInner);
    const createBrowserPush = vi.fn(() => ({ init }));
    return {
      init,
      stopInner,
      createBrowserPush,
      load: vi.fn(() => Promise.resolve({ createBrowserPush })),
    };
  };

  it("without the server's key fetches nothing", async () => {
    const chunk = pushChunk();
    lazyPush(" ", worker, chunk.load).init(options, listener)();
    await flush();
    expect(chunk.load).not.toHaveBeenCalled();
  });

  it("starts the push service with the key, the worker and the listener, and stops it", async () => {
    const chunk = pushChunk();
    const stop = lazyPush("KEY", worker, chunk.load).init(options, listener);
    await flush();
    expect(chunk.createBrowserPush).toHaveBeenCalledWith("KEY", worker);
    expect(chunk.init).toHaveBeenCalledWith(options, listener);
    stop();
    expect(chunk.stopInner).toHaveBeenCalledTimes(1);
  });

  it("never starts it when stopped before its code has arrived", async () => {
    const chunk = pushChunk();
    lazyPush("KEY", worker, chunk.load).init(options, listener)();
    await flush();
    expect(chunk.init).not.toHaveBeenCalled();
  });

  it("runs without push, reporting nothing, when its code cannot be fetched", async () => {
    const load = vi.fn(() =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    lazyPush("KEY", worker, load).init(options, listener);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(listener.onError).not.toHaveBeenCalled();
  });
});
