import { describe, expect, it, vi } from "vitest";
import type { ScanResult } from "../types";
import { lazyScanner } from "./platform";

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
