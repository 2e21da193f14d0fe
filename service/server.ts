import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { familyActions } from "./actions/family";
import { teacherActions } from "./actions/teacher";
import type { ActionContext, ActionRegistry, Reply } from "./actions/types";
import { qrTexts, type QrText } from "./accounts";
import { clientOf } from "./client";
import { guardConnections } from "./connections";
import { DEFAULT_LIMITS, type ServiceLimits } from "./limits";
import { openDatabase, type Db } from "./db";
import { encodeReply } from "./encoding";
import { serveMedia } from "./media";
import { UNITS, type Unit } from "./seed";
import { SANDBOXED_REPLY } from "./sandbox";
import { serveFile } from "./static";
import { SignInThrottle } from "./throttle";
import {
  receiveUpload,
  UploadQuota,
  uploadSettingsFor,
  type UploadAnswer,
  type UploadSettings,
} from "./upload";
import { createUpstream, type UpstreamSettings } from "./upstream";

export interface ServiceOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  host?: string;
  dbPath: string;
  /** The built app, served at `/`. */
  distDir: string;
  /** Where uploaded photos live, served under `/uploads/`. Default: `uploads` beside the database. */
  uploadsDir?: string;
  /**
   * When false, logs each request's method and path, and the kind of error a request ran into;
   * never parameters, bodies, replies or keys. Default true.
   */
  quiet?: boolean;
  /** The photo upload's account and link base. Default: from the environment. */
  upload?: UploadSettings;
  /**
   * Whether replies let pages of any origin read them (CORS). Default true; tests turn it off
   * to stand for a school service that sends no such headers.
   */
  cors?: boolean;
  /** Units (and the upload) whose requests go to the school's own services. Default: none. */
  upstream?: UpstreamSettings;
  /** What clients may hold of the service; each one not given is its default. */
  limits?: Partial<ServiceLimits>;
}

export interface RunningService {
  url: string;
  port: number;
  /** The texts of the demo's QR codes, which are secrets of its database. */
  qrTexts(): QrText[];
  close(): Promise<void>;
}

const SCRIPTS: Readonly<Record<string, ActionRegistry>> = {
  "webservice/db.php": familyActions,
  "webservice/db_teacher.php": teacherActions,
};

const MAX_BODY_BYTES = 1 << 20;
/** A body too large is read and dropped up to this size so that the sender sees the answer. */
const MAX_DRAINED_BODY_BYTES = 4 * MAX_BODY_BYTES;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    ...SANDBOXED_REPLY,
    // What follows a body that was too large cannot be trusted to start a request.
    ...(status === 413 ? { Connection: "close" } : {}),
  });
  res.end(JSON.stringify(body));
}

const REPLY_TYPES: Record<Reply["kind"], string> = {
  json: "application/json; charset=utf-8",
  html: "text/html; charset=utf-8",
  text: "text/plain; charset=utf-8",
};

const ANY_ORIGIN = { "Access-Control-Allow-Origin": "*" } as const;

function sendUploadAnswer(res: ServerResponse, answer: UploadAnswer, cors: boolean): void {
  res.writeHead(answer.status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    ...SANDBOXED_REPLY,
    ...(cors ? ANY_ORIGIN : {}),
    ...(answer.close ? { Connection: "close" } : {}),
  });
  res.end(JSON.stringify(answer.body));
}

function sendReply(req: IncomingMessage, res: ServerResponse, reply: Reply, cors: boolean): void {
  const text = reply.kind === "json" ? JSON.stringify(reply.body) : reply.body;
  const { body, coding } = encodeReply(req.headers["accept-encoding"], text);
  res.writeHead(reply.status ?? 200, {
    "Content-Type": REPLY_TYPES[reply.kind],
    "Cache-Control": "no-store",
    ...SANDBOXED_REPLY,
    // The app may be served from elsewhere (a browser on another origin); it sends no credentials.
    ...(cors ? ANY_ORIGIN : {}),
    ...(coding === "identity" ? {} : { "Content-Encoding": coding, Vary: "Accept-Encoding" }),
  });
  res.end(body);
}

/** Own entries only: names such as `constructor` from a request find nothing. */
function lookup<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** The body; past the limit, the rest is read and dropped (up to a bound) before the 413. */
async function readBody(req: IncomingMessage): Promise<string> {
  if (Number(req.headers["content-length"] ?? 0) > MAX_DRAINED_BODY_BYTES) {
    throw new HttpError(413, "request too large");
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_DRAINED_BODY_BYTES) throw new HttpError(413, "request too large");
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  }
  if (size > MAX_BODY_BYTES) throw new HttpError(413, "request too large");
  return Buffer.concat(chunks).toString("utf8");
}

function isFormBody(req: IncomingMessage): boolean {
  const type = (req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
  return type === "" || type === "application/x-www-form-urlencoded";
}

/** Parameters from the address and, for a POST, the form body, which wins. Last value wins. */
async function readParams(req: IncomingMessage, query: string): Promise<Map<string, string>> {
  const params = new Map(new URLSearchParams(query));
  if (req.method === "POST") {
    const body = await readBody(req);
    if (isFormBody(req)) for (const [k, v] of new URLSearchParams(body)) params.set(k, v);
  }
  return params;
}

async function runAction(
  req: IncomingMessage,
  res: ServerResponse,
  db: Db,
  unit: Unit,
  registry: ActionRegistry,
  query: string,
  cors: boolean,
  signIns: SignInThrottle,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "POST") throw new HttpError(405, "method not allowed");
  const params = await readParams(req, query);
  const act = params.get("act") ?? "";
  const handler = lookup(registry, act);
  if (!handler) throw new HttpError(400, "unknown action");
  const ctx: ActionContext = {
    unit,
    db,
    params,
    param: (name) => params.get(name) ?? "",
    client: clientOf(req),
    signIns,
  };
  sendReply(req, res, await handler(ctx), cors);
}

function decodePath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, "bad path");
  }
}

/**
 * A request's path as the log shows it: without the name of an uploaded photo (its link is all
 * it takes to see it), and cut short and without control characters, since the sender chose it.
 * The query, where the parameters travel, is never part of it.
 */
function pathForLog(rawPath: string): string {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return "(undecodable path)";
  }
  if (path.startsWith("/uploads/")) return "/uploads/(photo)";
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const shown = path.replace(/[\u0000-\u001f\u007f-\u009f]/g, "?");
  return shown.length > 120 ? `${shown.slice(0, 120)}…` : shown;
}

function isUnit(value: string | undefined): value is Unit {
  return (UNITS as readonly string[]).includes(value ?? "");
}

export async function startService(opts: ServiceOptions): Promise<RunningService> {
  const upload = opts.upload ?? uploadSettingsFor(process.env, opts.dbPath);
  const db = await openDatabase(opts.dbPath);
  const uploadsDir = opts.uploadsDir ?? join(dirname(opts.dbPath), "uploads");
  const quiet = opts.quiet ?? true;
  const cors = opts.cors ?? true;
  const upstream = opts.upstream && createUpstream(opts.upstream, quiet ? undefined : pathForLog);
  const signIns = new SignInThrottle();
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const uploadQuota = new UploadQuota(limits);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? "/";
    const cut = raw.indexOf("?");
    const rawPath = cut < 0 ? raw : raw.slice(0, cut);
    const query = cut < 0 ? "" : raw.slice(cut + 1);
    if (!quiet) console.log(`${req.method ?? "?"} ${pathForLog(rawPath)}`);
    if (upstream?.forward(req, res, rawPath, query)) return;

    const [, first, ...rest] = rawPath.split("/");
    const script = lookup(SCRIPTS, rest.join("/"));
    if (isUnit(first) && script) {
      await runAction(req, res, db, first, script, query, cors, signIns);
      return;
    }
    if (rawPath === "/cedar/avatar_upload.php") {
      if (req.method !== "POST") {
        res.setHeader("Allow", "POST");
        throw new HttpError(405, "method not allowed");
      }
      const answer = await receiveUpload(req, query, upload, uploadsDir, uploadQuota);
      sendUploadAnswer(res, answer, cors);
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD")
      throw new HttpError(405, "method not allowed");
    const path = decodePath(rawPath);
    if (path.startsWith("/media/")) {
      serveMedia(req, res, path);
      return;
    }
    if (path.startsWith("/uploads/")) {
      await serveFile(req, res, uploadsDir, path.slice("/uploads/".length), { sandboxed: true });
      return;
    }
    const relative = path === "/" ? "index.html" : path.slice(1);
    await serveFile(req, res, opts.distDir, relative, {
      immutable: relative.startsWith("assets/"),
      picture: /^(img|icons)\//.test(relative),
      pagePolicy: true,
    });
  }

  // Messages travel in the address (`send_sms` is a GET), and Vietnamese text grows ninefold when
  // percent-encoded: the request line must hold the longest message the service keeps. Node
  // checks its own time limits every second rather than every 30.
  const serverOptions = { maxHeaderSize: 64 * 1024, connectionsCheckingInterval: 1000 };
  const server = createServer(serverOptions, (req, res) => {
    route(req, res).catch((err: unknown) => {
      const known = err instanceof HttpError;
      if (!known && !quiet) {
        // The error's kind only: a message may quote what the request held (a JSON parse error
        // quotes its input), and a stack or a request's parameters never leave the service.
        const path = pathForLog((req.url ?? "").split("?")[0] ?? "");
        const kind = err instanceof Error ? err.name : typeof err;
        console.error(`error on ${req.method ?? "?"} ${path}: ${kind}`);
      }
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (known) sendJson(res, err.status, { error: err.message });
      else sendJson(res, 500, { error: "internal error" });
    });
  });

  guardConnections(server, limits);

  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(opts.port ?? 8787, opts.host ?? "127.0.0.1", () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (err) {
    db.close();
    throw err;
  }

  const address = server.address() as AddressInfo;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    qrTexts: () => qrTexts(db),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => {
          db.close();
          if (err) reject(err);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
