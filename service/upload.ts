import { createHash, randomUUID, timingSafeEqual } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { boundaryOf, MultipartError, parseMultipart } from "./multipart";

/*
 * The photo upload of the message screen: a multipart POST with one JPEG in the field "file",
 * the account in the address. The picture is stored under a new random name in the uploads
 * folder, and the reply names the address it is served at.
 */

export interface UploadSettings {
  username: string;
  password: string;
  /**
   * Put before "/uploads/<name>" in the links handed out, e.g. "https://school.example.org";
   * empty for root-relative links. Links are never built from the request's Host header, which
   * the sender chooses.
   */
  publicBase: string;
}

/** The upload account is the one the app is built with; both default to the empty text. */
export function uploadSettingsFromEnv(env: NodeJS.ProcessEnv): UploadSettings {
  return {
    username: env.LORVIA_UPLOAD_USERNAME ?? "",
    password: env.LORVIA_UPLOAD_PASSWORD ?? "",
    publicBase: publicBaseOf(env.LORVIA_PUBLIC_URL ?? ""),
  };
}

/** A public base address without its trailing "/"; anything but http(s) is refused. */
export function publicBaseOf(text: string): string {
  if (text === "") return "";
  const url = new URL(text);
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.search || url.hash) {
    throw new Error("LORVIA_PUBLIC_URL must be an http(s) address without query or fragment");
  }
  return url.href.replace(/\/+$/, "");
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** A refused body is read and dropped up to this size so that the sender sees the answer. */
const MAX_DRAINED_BYTES = 4 * MAX_UPLOAD_BYTES;

export interface UploadAnswer {
  status: number;
  body: Record<string, string>;
  /** The request body was not read to its end, so the connection cannot carry another. */
  close?: boolean;
}

const refuse = (status: number, error: string, close = false): UploadAnswer => ({
  status,
  body: { error },
  close,
});

/** Compares two texts in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  const digest = (s: string) => createHash("sha256").update(s, "utf8").digest();
  return timingSafeEqual(digest(a), digest(b));
}

function rightAccount(query: URLSearchParams, settings: UploadSettings): boolean {
  const user = sameText(query.get("username") ?? "", settings.username);
  const password = sameText(query.get("password") ?? "", settings.password);
  return user && password;
}

/**
 * The request body, or "too large" once it passes `limit`. The rest of a body that is too
 * large is read and dropped (up to a bound), so that the answer reaches the sender.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | "too large"> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAINED_BYTES) {
        req.destroy();
        resolve("too large");
      } else if (size > limit) chunks.length = 0;
      else chunks.push(chunk);
    });
    req.on("end", () => resolve(size > limit ? "too large" : Buffer.concat(chunks)));
    req.on("error", reject);
    req.on("close", () => {
      if (!req.complete) reject(new Error("upload broken off"));
    });
  });
}

/**
 * The width and height a JPEG declares, read from its markers without decoding it; undefined
 * unless the bytes open with a JPEG start marker and reach a frame header and the scan.
 */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    return undefined;
  }
  let size: { width: number; height: number } | undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xda) return size;
    if (marker === 0xd8 || marker === 0xd9) return undefined;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame) {
      if (length < 8) return undefined;
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      if (width === 0 || height === 0) return undefined;
      size = { width, height };
    }
    at += 2 + length;
  }
  return undefined;
}

/** Receives one upload; `query` is the request address after "?". */
export async function receiveUpload(
  req: IncomingMessage,
  query: string,
  settings: UploadSettings,
  uploadsDir: string,
): Promise<UploadAnswer> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > MAX_DRAINED_BYTES) return refuse(413, "picture too large", true);
  if (!rightAccount(new URLSearchParams(query), settings)) {
    const drained = await readBody(req, 0);
    return refuse(403, "wrong account", drained === "too large" && !req.complete);
  }
  const body = await readBody(req, MAX_UPLOAD_BYTES);
  if (body === "too large") return refuse(413, "picture too large", !req.complete);

  const boundary = boundaryOf(req.headers["content-type"] ?? "");
  if (boundary === undefined) return refuse(400, "not a multipart form");
  let parts;
  try {
    parts = parseMultipart(body, boundary, 1);
  } catch (err) {
    if (err instanceof MultipartError) return refuse(400, "bad form");
    throw err;
  }
  const [part] = parts;
  if (parts.length !== 1 || part?.name !== "file" || part.filename === undefined) {
    return refuse(400, "one file named file expected");
  }
  if (!jpegSize(part.data)) return refuse(415, "not a JPEG picture");

  // The sent file name is never used: the stored name is new and fixed in form.
  const name = `${randomUUID()}.jpg`;
  await mkdir(uploadsDir, { recursive: true });
  await writeFile(join(uploadsDir, name), part.data, { flag: "wx" });
  return { status: 200, body: { link_img: `${settings.publicBase}/uploads/${name}` } };
}
