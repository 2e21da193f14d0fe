/*
 * Decodes a chosen file into an image element, draws it on a canvas of bounded size and hands the
 * canvas's JPEG out as a blob address. Failures on the way come back as an error result, not as a
 * rejection.
 */
import type { PictureResult } from "../types";

// A chosen picture, re-encoded as JPEG for upload.

// Phone photos are scaled to this longest side: enough for the app's use, and
// within the canvas size every phone browser can draw.
const MAX_SIDE = 2048;

function loadImage(file: File): Promise<HTMLImageElement> {
  // The address is needed only while the image loads; it is revoked on success and failure alike,
  // and the loaded image can still be drawn.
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

export async function reencode(file: File, quality: number): Promise<PictureResult> {
  try {
    const image = await loadImage(file);
    const longest = Math.max(image.naturalWidth, image.naturalHeight);
    if (longest === 0) return { error: "The picture could not be read" };
    // Pictures are shrunk, never enlarged: 4096 by 3072 gives 0.5 and a 2048 by 1536 canvas, while
    // 800 by 600 keeps 1.
    const scale = Math.min(1, MAX_SIDE / longest);
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(image.naturalWidth * scale);
    canvas.height = Math.round(image.naturalHeight * scale);
    const context = canvas.getContext("2d");
    if (!context) return { error: "This browser cannot convert pictures" };
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    // Quality arrives as a percentage and is held to the canvas's range: 75 becomes 0.75, 150
    // becomes 1.
    const blob = await toJpeg(canvas, Math.min(1, Math.max(0, quality / 100)));
    if (!blob) return { error: "The picture could not be converted to JPEG" };
    // The blob stays in memory until the receiver revokes this address.
    return { fileUrl: URL.createObjectURL(blob), fileName: file.name };
  } catch (err) {
    return { error: err instanceof Error && err.message ? err.message : String(err) };
  }
}
