// Bundle weights, read from a production build's manifest: what start-up
// fetches, the heaviest chunk fetched later, and the whole app.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface Sizes {
  /**
   * gzip bytes of the scripts the page loads at once: its entry and its preloads, with their
   * imports, and the scripts written in the page itself.
   */
  startupJs: number;
  /** The heaviest chunk of the app's own code fetched after start-up, with its name. */
  largestLazy: { file: string; bytes: number };
  /** gzip bytes of the libraries fetched after start-up on their own (the sanitiser). */
  lazyLibraries: number;
  /** gzip bytes of every script and style sheet, the page's own scripts included, the QR decoder's worker excluded. */
  wholeApp: number;
  qrDecoder: number;
  /** gzip bytes of the service worker, which is not one of the page's scripts. */
  serviceWorker: number;
}

const gz = (dir: string, file: string) =>
  gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;

export function measureSizes(dist: string): Sizes {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as Manifest;
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (!entryKey) throw new Error("the build has no entry chunk");

  const startup = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || startup.has(chunk.file)) return;
    startup.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  visit(entryKey);
  // The page's start module is a script of its own, named in the page only.
  const page = readFileSync(join(dist, "index.html"), "utf8");
  for (const [, file] of page.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+\.js)"/g)) {
    if (file && existsSync(join(dist, file))) startup.add(file);
  }
  // The start script is written in the page: its bytes come with the page, but they are script.
  let inPage = 0;
  for (const [, code] of page.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([^]*?)<\/script>/g)) {
    if (code?.trim()) inPage += gzipSync(code, { level: 9 }).length;
  }

  // The QR decoder: jsQR, in the worker of its own the scanner starts.
  const isQr = (c: ManifestChunk) => /jsqr|qr_worker/i.test(c.file);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  let qrDecoder = 0;
  for (const chunk of Object.values(manifest)) {
    chunk.css?.forEach((f) => styles.add(f));
    // A build with one style sheet lists it as a chunk of its own.
    if (chunk.file.endsWith(".css")) styles.add(chunk.file);
    if (!chunk.file.endsWith(".js")) continue;
    if (isQr(chunk)) qrDecoder += gz(dist, chunk.file);
    else scripts.add(chunk.file);
  }
  for (const file of startup) scripts.add(file);

  // A chunk that holds only a library (the sanitiser) is the library's size, not a screen's.
  const libraries = new Set(
    Object.entries(manifest)
      .filter(([key, chunk]) => key.includes("node_modules/") && !isQr(chunk))
      .map(([, chunk]) => chunk.file),
  );
  let largestLazy = { file: "", bytes: 0 };
  let lazyLibraries = 0;
  for (const file of scripts) {
    if (startup.has(file)) continue;
    const bytes = gz(dist, file);
    if (libraries.has(file)) lazyLibraries += bytes;
    else if (bytes > largestLazy.bytes) largestLazy = { file, bytes };
  }
  const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(dist, f), 0);
  return {
    startupJs: sum(startup) + inPage,
    largestLazy,
    lazyLibraries,
    wholeApp: sum(scripts) + sum(styles) + inPage,
    qrDecoder,
    serviceWorker: existsSync(join(dist, "sw.js")) ? gz(dist, "sw.js") : 0,
  };
}
