import jsQR from "jsqr";

// Decodes QR codes in camera pictures off the page's thread: the page posts
// each picture's pixels, and gets back the code's text, or null.

interface Picture {
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The worker's own scope, as far as it is used here (the page's typings know no worker scope). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Picture>) => void) | null;
  postMessage(message: string | null): void;
};
scope.onmessage = (event: MessageEvent<Picture>) => {
  const { pixels, width, height } = event.data;
  const code = jsQR(pixels, width, height, { inversionAttempts: "dontInvert" });
  scope.postMessage(code?.data ?? null);
};
