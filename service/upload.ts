import { createHash, randomUUID, timingSafeEqual } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { Busboy } from "@fastify/busboy";
import { RateLimiterMemory } from "rate-limiter-flexible";
import { clientOf } from "./client";
import type { ServiceLimits } from "./limits";
import { demoUploadAccount } from "./upload_account";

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

/**
 * The settings of a service on this database: the environment's account, else the one made for
 * the demo beside the database (see `upload_account.ts`), which the app's build reads as well.
 */
export function uploadSettingsFor(env: NodeJS.ProcessEnv, dbPath: string): UploadSettings {
  return { ...uploadSettingsFromEnv(env), ...demoUploadAccount(env, dbPath) };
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
/** Room for the form's boundaries and part headers around the picture. */
const FORM_OVERHEAD_BYTES = 64 * 1024;
/** A refused body is read and dropped up to this size so that the sender sees the answer. */
const MAX_DRAINED_BYTES = 4 * MAX_UPLOAD_BYTES;

export interface UploadAnswer {
  status: number;
  body: Record<string, string>;
  /** The connection carries no further request: the body was not read to its end, or was too large. */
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

/** An empty account is no account: it lets nobody in. */
function rightAccount(query: URLSearchParams, settings: UploadSettings): boolean {
  if (settings.username === "" && settings.password === "") return false;
  const user = sameText(query.get("username") ?? "", settings.username);
  const password = sameText(query.get("password") ?? "", settings.password);
  return user && password;
}

/**
 * How much each client may upload in an hour: so many requests, whatever becomes of them, and
 * so many bytes of stored pictures. The upload account ships inside the app, so this is what
 * actually bounds a stranger's uploads.
 */
export class UploadQuota {
  private readonly requests: RateLimiterMemory;
  private readonly bytes: RateLimiterMemory;

  constructor(limits: Pick<ServiceLimits, "uploadsPerHour" | "uploadBytesPerHour">) {
    this.requests = new RateLimiterMemory({ points: limits.uploadsPerHour, duration: 3600 });
    this.bytes = new RateLimiterMemory({ points: limits.uploadBytesPerHour, duration: 3600 });
  }

  /** Counts one upload request; false when the client has sent its hour's worth. */
  async request(client: string): Promise<boolean> {
    return this.requests.consume(client).then(
      () => true,
      () => false,
    );
  }

  /** Counts a picture about to be stored; false (and nothing counted) when it would not fit. */
  async store(client: string, size: number): Promise<boolean> {
    try {
      await this.bytes.consume(client, size);
      return true;
    } catch {
      await this.bytes.reward(client, size);
      return false;
    }
  }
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

/**
 * The largest picture taken: a phone that shows one decodes all of its pixels (four bytes
 * each), so a small file that declares a huge frame would take gigabytes to show.
 */
export const MAX_PIXELS = 40_000_000;
export const MAX_SIDE = 10_000;

/** True for bytes of a JPEG whose declared frame is within the limits above. */
export function isTakenJpeg(bytes: Buffer): boolean {
  const size = jpegSize(bytes);
  if (!size) return false;
  const { width, height } = size;
  return width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS;
}

function isMultipartForm(req: IncomingMessage): boolean {
  const type = (req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
  return type === "multipart/form-data";
}

/** Reads the body to its end and drops it; false when it was larger than the bound. */
function drain(req: IncomingMessage): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAINED_BYTES) {
        req.destroy();
        resolve(false);
      }
    });
    req.on("end", () => resolve(true));
    req.on("error", reject);
    req.on("close", () => {
      if (!req.complete) reject(new Error("upload broken off"));
    });
  });
}

type FormResult =
  | { kind: "file"; data: Buffer }
  | { kind: "too large"; drained: boolean }
  | { kind: "bad"; error: string };

/**
 * Streams the form through the parser, keeping the one file field "file" in memory up to the
 * size limit; past it, the rest of the body is read and dropped (up to a bound), so that the
 * sender sees the answer.
 */
function readForm(req: IncomingMessage): Promise<FormResult> {
  return new Promise((resolve, reject) => {
    let busboy;
    try {
      busboy = Busboy({
        headers: { ...req.headers, "content-type": req.headers["content-type"] ?? "" },
        limits: { files: 1, fields: 0, parts: 1, fileSize: MAX_UPLOAD_BYTES },
      });
    } catch {
      // No boundary, or one the parser cannot use.
      drain(req).then(
        (drained) =>
          resolve(
            drained
              ? { kind: "bad", error: "not a multipart form" }
              : { kind: "too large", drained },
          ),
        reject,
      );
      return;
    }
    let size = 0;
    let tooLarge = false;
    let bad: string | undefined;
    let data: Buffer | undefined;
    const wrong = (error: string) => {
      bad ??= error;
    };
    busboy.on("file", (name, stream, filename) => {
      if (name !== "file" || filename === undefined) {
        wrong("one file named file expected");
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      // A body that ends inside the part; the parser reports the form as broken as well.
      stream.on("error", () => wrong("bad form"));
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("limit", () => {
        tooLarge = true;
        chunks.length = 0;
      });
      stream.on("end", () => {
        if (!tooLarge) data = Buffer.concat(chunks);
      });
    });
    busboy.on("field", () => wrong("one file named file expected"));
    for (const limit of ["partsLimit", "filesLimit", "fieldsLimit"] as const) {
      busboy.on(limit, () => wrong("one file named file expected"));
    }
    const parsed = new Promise<boolean>((done) => {
      busboy.on("finish", () => done(true));
      busboy.on("error", () => {
        // The parser stops reading: the rest of the body is dropped here instead.
        req.unpipe(busboy);
        req.resume();
        done(false);
      });
    });
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES) tooLarge = true;
      if (size > MAX_DRAINED_BYTES) {
        req.destroy();
        resolve({ kind: "too large", drained: false });
      }
    });
    req.on("error", reject);
    req.on("close", () => {
      if (!req.complete) reject(new Error("upload broken off"));
    });
    req.on("end", () => {
      if (tooLarge) {
        resolve({ kind: "too large", drained: true });
        return;
      }
      void parsed.then((whole) => {
        if (!whole) resolve({ kind: "bad", error: "bad form" });
        else if (bad !== undefined) resolve({ kind: "bad", error: bad });
        else if (data === undefined)
          resolve({ kind: "bad", error: "one file named file expected" });
        else resolve({ kind: "file", data });
      });
    });
    req.pipe(busboy);
  });
}

/** Receives one upload; `query` is the request address after "?". */
export async function receiveUpload(
  req: IncomingMessage,
  query: string,
  settings: UploadSettings,
  uploadsDir: string,
  quota: UploadQuota,
): Promise<UploadAnswer> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > MAX_DRAINED_BYTES) return refuse(413, "picture too large", true);
  const client = clientOf(req);
  if (!(await quota.request(client))) return refuse(429, "too many uploads", true);
  if (!rightAccount(new URLSearchParams(query), settings)) {
    const drained = await drain(req);
    return refuse(403, "wrong account", !drained);
  }
  if (!isMultipartForm(req)) {
    const drained = await drain(req);
    return refuse(400, "not a multipart form", !drained);
  }
  const form = await readForm(req);
  if (form.kind === "too large") return refuse(413, "picture too large", true);
  if (form.kind === "bad") return refuse(400, form.error);
  if (!isTakenJpeg(form.data)) return refuse(415, "not a JPEG picture");
  if (!(await quota.store(client, form.data.length))) return refuse(429, "too many uploads");

  // The sent file name is never used: the stored name is new and fixed in form.
  const name = `${randomUUID()}.jpg`;
  await mkdir(uploadsDir, { recursive: true });
  await writeFile(join(uploadsDir, name), form.data, { flag: "wx" });
  return { status: 200, body: { link_img: `${settings.publicBase}/uploads/${name}` } };
}
