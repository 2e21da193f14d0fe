// Builds the app and the hello-world baseline side by side, so the demo
// service serves both from one folder in the same way.
import { join, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { build } from "vite";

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
    plugins: [preact()],
    build: { outDir: join(OUT, "hello"), emptyOutDir: true, sourcemap: false },
  });
}
