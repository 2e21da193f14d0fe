import { BarcodeFormat, type BarcodeScannerPlugin } from "@capacitor-mlkit/barcode-scanning";
import type { ScanResult, Scanner } from "../types";
import { attempt, errorMessage } from "./calls";

export type NativeScannerPlugin = Pick<
  BarcodeScannerPlugin,
  "scan" | "isGoogleBarcodeScannerModuleAvailable" | "installGoogleBarcodeScannerModule"
>;

/** The plugin's rejection when the user closes the scanner. */
const CANCELED = "scan canceled.";
export const INSTALLING =
  "The QR code scanner is being installed on this phone. Please try again in a moment.";
const NOTHING_READ = "No QR code was read";

/**
 * The system's QR code scanner. On Android it lives in a Google Play services
 * module that may not be on the phone yet: a scan then starts the download and
 * asks the user to come back, rather than holding the screen for it.
 */
export function createNativeScanner(plugin: NativeScannerPlugin, os: string): Scanner {
  let installing: Promise<void> | undefined;
  let current: Promise<ScanResult> | undefined;

  const install = () => {
    installing ??= attempt(() => plugin.installGoogleBarcodeScannerModule())
      .catch(() => undefined)
      .finally(() => (installing = undefined));
  };

  const scanOnce = async (): Promise<ScanResult> => {
    try {
      if (os === "android") {
        const { available } = await attempt(() => plugin.isGoogleBarcodeScannerModuleAvailable());
        if (!available) {
          install();
          return { error: INSTALLING };
        }
      }
      const { barcodes } = await attempt(() => plugin.scan({ formats: [BarcodeFormat.QrCode] }));
      // The plugin gives no text for a code that is not UTF-8; such a code holds no sign-in text.
      const text = barcodes[0]?.rawValue;
      return text === undefined ? { error: NOTHING_READ } : { text };
    } catch (err) {
      const message = errorMessage(err);
      return message === CANCELED ? { text: "" } : { error: message };
    }
  };

  return {
    scan() {
      current ??= scanOnce().finally(() => (current = undefined));
      return current;
    },
  };
}
