import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, extname, join, resolve, sep } from "node:path";
import { chooseCoding, CODING_SUFFIX, matchesEtag, type Chosen, type Coding } from "./encoding";
import { SANDBOXED_REPLY } from "./sandbox";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

function inside(root: string, path: string): boolean {
  return path.startsWith(root + sep);
}

/**
 * The file under `root` that a decoded request path names, or undefined when there is none or
 * the path (or a link on it) leads outside the root. Folders are never listed.
 */
export async function resolveFile(root: string, relative: string): Promise<string | undefined> {
  if (relative.includes("\0")) return undefined;
  const base = resolve(root);
  const candidate = resolve(base, `.${sep}${relative}`);
  if (!inside(base, candidate)) return undefined;
  try {
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(candidate)]);
    if (!inside(realBase, realFile)) return undefined;
    return (await stat(realFile)).isFile() ? realFile : undefined;
  } catch {
    return undefined;
  }
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
};

function decodeAttribute(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== "#") return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0x1f && code < 0x110000 ? String.fromCodePoint(code) : whole;
  });
}

/**
 * The file the web build writes its page's policy into, beside the page, for the web server
 * to send as a header (the page itself carries none; see build/security.ts).
 */
export const POLICY_FILE = "content-security-policy.txt";

/**
 * The policy a page is sent with as a header: the one the build wrote beside it
 * (`written`), or else the one its CSP meta element holds, with `frame-ancestors 'none'`
 * added, which only a header can carry, so that no other site can show the app in a frame.
 */
export function pagePolicy(html: string, written?: string): string {
  let policy = (written ?? "").replace(/\s+/g, " ").trim().replace(/;$/, "");
  if (policy === "") policy = metaPolicy(html);
  return policy === "" ? "frame-ancestors 'none'" : `${policy}; frame-ancestors 'none'`;
}

function metaPolicy(html: string): string {
  let policy = "";
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/\bhttp-equiv\s*=\s*["']?content-security-policy["'\s>/]/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    policy = decodeAttribute(content?.[1] ?? content?.[2] ?? "")
      .replace(/[\r\n]+/g, " ")
      .trim()
      .replace(/;$/, "");
    break;
  }
  return policy;
}

/** Types the build writes brotli and gzip copies of (see build/compress.ts). */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** The file's copies in each coding the build wrote beside it. */
async function codedCopies(
  file: string,
  mtimeMs: number,
): Promise<Map<Coding, { path: string; size: number; mtimeMs: number }>> {
  const copies = new Map<Coding, { path: string; size: number; mtimeMs: number }>();
  if (!COMPRESSIBLE.test(contentTypeOf(file))) return copies;
  await Promise.all(
    (Object.keys(CODING_SUFFIX) as Coding[]).map(async (coding) => {
      const path = file + CODING_SUFFIX[coding];
      try {
        const s = await stat(path);
        // A copy older than its file was not made from it.
        if (s.isFile() && s.mtimeMs >= mtimeMs)
          copies.set(coding, { path, size: s.size, mtimeMs: s.mtimeMs });
      } catch {
        // No copy in this coding: the file goes as it is.
      }
    }),
  );
  return copies;
}

const entityTag = (size: number, mtimeMs: number, coding: Chosen) =>
  `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}${coding === "identity" ? "" : `-${coding}`}"`;

/** How long the pictures every screen shows (flags, loading animation, logo, icons) are kept. */
const PICTURE_LIFETIME = "public, max-age=86400";

/**
 * Sends one file under `root` for a GET or HEAD; answers 404 for anything it cannot serve.
 * An `immutable` file (a built script or style sheet, whose name carries a hash of its
 * content) may be kept for a year; a `picture` for a day, so that the screens that show it
 * again (a flag, a logo) neither ask for it nor decode it anew; any other is checked each
 * time, and answered 304 when the browser's copy is current.
 *
 * Where the build wrote brotli and gzip copies beside the file, the client gets the best one
 * it accepts, with its own length and entity tag, and `Vary: Accept-Encoding` tells caches
 * that the answer depends on that header.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  relative: string,
  opts: { immutable?: boolean; picture?: boolean; pagePolicy?: boolean; sandboxed?: boolean } = {},
): Promise<void> {
  const file = await resolveFile(root, relative);
  if (!file) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  const own = await stat(file);
  const copies = await codedCopies(file, own.mtimeMs);
  const coding = chooseCoding(req.headers["accept-encoding"], [...copies.keys()]);
  const sent = coding === "identity" ? { path: file, ...own } : copies.get(coding);
  if (!sent) throw new Error("a coding was chosen without its copy");
  const etag = entityTag(sent.size, sent.mtimeMs, coding);
  const page = opts.pagePolicy && contentTypeOf(file).startsWith("text/html");
  const caching = {
    "Cache-Control": opts.immutable
      ? "public, max-age=31536000, immutable"
      : opts.picture
        ? PICTURE_LIFETIME
        : "no-cache",
    ETag: etag,
    ...(copies.size > 0 ? { Vary: "Accept-Encoding" } : {}),
    // Pages are small: the policy is read as it is now, from beside the page or from it.
    ...(page
      ? {
          "Content-Security-Policy": pagePolicy(
            await readFile(file, "utf8"),
            await readFile(join(dirname(file), POLICY_FILE), "utf8").catch(() => undefined),
          ),
          // Addresses the app opens or loads from carry nothing of where it was.
          "Referrer-Policy": "no-referrer",
        }
      : {}),
    ...(opts.sandboxed ? SANDBOXED_REPLY : {}),
  };
  if (matchesEtag(req.headers["if-none-match"], etag)) {
    res.writeHead(304, caching).end();
    return;
  }
  res.writeHead(200, {
    "Content-Type": contentTypeOf(file),
    "Content-Length": sent.size,
    ...(coding === "identity" ? {} : { "Content-Encoding": coding }),
    "X-Content-Type-Options": "nosniff",
    ...caching,
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  await new Promise<void>((done, fail) => {
    createReadStream(sent.path).on("error", fail).on("end", done).pipe(res);
  });
}
