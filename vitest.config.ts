import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";

export default defineConfig({
  plugins: [preact()],
  envPrefix: "LORVIA_",
  test: {
    environment: "jsdom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "service/**/*.test.ts",
      "build/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
  },
});
