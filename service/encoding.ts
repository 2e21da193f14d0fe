import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// Content coding: which of a file's encodings a client gets, read from its
// Accept-Encoding header, and the cheap compression of the unit scripts' replies.

export type Coding = "br" | "gzip";
export type Chosen = Coding | "identity";

/** The file ending each encoding's copy of a built file carries. */
export const CODING_SUFFIX: Readonly<Record<Coding, string>> = { br: ".br", gzip: ".gz" };

/** Smaller first: when a client weighs two codings alike, the smaller one is sent. */
const PREFERENCE: readonly Chosen[] = ["br", "gzip", "identity"];

/** Each coding the header names, with its weight (1 when none is given). */
function weights(header: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.split(";").map((s) => s.trim().toLowerCase());
    if (name === "") continue;
    let q = 1;
    for (const p of params) {
      const m = /^q\s*=\s*([0-9.]+)$/.exec(p);
      if (m) q = Math.min(1, Number(m[1]) || 0);
    }
    out.set(name === "x-gzip" ? "gzip" : name, q);
  }
  return out;
}

/**
 * The coding to answer with among those `available`, by the client's
 * Accept-Encoding: the one it weighs most, the smaller on a tie. Without the
 * header, or when it refuses everything on offer, the file goes as it is
 * (a client that accepts nothing at all still gets a readable answer).
 */
export function chooseCoding(header: string | undefined, available: readonly Coding[]): Chosen {
  if (header === undefined || header.trim() === "") return "identity";
  const w = weights(header);
  const star = w.get("*");
  const weightOf = (c: Chosen): number => {
    const own = w.get(c);
    if (own !== undefined) return own;
    if (c === "identity") return star === 0 ? 0 : 1;
    return star ?? 0;
  };
  let best: Chosen = "identity";
  let bestQ = 0;
  for (const c of PREFERENCE) {
    if (c !== "identity" && !available.includes(c)) continue;
    const q = weightOf(c);
    if (q > bestQ) {
      best = c;
      bestQ = q;
    }
  }
  return best;
}

/** Whether an If-None-Match header names `etag` (weak or strong, or `*`). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(",") : header;
  return text
    .split(",")
    .map((t) => t.trim().replace(/^W\//, ""))
    .some((t) => t === "*" || t === etag);
}

/** Replies shorter than this fit in a packet or two: compressing them gains nothing. */
const WORTH_COMPRESSING = 1024;

/**
 * A unit script's reply body, compressed when the client takes it and the
 * body is long enough to gain: brotli at a quick quality, or gzip.
 */
export function encodeReply(
  acceptEncoding: string | undefined,
  body: string,
): { body: Buffer | string; coding: Chosen } {
  if (Buffer.byteLength(body) < WORTH_COMPRESSING) return { body, coding: "identity" };
  const coding = chooseCoding(acceptEncoding, ["br", "gzip"]);
  if (coding === "br") {
    const params = {
      [constants.BROTLI_PARAM_QUALITY]: 4,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    };
    return { body: brotliCompressSync(body, { params }), coding };
  }
  if (coding === "gzip") return { body: gzipSync(body, { level: 6 }), coding };
  return { body, coding };
}
