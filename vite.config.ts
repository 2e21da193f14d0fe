import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { security } from "./build/security.js";

export default defineConfig({
  plugins: [preact(), security()],
  envPrefix: "LORVIA_",
  build: { outDir: "dist", sourcemap: true },
  server: {
    // The dev server forwards the unit scripts to a running demo service.
    proxy: Object.fromEntries(
      ["/alder", "/birch", "/cedar", "/larch", "/uploads", "/media"].map((p) => [
        p,
        `http://127.0.0.1:${process.env.PORT ?? "8787"}`,
      ]),
    ),
  },
});
