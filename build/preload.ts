import { resolve } from "node:path";
import type { Plugin } from "vite";

// Vite wraps each dynamic import of the build in a helper that preloads the
// chunk's imports and style sheets. Its own helper also serves needs this app
// does not have (relative bases, nonces, a preload-error event), and it is
// in the start-up script; this plugin supplies a smaller one with the same
// contract, src/app/chunk_preload.ts.

const HELPER = "\0vite/preload-helper.js";

export function chunkPreload(): Plugin {
  let relativeBase = false;
  return {
    name: "lorvia-chunk-preload",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      relativeBase = config.base === "" || config.base.startsWith(".");
    },
    load: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler(id) {
        // With a relative base the files are found from the importer's address; Vite's helper does that.
        if (id !== HELPER || relativeBase) return null;
        const source = JSON.stringify(resolve(import.meta.dirname, "../src/app/chunk_preload.ts"));
        return `export { preloadChunk as __vitePreload } from ${source};`;
      },
    },
  };
}
