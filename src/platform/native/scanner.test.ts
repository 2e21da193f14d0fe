import {
  BarcodeFormat,
  BarcodeValueType,
  type Barcode,
  type ScanResult as PluginScanResult,
} from "@capacitor-mlkit/barcode-scanning";
import { describe, expect, it, vi } from "vitest";
import { createNativeScanner, INSTALLING, type NativeScannerPlugin } from "./scanner";

function qr(rawValue: string): Barcode {
  return {
    rawValue,
    displayValue: rawValue,
    format: BarcodeFormat.QrCode,
    valueType: BarcodeValueType.Text,
  };
}

function fakeScanner(scan: () => Promise<PluginScanResult>, available = true) {
  const mocks = {
    scan: vi.fn(scan),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(() => Promise.resolve({ available })),
    installGoogleBarcodeScannerModule: vi.fn(() => new Promise<void>(() => undefined)),
  };
  return { ...mocks, plugin: mocks satisfies NativeScannerPlugin };
}

describe("native scanner", () => {
  it.each([
    [
      "a QR code",
      () => Promise.resolve({ barcodes: [qr("K1@alder"), qr("other")] }),
      { text: "K1@alder" },
    ],
    ["a cancel", () => Promise.reject(new Error("scan canceled.")), { text: "" }],
    [
      "a refused camera",
      () => Promise.reject(new Error("User denied access to camera.")),
      { error: "User denied access to camera." },
    ],
    [
      "a scan that read nothing",
      () => Promise.resolve({ barcodes: [] }),
      { error: "No QR code was read" },
    ],
    [
      "a code that is not UTF-8 text",
      () => Promise.resolve({ barcodes: [{ ...qr("K1@alder"), rawValue: undefined }] }),
      { error: "No QR code was read" },
    ],
  ])("reports %s", async (_case, scan, expected) => {
    const s = fakeScanner(scan);
    await expect(createNativeScanner(s.plugin, "ios").scan()).resolves.toEqual(expected);
    expect(s.scan).toHaveBeenCalledExactlyOnceWith({ formats: [BarcodeFormat.QrCode] });
    expect(s.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
  });

  it("scans on Android once the Google module is there, one scan at a time", async () => {
    const s = fakeScanner(() => Promise.resolve({ barcodes: [qr("K2@birch")] }));
    const scanner = createNativeScanner(s.plugin, "android");
    const [a, b] = await Promise.all([scanner.scan(), scanner.scan()]);
    expect(a).toEqual({ text: "K2@birch" });
    expect(b).toEqual({ text: "K2@birch" });
    expect(s.scan).toHaveBeenCalledTimes(1);
    expect(s.installGoogleBarcodeScannerModule).not.toHaveBeenCalled();
  });

  it("starts installing a missing Google module once and asks the user to try again", async () => {
    const s = fakeScanner(() => Promise.resolve({ barcodes: [qr("K2@birch")] }), false);
    const scanner = createNativeScanner(s.plugin, "android");
    await expect(scanner.scan()).resolves.toEqual({ error: INSTALLING });
    await expect(scanner.scan()).resolves.toEqual({ error: INSTALLING });
    expect(INSTALLING).toMatch(/try again/i);
    expect(s.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(s.scan).not.toHaveBeenCalled();
  });

  it("reports a failed module check with its message", async () => {
    const s = fakeScanner(() => Promise.resolve({ barcodes: [] }));
    s.isGoogleBarcodeScannerModuleAvailable.mockRejectedValue(
      new Error("Google Play services missing"),
    );
    await expect(createNativeScanner(s.plugin, "android").scan()).resolves.toEqual({
      error: "Google Play services missing",
    });
  });
});
