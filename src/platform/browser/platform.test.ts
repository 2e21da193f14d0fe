import { describe, expect, it, vi } from "vitest";
import type { ScanResult } from "../types";
import { lazyScanner, lazySharer } from "./platform";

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
