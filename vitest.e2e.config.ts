import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/e2e/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // The browser waits for real work (password hashing): on a busy machine
    // that can take seconds, so a poll is given more than the default second.
    expect: { poll: { timeout: 10_000 } },
  },
});
