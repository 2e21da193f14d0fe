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
    // The whole suite twice, one after the other: as the browsers are, then with the
    // browsers' own sanitisers taken away, so that every browser test meets DOMPurify too
    // (WebKit has none to take away, so its flows run once). `--project` runs one of them.
    projects: [
      { extends: true, test: { name: "browsers", sequence: { groupOrder: 0 } } },
      {
        extends: true,
        test: {
          name: "without-native-sanitiser",
          env: { LORVIA_NO_NATIVE_SANITISER: "1" },
          exclude: ["tests/e2e/engine_webkit.test.ts"],
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
