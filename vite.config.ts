import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { VitePWA } from "vite-plugin-pwa";
import { webApp } from "./build/web_app.js";
import { security } from "./build/security.js";
import { demoUploadAccount } from "./build/demo_upload.js";
import { precompress } from "./build/compress.js";
import { startScript } from "./build/start_script.js";
import { chunkPreload } from "./build/preload.js";

const APP_SETTINGS = [
  "LORVIA_ALDER_URL",
  "LORVIA_BIRCH_URL",
  "LORVIA_CEDAR_URL",
  "LORVIA_LARCH_URL",
  "LORVIA_UPLOAD_URL",
  "LORVIA_UPLOAD_USERNAME",
  "LORVIA_UPLOAD_PASSWORD",
  "LORVIA_PUSH_SENDER_ID",
  "LORVIA_PUSH_WEB_KEY",
  "LORVIA_ANALYTICS",
];

// The frame modules start-up itself imports, and the frame's style sheet,
// which holds the connection notice's rules. They stay in the entry chunk: if
// the shared frame chunk took one, start-up would have to fetch all of it.
const STARTUP_FRAME =
  /[\\/]frame[\\/]((connection_notice|notice_texts|loading_overlay|logo)\.|frame\.css$)/;

// The style sheets start-up and sign-in need; every other sheet comes with the screens.
const STARTUP_CSS = /[\\/]src[\\/](styles|frame[\\/]frame)\.css$/;

// `--mode phone` builds the app for the native shell (`npm run phone:sync`):
// the shell serves the files itself, so that build has no service worker.
export default defineConfig(({ mode }) => ({
  plugins: [
    demoUploadAccount(),
    preact(),
    chunkPreload(),
    security(),
    startScript(),
    VitePWA(webApp(mode === "phone")),
    // Last, so that the files every other plugin writes get their copies too.
    precompress(),
  ],
  // Only the app's own settings reach its code: Vite puts every variable a
  // prefix matches into the public bundle, and others share the LORVIA_ name
  // (the demo service's database, the upstream addresses, the push file).
  envPrefix: APP_SETTINGS,
  build: {
    outDir: mode === "phone" ? "dist-phone" : "dist",
    // A source map would hand the app's source to anyone who loads it, so a
    // release build makes none; `SOURCE_MAPS=1` asks for them in a debugging build.
    sourcemap: process.env.SOURCE_MAPS === "1",
    // Only start-up's style sheet holds up the first paint; the screens' sheet
    // comes with their chunks, and is in before the first of them is shown.
    cssCodeSplit: true,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // The pieces several screen chunks share go into one chunk, not
              // a handful of tiny ones. Start-up's own frame modules stay in
              // the entry, or start-up would have to fetch this chunk too. A
              // frame module only one screen chunk uses stays in that chunk,
              // so the other screens do not fetch it.
              name: "frame",
              includeDependenciesRecursively: false,
              minShareCount: 2,
              test: (id: string) =>
                /[\\/]src[\\/](frame[\\/]|family[\\/]notice_rows)/.test(id) &&
                !STARTUP_FRAME.test(id),
            },
            {
              // The fragment renderer with its sanitiser's allow-list and its
              // depth scan, and the drafts store, in a chunk of their own
              // beside the frame chunk: a screen chunk preloads both at once,
              // and neither grows large. The drafts store is small, and on
              // its own it made two more tiny files. The browser platform's
              // scanner view, photo sharing and picture re-encoding join it
              // too: the app fetches this chunk at idle soon after start-up
              // (it needs no other chunk), so they are rarely waited for, and
              // on their own they were two more small files. Web push stays
              // apart: start-up fetches it, and needs nothing else of this.
              // The task scheduler the fragments use comes here too, so that
              // this chunk imports nothing from the frame chunk.
              name: "markup",
              priority: 2,
              includeDependenciesRecursively: false,
              test: (id: string) =>
                /[\\/]src[\\/](frame[\\/](markup|browser_sanitiser|allow_list|next_task)|core[\\/]markup_depth|(core|runtime)[\\/]drafts|platform[\\/]browser[\\/](scanner|share|jpeg)|platform[\\/]share_file)\.tsx?$/.test(
                  id,
                ),
            },
            {
              // The screens' style sheets in one file, fetched with the first
              // screen after sign-in: one request, and it compresses as a whole.
              name: "screens",
              priority: 1,
              test: (id: string) => /\.css$/.test(id) && !STARTUP_CSS.test(id),
            },
          ],
        },
      },
    },
  },
  server: {
    // The dev server forwards the unit scripts to a running demo service.
    proxy: Object.fromEntries(
      ["/alder", "/birch", "/cedar", "/larch", "/uploads", "/media"].map((p) => [
        p,
        `http://127.0.0.1:${process.env.PORT ?? "8787"}`,
      ]),
    ),
  },
}));
