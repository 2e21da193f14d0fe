import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { build, type Plugin, type ResolvedConfig } from "vite";

// The page's start module (src/start.ts): built on its own, as one small
// file with everything it needs and nothing else, so that the browser fetches
// it beside the app's script and it sends start-up's request before that
// script has arrived. Bundled with the app, it would wait for all of it.

const ENTRY = "src/start.ts";

/** Builds the start module alone; its code, minified, with the settings written in. */
export async function buildStartModule(config: ResolvedConfig): Promise<string> {
  const out = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: "warn",
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    publicDir: false,
    build: {
      write: false,
      sourcemap: false,
      minify: true,
      modulePreload: false,
      copyPublicDir: false,
      rolldownOptions: {
        input: resolve(config.root, ENTRY),
        output: { codeSplitting: false, format: "es" },
      },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if (!("output" in o)) continue;
    for (const file of o.output) if (file.type === "chunk" && file.isEntry) return file.code;
  }
  throw new Error("the start module was not built");
}

/**
 * Adds the start module to the page: built and named by its content for
 * `vite build`, straight from its source for the dev server. The phone
 * shell's build has none: there the request goes through the shell's HTTP
 * stack once its platform is up.
 */
export function startModule(): Plugin {
  let config: ResolvedConfig;
  let file: string | undefined;
  return {
    name: "lorvia-start-module",
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle() {
      if (config.command !== "build" || config.mode === "phone") return;
      const code = await buildStartModule(config);
      const hash = createHash("sha256").update(code).digest("base64url").slice(0, 8);
      file = `${config.build.assetsDir}/start-${hash}.js`;
      this.emitFile({ type: "asset", fileName: file, source: code });
    },
    transformIndexHtml: {
      order: "post",
      handler() {
        if (config.mode === "phone") return [];
        const src = config.command === "build" ? file && `${config.base}${file}` : `/${ENTRY}`;
        if (!src) return [];
        // `async`: it runs as soon as it is in, whatever the app's script is doing.
        return [{ tag: "script", attrs: { type: "module", async: true, src }, injectTo: "head" }];
      },
    },
  };
}
