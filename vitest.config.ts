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
    // The first test of a screen file waits for its screen chunk to be transformed; with every
    // core busy that alone has passed the default 5 s, so a test gets 15 s.
    testTimeout: 15_000,
  },
});
