import type { ClientRequest, IncomingMessage, ServerResponse } from "node:http";
import { Transform } from "node:stream";
import { createProxyServer } from "http-proxy-3";
import { SANDBOXED_REPLY } from "./sandbox";
import { UNITS, type Unit } from "./seed";

/*
 * The upstream mode: a unit's scripts (every path under `/<unit>/webservice/`) and, when it is
 * named, the photo upload go to the school's own service instead of the demo database. Requests
 * and replies stream through as they are (http-proxy-3 does the forwarding); this module picks
 * the address, bounds the time and size of each exchange, and keeps a reply from acting on the
 * app's origin: it is sandboxed like the demo's own, and cookies are dropped.
 */

export interface UpstreamLimits {
  /** A request body past this many bytes is refused with 413. */
  maxRequestBytes: number;
  /** A reply past this many bytes is refused with 502 when it says so up front, else cut off. */
  maxReplyBytes: number;
  /** How long the upstream may take to start its reply once it has the whole request. */
  answerTimeoutMs: number;
  /** How long one exchange may take from the request's arrival to the reply's end. */
  exchangeTimeoutMs: number;
}

export interface UpstreamSettings {
  /** The units' base addresses, each ending in "/". A unit left out keeps the demo. */
  units: Partial<Record<Unit, URL>>;
  /** The photo upload endpoint. Unset, the demo's own endpoint takes uploads. */
  upload?: URL;
  limits?: Partial<UpstreamLimits>;
}

export const DEFAULT_LIMITS: UpstreamLimits = {
  // A photo of at most 5 MB with its multipart framing fits; action forms are far smaller.
  maxRequestBytes: 8 * 1024 * 1024,
  maxReplyBytes: 16 * 1024 * 1024,
  answerTimeoutMs: 30_000,
  exchangeTimeoutMs: 120_000,
};

export const UNIT_SETTINGS: Readonly<Record<Unit, string>> = {
  alder: "LORVIA_UPSTREAM_ALDER",
  birch: "LORVIA_UPSTREAM_BIRCH",
  cedar: "LORVIA_UPSTREAM_CEDAR",
  larch: "LORVIA_UPSTREAM_LARCH",
};
export const UPLOAD_SETTING = "LORVIA_UPSTREAM_UPLOAD";

const UPLOAD_PATH = "/cedar/avatar_upload.php";

/**
 * An absolute http(s) address without credentials, query or fragment. The message names the
 * setting but never repeats its value.
 */
function upstreamAddress(setting: string, text: string): URL {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) {
    throw new Error(
      `${setting} must be an absolute http:// or https:// address, such as https://school.example.org/`,
    );
  }
  if (url.username !== "" || url.password !== "") {
    throw new Error(`${setting} must not hold a user name or password`);
  }
  if (url.search !== "" || url.hash !== "" || /[?#]/.test(text)) {
    throw new Error(`${setting} must not hold a query or a fragment`);
  }
  return url;
}

/** A unit's base address; a missing final "/" is added, so that script paths join under it. */
function baseAddress(setting: string, text: string): URL {
  const url = upstreamAddress(setting, text);
  if (!url.pathname.endsWith("/")) url.pathname = `${url.pathname}/`;
  return url;
}

/** The upstream settings from LORVIA_UPSTREAM_*; undefined when none is set. Throws on a bad one. */
export function upstreamSettingsFromEnv(env: NodeJS.ProcessEnv): UpstreamSettings | undefined {
  const units: Partial<Record<Unit, URL>> = {};
  for (const unit of UNITS) {
    const text = env[UNIT_SETTINGS[unit]]?.trim() ?? "";
    if (text !== "") units[unit] = baseAddress(UNIT_SETTINGS[unit], text);
  }
  const uploadText = env[UPLOAD_SETTING]?.trim() ?? "";
  const upload = uploadText === "" ? undefined : upstreamAddress(UPLOAD_SETTING, uploadText);
  if (Object.keys(units).length === 0 && !upload) return undefined;
  return upload ? { units, upload } : { units };
}

/** What goes where, for the start-up banner: origins only, never a path or query. */
export function upstreamSummary(settings: UpstreamSettings): string[] {
  const lines = ["Where requests go (the school service's origin, or the demo):"];
  for (const unit of UNITS) {
    const base = settings.units[unit];
    lines.push(`  ${unit.padEnd(7)}${base ? base.origin : "demo"}`);
  }
  lines.push(`  ${"upload".padEnd(7)}${settings.upload ? settings.upload.origin : "demo"}`);
  return lines;
}

export interface Upstream {
  /**
   * Takes the request when its path goes upstream and returns true; the reply is then the
   * upstream's (or a 4xx/5xx of this module's own). False leaves the request to the demo.
   */
  forward(req: IncomingMessage, res: ServerResponse, rawPath: string, query: string): boolean;
}

/** How the log shows a request's path; no log lines without it. */
type PathForLog = (rawPath: string) => string;

function isUnit(value: string | undefined): value is Unit {
  return (UNITS as readonly string[]).includes(value ?? "");
}

const SCRIPTS = /^\/([^/]+)\/(webservice\/.*)$/;

interface Target {
  name: string;
  url: URL;
}

function sendError(res: ServerResponse, status: number, error: string, close: boolean): void {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    ...SANDBOXED_REPLY,
    ...(close ? { Connection: "close" } : {}),
  });
  res.end(JSON.stringify({ error }));
}

/**
 * An upstream's reply runs nothing on the app's origin, whatever it says it is, and sets no
 * cookie there (the app sends none). Its own policy and sniffing headers give way to these.
 */
function sandbox(proxyRes: IncomingMessage): void {
  const { headers } = proxyRes;
  delete headers["set-cookie"];
  // Node gives header names in lower case.
  delete headers["content-security-policy-report-only"];
  headers["content-security-policy"] = SANDBOXED_REPLY["Content-Security-Policy"];
  headers["x-content-type-options"] = SANDBOXED_REPLY["X-Content-Type-Options"];
}

/**
 * Reads and drops what is left of a request body that is not forwarded, so that the sender reads
 * the answer instead of a reset connection; a sender that goes on past `bound` is cut off.
 */
function drain(req: IncomingMessage, bound: number): void {
  let dropped = 0;
  req.on("data", (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > bound) req.destroy();
  });
  req.resume();
}

export function createUpstream(settings: UpstreamSettings, pathForLog?: PathForLog): Upstream {
  const limits: UpstreamLimits = { ...DEFAULT_LIMITS, ...settings.limits };
  const drainBound = Math.max(4 * limits.maxRequestBytes, 1 << 20);
  // The whole target is given per request, so the request's own path is not joined to it.
  const proxy = createProxyServer({ changeOrigin: true, ignorePath: true });
  const started = new WeakMap<IncomingMessage, Exchange>();
  proxy.on("proxyReq", (proxyReq, req) => started.get(req)?.sent(proxyReq));
  proxy.on("proxyRes", (proxyRes, req) => started.get(req)?.answered(proxyRes));

  /** Where the request goes: a target, "bad path" for one that leaves its base, or undefined. */
  function targetOf(rawPath: string, query: string): Target | "bad path" | undefined {
    if (rawPath === UPLOAD_PATH && settings.upload) {
      const url = new URL(settings.upload);
      url.search = query;
      return { name: "upload", url };
    }
    const match = SCRIPTS.exec(rawPath);
    const unit = match?.[1];
    const base = isUnit(unit) ? settings.units[unit] : undefined;
    if (!match?.[2] || !unit || !base) return undefined;
    const url = new URL(match[2], base);
    url.search = query;
    // The address parser resolves "..", "%2e%2e" and "\" as a browser would; what comes out must
    // still lie under the unit's scripts. Encoded separators, which a server may decode into
    // separators of its own, are refused as well.
    const under = url.pathname.startsWith(`${base.pathname}webservice/`);
    if (!under || /%(2f|5c)/i.test(url.pathname)) return "bad path";
    return { name: unit, url };
  }

  /** One forwarded request, from its arrival to the end of its reply. */
  class Exchange {
    private proxyReq: ClientRequest | undefined;
    /** The upstream's reply has begun to flow to the sender. */
    private replying = false;
    /** This module has answered or cut the reply itself; the upstream's outcome no longer counts. */
    private settled = false;
    private answerTimer: NodeJS.Timeout | undefined;
    private readonly exchangeTimer: NodeJS.Timeout;
    readonly body: Transform;

    constructor(
      private readonly req: IncomingMessage,
      private readonly res: ServerResponse,
      private readonly shown: string | undefined,
    ) {
      this.exchangeTimer = setTimeout(
        () => this.fail(504, "upstream timeout", "no complete reply in time"),
        limits.exchangeTimeoutMs,
      );
      // The request body on its way upstream, counted as it passes; the upstream's answer time
      // runs from its end.
      let size = 0;
      this.body = new Transform({
        transform: (chunk: Buffer, _encoding, next) => {
          size += chunk.length;
          if (size > limits.maxRequestBytes) {
            next();
            this.fail(413, "request too large", "request body over the limit");
            return;
          }
          next(null, chunk);
        },
        flush: (next) => {
          if (!this.settled && !this.replying) {
            this.answerTimer = setTimeout(
              () => this.fail(504, "upstream timeout", "no answer in time"),
              limits.answerTimeoutMs,
            );
          }
          next();
        },
      });
      res.on("close", () => {
        this.stopTimers();
        // Whatever happens upstream after this, the sender is gone or has the whole reply.
        this.settled = true;
      });
    }

    sent(proxyReq: ClientRequest): void {
      this.proxyReq = proxyReq;
      if (this.settled) proxyReq.destroy();
    }

    answered(proxyRes: IncomingMessage): void {
      if (this.settled) {
        proxyRes.destroy();
        return;
      }
      clearTimeout(this.answerTimer);
      const declared = Number(proxyRes.headers["content-length"] ?? 0);
      if (this.req.method !== "HEAD" && declared > limits.maxReplyBytes) {
        this.fail(502, "upstream reply too large", "reply over the limit");
        return;
      }
      // The library copies these headers into the reply after this event.
      sandbox(proxyRes);
      // Nothing of the reply is written yet, but the library writes it from here on: anything
      // that goes wrong later cuts the reply instead of answering in its place.
      this.replying = true;
      this.note(`${proxyRes.statusCode ?? "?"}`);
      let size = 0;
      // Added before the library pipes the reply, so a chunk past the limit is never written.
      proxyRes.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.maxReplyBytes)
          this.fail(502, "upstream reply too large", "over the limit");
      });
      proxyRes.on("error", () => this.fail(502, "upstream unavailable", "upstream broke off"));
    }

    /** The library's error: the upstream could not be reached or broke the exchange off. */
    failed(err: Error): void {
      const code = (err as NodeJS.ErrnoException).code;
      this.fail(502, "upstream unavailable", `unreachable or broken off (${code ?? err.name})`);
    }

    /** Answers with `status` when nothing of a reply is out yet, else cuts the reply off. */
    fail(status: number, error: string, why: string): void {
      if (this.settled) return;
      this.settled = true;
      this.stopTimers();
      this.proxyReq?.destroy();
      const { req, res } = this;
      if (this.replying || res.headersSent) {
        res.destroy();
        this.note(`reply cut off: ${why}`, true);
        return;
      }
      // A body that has not arrived in full keeps the connection from carrying another request.
      const unread = !req.complete;
      if (unread) req.unpipe(this.body);
      sendError(res, status, error, unread);
      if (unread) drain(req, drainBound);
      this.note(`${status}: ${why}`, true);
    }

    private stopTimers(): void {
      clearTimeout(this.exchangeTimer);
      clearTimeout(this.answerTimer);
    }

    /** Only the request's method and path, the upstream's name and the outcome are logged. */
    private note(outcome: string, bad = false): void {
      if (this.shown === undefined) return;
      const line = `${this.shown}: ${outcome}`;
      if (bad) console.error(line);
      else console.log(line);
    }
  }

  return {
    forward(req, res, rawPath, query) {
      const target = targetOf(rawPath, query);
      if (target === undefined) return false;
      if (target === "bad path") {
        sendError(res, 400, "bad path", false);
        return true;
      }
      const shown = pathForLog
        ? `${req.method ?? "?"} ${pathForLog(rawPath)} -> ${target.name} upstream`
        : undefined;
      const exchange = new Exchange(req, res, shown);
      started.set(req, exchange);
      if (Number(req.headers["content-length"] ?? 0) > limits.maxRequestBytes) {
        exchange.fail(413, "request too large", "request body over the limit");
        return true;
      }
      // This server has already told the sender to go on (Node does so for every request that
      // expects it); the upstream gets the body without being asked again.
      delete req.headers.expect;
      try {
        proxy.web(req, res, { target: target.url, buffer: req.pipe(exchange.body) }, (err: Error) =>
          exchange.failed(err),
        );
      } catch (err) {
        exchange.failed(err instanceof Error ? err : new Error(String(err)));
      }
      return true;
    },
  };
}
