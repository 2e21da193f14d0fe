import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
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
 * The policy a page is sent with as a header: the one its CSP meta element holds, with
 * `frame-ancestors 'none'` added, which only a header can carry, so that no other site can
 * show the app in a frame.
 */
export function pagePolicy(html: string): string {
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
  return policy === "" ? "frame-ancestors 'none'" : `${policy}; frame-ancestors 'none'`;
}

/**
 * Sends one file under `root` for a GET or HEAD; answers 404 for anything it cannot serve.
 * An `immutable` file (a built script or style sheet, whose name carries a hash of its
 * content) may be kept for a year; any other is checked each time, and answered 304 when
 * the browser's copy is current, so a page that shows the same picture again (a flag, a
 * logo) neither fetches nor decodes it anew.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  relative: string,
  opts: { immutable?: boolean; pagePolicy?: boolean; sandboxed?: boolean } = {},
): Promise<void> {
  const file = await resolveFile(root, relative);
  if (!file) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  const { size, mtimeMs } = await stat(file);
  const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
  const page = opts.pagePolicy && contentTypeOf(file).startsWith("text/html");
  const caching = {
    "Cache-Control": opts.immutable ? "public, max-age=31536000, immutable" : "no-cache",
    ETag: etag,
    // Pages are small: the policy is read from the page as it is now.
    ...(page
      ? {
          "Content-Security-Policy": pagePolicy(await readFile(file, "utf8")),
          // Addresses the app opens or loads from carry nothing of where it was.
          "Referrer-Policy": "no-referrer",
        }
      : {}),
    ...(opts.sandboxed ? SANDBOXED_REPLY : {}),
  };
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, caching).end();
    return;
  }
  res.writeHead(200, {
    "Content-Type": contentTypeOf(file),
    "Content-Length": size,
    "X-Content-Type-Options": "nosniff",
    ...caching,
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  await new Promise<void>((done, fail) => {
    createReadStream(file).on("error", fail).on("end", done).pipe(res);
  });
}
