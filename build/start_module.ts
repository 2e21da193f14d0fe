import { resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

// The page's start module (src/start.ts): an entry of the build of its own, so
// that the browser fetches it beside the app's script and it sends start-up's
// request before that script has arrived. The app's entry imports it too, so
// the modules both use (the session store, the storage and device identity,
// the request builder) are in the start module only, and the app's script
// reuses them from there instead of carrying a second copy: the page loads one
// module for both, by its address, and runs it once.

const ENTRY = "src/start.ts";

/**
 * Adds the start module to the page: its chunk, named by its content, for
 * `vite build`, straight from its source for the dev server. The phone
 * shell's build has none: there the request goes through the shell's HTTP
 * stack once its platform is up.
 */
export function startModule(): Plugin {
  let config: ResolvedConfig;
  const web = (c: { command: string; mode: string }) => c.command === "build" && c.mode !== "phone";
  return {
    name: "lorvia-start-module",
    config(user, env) {
      if (!web(env)) return;
      const root = resolve(user.root ?? process.cwd());
      return {
        build: {
          rolldownOptions: {
            input: { index: resolve(root, "index.html"), start: resolve(root, ENTRY) },
          },
        },
      };
    },
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (config.mode === "phone") return [];
        let src: string | undefined = `/${ENTRY}`;
        if (config.command === "build") {
          const entry = resolve(config.root, ENTRY);
          const chunk = Object.values(ctx.bundle ?? {}).find(
            (c) => c.type === "chunk" && c.isEntry && c.facadeModuleId === entry,
          );
          src = chunk && `${config.base}${chunk.fileName}`;
        }
        if (!src) return [];
        // `async`: it runs as soon as it is in, whatever the app's script is doing.
        return [{ tag: "script", attrs: { type: "module", async: true, src }, injectTo: "head" }];
      },
    },
  };
}
