// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rollup } from "vite";
import { afterEach, describe, expect, it } from "vitest";

// Vite writes the variables its prefixes match into the public bundle; only
// the app's own settings may get there.

const SET = {
  LORVIA_ALDER_URL: "https://alder.example.org/",
  LORVIA_DB: "/srv/lorvia/secret-demo.sqlite",
  LORVIA_UPSTREAM_BIRCH: "https://internal-birch.example.org/",
  LORVIA_PUSH_CONFIG: "/home/build/push-client-secret.json",
};

const saved = Object.fromEntries(Object.keys(SET).map((k) => [k, process.env[k]]));
afterEach(() => {
  for (const [k, v] of Object.entries(saved)) {
    if (v === undefined) Reflect.deleteProperty(process.env, k);
    else process.env[k] = v;
  }
});

describe("the built app", () => {
  it("carries its own settings and no other LORVIA_ variable", async () => {
    Object.assign(process.env, SET);
    // Into a folder of its own: the service worker's plugin writes its file even so.
    const outDir = mkdtempSync(join(tmpdir(), "lorvia-env-"));
    let out: Awaited<ReturnType<typeof build>>;
    try {
      out = await build({ logLevel: "silent", build: { write: false, outDir, emptyOutDir: true } });
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
    const code = (Array.isArray(out) ? out : [out as Rollup.RollupOutput])
      .flatMap((o) => o.output)
      .map((f) => (f.type === "chunk" ? f.code : String(f.source)))
      .join("\n");
    expect(code).toContain(SET.LORVIA_ALDER_URL);
    for (const secret of [SET.LORVIA_DB, SET.LORVIA_UPSTREAM_BIRCH, SET.LORVIA_PUSH_CONFIG]) {
      expect(code).not.toContain(secret);
    }
  }, 120_000);
});
