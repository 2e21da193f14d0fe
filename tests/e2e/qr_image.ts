import { writeFileSync } from "node:fs";
import jpeg from "jpeg-js";
import QRCode from "qrcode";

/**
 * Writes a one-frame MJPEG file showing a QR code of `text`, which Chromium
 * can play as its camera (--use-file-for-fake-video-capture).
 */
export function writeQrVideo(path: string, text: string): void {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const size = qr.modules.size;
  const scale = Math.floor(Math.min(width, height) / (size + 8));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const data = Buffer.alloc(width * height * 4, 255);
  for (let y = 0; y < size * scale; y++) {
    for (let x = 0; x < size * scale; x++) {
      if (!qr.modules.get(Math.floor(y / scale), Math.floor(x / scale))) continue;
      const i = ((top + y) * width + left + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 0;
    }
  }
  const frame = jpeg.encode({ data, width, height }, 90).data;
  writeFileSync(path, Buffer.concat([frame, frame, frame]));
}
