// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";

// The app's own build, as `npm run build` and `npm run phone:sync` make it,
// into a folder of its own.

let out = "";
afterEach(() => {
  rmSync(out, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

/** Every file the build wrote, by its path under the output folder. */
async function buildApp(mode: string): Promise<string[]> {
  out = mkdtempSync(join(tmpdir(), "lorvia-maps-"));
  await build({ mode, logLevel: "silent", build: { outDir: out, emptyOutDir: true } });
  return readdirSync(out, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(out.length + 1));
}

const SCRIPT_OR_STYLE = /\.(m?js|css)$/;

describe("source maps", () => {
  it.each([
    ["the web build (dist/)", "production"],
    ["the phone build (dist-phone/)", "phone"],
  ])(
    "%s ships none, and no file points at one",
    async (_name, mode) => {
      vi.stubEnv("SOURCE_MAPS", undefined);
      const files = await buildApp(mode);
      expect(files.filter((f) => f.endsWith(".js"))).not.toEqual([]);
      expect(files.filter((f) => f.endsWith(".map"))).toEqual([]);
      const pointing = files.filter(
        (f) =>
          SCRIPT_OR_STYLE.test(f) &&
          readFileSync(join(out, f), "utf8").includes("sourceMappingURL"),
      );
      expect(pointing).toEqual([]);
    },
    60_000,
  );

  it("a debugging build with SOURCE_MAPS=1 makes them", async () => {
    vi.stubEnv("SOURCE_MAPS", "1");
    const files = await buildApp("production");
    const maps = files.filter((f) => f.endsWith(".js.map"));
    // The entry's, a screen chunk's and the service worker's among them.
    expect(maps).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^assets\/index-.*\.js\.map$/),
        expect.stringMatching(/^assets\/people-.*\.js\.map$/),
        "sw.js.map",
      ]),
    );
  }, 60_000);
});
