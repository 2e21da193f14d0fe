import type { Camera, PictureResult } from "../types";

const NO_IMAGE = "No image selected";
// Phone photos are scaled to this longest side: enough for the app's use, and
// within the canvas size every phone browser can draw.
const MAX_SIDE = 2048;

function loadImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  return new Promise<HTMLImageElement>((resolve, reject) => {
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("The picture could not be read"));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
}

async function reencode(file: File, quality: number): Promise<PictureResult> {
  try {
    const image = await loadImage(file);
    const longest = Math.max(image.naturalWidth, image.naturalHeight);
    if (longest === 0) return { error: "The picture could not be read" };
    const scale = Math.min(1, MAX_SIDE / longest);
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(image.naturalWidth * scale);
    canvas.height = Math.round(image.naturalHeight * scale);
    const context = canvas.getContext("2d");
    if (!context) return { error: "This browser cannot convert pictures" };
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await toJpeg(canvas, Math.min(1, Math.max(0, quality / 100)));
    if (!blob) return { error: "The picture could not be converted to JPEG" };
    return { fileUrl: URL.createObjectURL(blob), fileName: file.name };
  } catch (err) {
    return { error: err instanceof Error && err.message ? err.message : String(err) };
  }
}

/** The browser's file picker (opening the camera for "camera"), with the choice re-encoded as JPEG. */
export function createBrowserCamera(): Camera {
  let abandon: (() => void) | undefined;
  return {
    getPicture(source, quality) {
      // A picker left open without a cancel event is given up for the new one.
      abandon?.();
      return new Promise<PictureResult>((resolve) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        if (source === "camera") input.setAttribute("capture", "environment");
        input.hidden = true;
        let settled = false;
        const settle = (result: PictureResult) => {
          if (settled) return;
          settled = true;
          if (abandon === cancel) abandon = undefined;
          input.remove();
          resolve(result);
        };
        const cancel = () => settle({ error: NO_IMAGE });
        abandon = cancel;
        input.addEventListener("cancel", cancel, { once: true });
        input.addEventListener(
          "change",
          () => {
            const file = input.files?.[0];
            if (!file) return cancel();
            void reencode(file, quality).then(settle);
          },
          { once: true },
        );
        // Some mobile browsers open the picker only for an input in the document.
        document.body.append(input);
        input.click();
      });
    },
    release(fileUrl) {
      // This camera hands pictures out as blob addresses; nothing else needs freeing.
      if (fileUrl.startsWith("blob:")) URL.revokeObjectURL(fileUrl);
    },
  };
}
