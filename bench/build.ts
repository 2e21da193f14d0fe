// Builds the app and its cold-start baselines (the hello-world page of the
// same stack, and a page with no framework) side by side, so the demo
// service serves them all from one folder in the same way, compressed alike.
import { join, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { build } from "vite";
import { precompress } from "../build/compress";

export const OUT = resolve("bench/.out/app");

export async function buildForBench(): Promise<void> {
  await build({
    logLevel: "warn",
    build: { outDir: OUT, emptyOutDir: true, manifest: true, sourcemap: false },
  });
  await build({
    configFile: false,
    root: resolve("bench/hello"),
    base: "/hello/",
    logLevel: "warn",
    plugins: [preact(), precompress()],
    build: { outDir: join(OUT, "hello"), emptyOutDir: true, sourcemap: false },
  });
  await build({
    configFile: false,
    root: resolve("bench/plain"),
    base: "/plain/",
    logLevel: "warn",
    plugins: [precompress()],
    build: { outDir: join(OUT, "plain"), emptyOutDir: true, sourcemap: false },
  });
}
