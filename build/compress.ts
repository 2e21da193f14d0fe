import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of
// the web build, at the strongest settings: they are made once per build and
// sent many times. The demo service and nginx (`gzip_static`, `brotli_static`)
// send the best copy a browser accepts.

const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/i;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Every file under `dir`, as paths relative to it. */
async function filesUnder(dir: string, prefix = ""): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...(await filesUnder(join(dir, entry.name), rel)));
    else if (entry.isFile()) out.push(rel);
  }
  return out;
}

/**
 * Writes the copies of each text file under `dir` (Vite's own `.vite`
 * folder and source maps aside). A copy no smaller than its file is not
 * written: sending the file as it is costs the browser no decoding.
 * Returns the files that got copies.
 */
export async function compressFiles(dir: string): Promise<string[]> {
  const done: string[] = [];
  const files = (await filesUnder(dir)).filter((f) => TEXT_FILE.test(f) && !f.startsWith(".vite/"));
  await Promise.all(
    files.map(async (file) => {
      const path = join(dir, file);
      const source = await readFile(path);
      const size = source.length;
      const [br, gzipped] = await Promise.all([
        brotli(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        }),
        gz(source, { level: 9 }),
      ]);
      let wrote = false;
      if (br.length < size) {
        await writeFile(`${path}.br`, br);
        wrote = true;
      }
      if (gzipped.length < size) {
        await writeFile(`${path}.gz`, gzipped);
        wrote = true;
      }
      if (wrote) done.push(file);
    }),
  );
  return done.sort();
}

/**
 * The build step: after every other plugin has written its files (the
 * service worker included), the text files get their compressed copies.
 * Not for the phone shell's build, whose files the shell serves itself.
 */
export function precompress(): Plugin {
  let outDir = "";
  let skip = false;
  return {
    name: "lorvia-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      skip = config.mode === "phone" || config.build.write === false;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        if (!skip) await compressFiles(outDir);
      },
    },
  };
}
