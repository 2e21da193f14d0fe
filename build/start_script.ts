import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { build, runnerImport, type Plugin, type ResolvedConfig, type Rolldown } from "vite";
import { SHELL_TEMPLATE_ID } from "../src/signin/shell.js";

// The page's start script (src/start.ts), which sends start-up's device check
// while the page is still being read, and the sign-in markup it shows when
// the reply asks for sign-in before the app's script has arrived.
//
// `vite build` bundles the script on its own and writes it into the page as
// an inline script, right after the character set: it then needs no request
// of its own, and it runs before the style sheet and the app's script have
// arrived. The
// page's policy allows it by its hash (`startScriptHashes`), never by
// 'unsafe-inline'. The sign-in markup is the sign-in screen's own first
// drawing (src/signin/shell_markup.tsx), rendered when the page is built and
// put in a template, which the browser parses but does not show.
//
// The dev server loads the script as a module from its source, with no
// sign-in markup; the phone shell's build has neither: there the check goes
// through the shell's HTTP stack once its platform is up.

const ENTRY = "src/start.ts";
const MARKUP = "/src/signin/shell_markup.tsx";
/** The start script's element in the page, by which the security plugin knows it. */
export const START_SCRIPT_ID = "lorvia-start";

/** The script the page runs first, as one self-contained classic script. */
async function bundleStartScript(config: ResolvedConfig): Promise<string> {
  const output = (await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    publicDir: false,
    logLevel: "warn",
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      modulePreload: false,
      rolldownOptions: {
        input: resolve(config.root, ENTRY),
        output: { format: "iife" },
      },
    },
  })) as Rolldown.RolldownOutput;
  const chunk = output.output.find((file) => file.type === "chunk" && file.isEntry);
  if (!chunk || chunk.type !== "chunk") throw new Error(`${ENTRY} built to no script`);
  // An inline script ends at the first "</script": none may be in its text.
  if (/<\/script/i.test(chunk.code)) throw new Error(`${ENTRY} contains "</script"`);
  return chunk.code.trim();
}

async function signInMarkup(config: ResolvedConfig): Promise<string> {
  const { module } = await runnerImport<{ signInMarkup(): string }>(MARKUP, {
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: "warn",
  });
  return module.signInMarkup();
}

/** The policy sources that allow the page's inline start scripts: one hash each. */
export function startScriptHashes(html: string): string[] {
  const pattern = new RegExp(`<script id="${START_SCRIPT_ID}">([^]*?)</script>`, "g");
  return [...html.matchAll(pattern)].map(
    ([, code]) =>
      `'sha256-${createHash("sha256")
        .update(code ?? "")
        .digest("base64")}'`,
  );
}

export function startScript(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "lorvia-start-script",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (config.mode === "phone") return html;
        if (config.command !== "build") {
          const src = `${config.base}${ENTRY}`;
          return {
            html,
            tags: [
              { tag: "script", attrs: { type: "module", async: true, src }, injectTo: "head" },
            ],
          };
        }
        const [code, markup] = await Promise.all([bundleStartScript(config), signInMarkup(config)]);
        // Right after the character set, which must come first: ahead of every
        // style sheet, as a classic script waits for those before it.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error("index.html has no <meta charset> to follow");
        return {
          html: html.replace(
            charset,
            (tag) => `${tag}\n    <script id="${START_SCRIPT_ID}">${code}</script>`,
          ),
          tags: [
            {
              tag: "template",
              attrs: { id: SHELL_TEMPLATE_ID },
              children: markup,
              injectTo: "body-prepend",
            },
          ],
        };
      },
    },
  };
}
