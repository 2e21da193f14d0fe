// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, createServer } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import {
  addressProblem,
  buildAddressError,
  connectSource,
  contentSecurityPolicy,
  inlineScript,
  security,
} from "./security.js";
import { POLICY_FILE } from "../service/static.js";

/** The policy's directives, each name with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((d) => {
      const [name = "", ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("connectSource", () => {
  it.each([
    ["/alder/", "'self'"],
    ["alder/", "'self'"],
    ["https://alder.example.org/svc/", "https://alder.example.org"],
    ["https://Alder.Example.org:8443/svc/", "https://alder.example.org:8443"],
    ["http://127.0.0.1:8787/alder/", "http://127.0.0.1:8787"],
    ["//cdn.example.org/alder/", "cdn.example.org"],
    ["http://", undefined],
    ["data:text/plain,x", undefined],
  ])("%j connects to %j", (address, source) => {
    expect(connectSource(address)).toBe(source);
  });
});

describe("contentSecurityPolicy", () => {
  it("with the default settings lets the page connect to its own origin only", () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
        "img-src * data: blob:; connect-src 'self' blob:; object-src 'none'; " +
        "base-uri 'none'; form-action 'none'",
    );
  });

  it("adds each absolute unit and upload origin once, and 'self' only for relative ones", () => {
    const mixed = directives(
      contentSecurityPolicy({
        LORVIA_ALDER_URL: "https://alder.example.org/svc/",
        LORVIA_BIRCH_URL: "https://alder.example.org/birch/",
        LORVIA_UPLOAD_URL: "https://photos.example.net/avatar_upload.php",
      }),
    );
    expect(mixed.get("connect-src")).toEqual([
      "https://alder.example.org",
      "'self'",
      "https://photos.example.net",
      "blob:",
    ]);

    const remote = directives(
      contentSecurityPolicy({
        LORVIA_ALDER_URL: "https://a.example.org/",
        LORVIA_BIRCH_URL: "https://b.example.org/",
        LORVIA_CEDAR_URL: "https://c.example.org/",
        LORVIA_LARCH_URL: "https://d.example.org/",
      }),
    );
    // The upload address defaults to the cedar service's.
    expect(remote.get("connect-src")).toEqual([
      "https://a.example.org",
      "https://b.example.org",
      "https://c.example.org",
      "https://d.example.org",
      "blob:",
    ]);
    expect(remote.get("script-src")).toEqual(["'self'"]);
  });

  it("in the phone build lets the page connect to its own origin only, whatever the services", () => {
    const policy = directives(
      contentSecurityPolicy(
        {
          LORVIA_ALDER_URL: "https://a.example.org/",
          LORVIA_UPLOAD_URL: "https://photos.example.net/avatar_upload.php",
        },
        true,
      ),
    );
    expect(policy.get("connect-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'"]);
    const counted = directives(
      contentSecurityPolicy({ LORVIA_ANALYTICS: "https://stats.example.org/hit" }, true),
    );
    expect(counted.get("connect-src")).toEqual(["'self'", "https://stats.example.org"]);
  });

  it("lets the usage report through when analytics is configured", () => {
    const policy = directives(
      contentSecurityPolicy({ LORVIA_ANALYTICS: "https://stats.example.org/hit" }),
    );
    expect(policy.get("connect-src")).toEqual(["'self'", "https://stats.example.org", "blob:"]);
  });
});

describe("addresses a production build refuses", () => {
  it.each([
    ["/alder/", true],
    ["https://school.example.org/alder/", true],
    ["http://localhost:8787/alder/", true],
    ["http://LOCALHOST/alder/", true],
    ["http://127.0.0.1:8787/alder/", true],
    ["http://127.255.3.9/alder/", true],
    ["http://127.1/alder/", true],
    ["http://[::1]:8787/alder/", true],
    ["http://school.example.org/alder/", false],
    ["HTTP://SCHOOL.EXAMPLE.ORG/alder/", false],
    ["http://10.0.0.2/alder/", false],
    ["http://128.0.0.1/alder/", false],
    ["http://localhost.example.org/alder/", false],
    ["http://[::2]/alder/", false],
    ["https://", false],
  ])("%j may be used: %s", (address, allowed) => {
    expect(addressProblem(address) === undefined).toBe(allowed);
  });

  it("names every setting at fault with its address", () => {
    const error = buildAddressError({
      LORVIA_ALDER_URL: "http://school.example.org/alder/",
      LORVIA_BIRCH_URL: "http://127.0.0.1:8787/birch/",
      LORVIA_UPLOAD_URL: "http://photos.example.net/up.php",
    });
    expect(error).toContain("LORVIA_ALDER_URL = http://school.example.org/alder/ uses plain http:");
    expect(error).toContain(
      "LORVIA_UPLOAD_URL = http://photos.example.net/up.php uses plain http:",
    );
    expect(error).not.toContain("BIRCH");
    expect(buildAddressError({})).toBeUndefined();
  });

  it("says where an unset upload address comes from", () => {
    const error = buildAddressError({ LORVIA_CEDAR_URL: "http://cedar.example.org/" });
    expect(error).toContain("LORVIA_CEDAR_URL = http://cedar.example.org/ uses");
    expect(error).toContain(
      "LORVIA_UPLOAD_URL (unset: LORVIA_CEDAR_URL followed by avatar_upload.php) = " +
        "http://cedar.example.org/avatar_upload.php uses",
    );
  });
});

describe("inlineScript", () => {
  it.each([
    ['<script type="module" src="/assets/index.js"></script>', undefined],
    ["<script\nsrc='/a.js' defer></script>", undefined],
    ["<script>window.x = 1</script>", "<script>"],
    ['<script type="module">import "/a.js"</script>', '<script type="module">'],
    ['<script data-src="/a.js"></script>', '<script data-src="/a.js">'],
    // The page's start script, which the policy allows by its hash.
    ['<script id="lorvia-start">send()</script>', undefined],
    ['<script id="lorvia-start">send()</script><script>x()</script>', "<script>"],
  ])("in %j finds %j", (html, found) => {
    expect(inlineScript(html)).toBe(found);
  });
});

describe("the plugin", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function project(env: string, page = "") {
    dir = mkdtempSync(join(tmpdir(), "lorvia-build-"));
    writeFileSync(join(dir, ".env"), env);
    writeFileSync(
      join(dir, "index.html"),
      `<!doctype html><html><head><title>t</title>${page}</head>` +
        '<body><script type="module" src="/main.js"></script></body></html>',
    );
    writeFileSync(join(dir, "main.js"), "document.title = 'x';\n");
    return {
      root: dir,
      configFile: false as const,
      logLevel: "silent" as const,
      plugins: [security()],
    };
  }

  async function builtFiles(env: string, page?: string, mode?: string) {
    const out = await build({ ...project(env, page), mode, build: { write: false } });
    const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) =>
      "output" in o ? o.output : [],
    );
    const text = (name: string) => {
      const file = outputs.find((f) => f.fileName === name);
      return file?.type === "asset" ? String(file.source) : undefined;
    };
    return { html: text("index.html") ?? "", policy: text(POLICY_FILE) };
  }
  const builtPage = async (env: string, page?: string) => (await builtFiles(env, page)).html;

  it("gives the web build's policy to the web server, not the page", async () => {
    const { html, policy } = await builtFiles("LORVIA_ALDER_URL=https://alder.example.org/\n");
    // A policy element would hold up the browser's look-ahead fetches of the page's scripts.
    expect(html).not.toMatch(/http-equiv/i);
    expect(policy).toBe(
      `${contentSecurityPolicy({ LORVIA_ALDER_URL: "https://alder.example.org/" })}\n`,
    );
    expect(policy).toContain("connect-src https://alder.example.org 'self' blob:");
    expect(html).toMatch(/<head>[^]*<meta name="referrer" content="no-referrer">[^]*<\/head>/);
  });

  it("allows the page's start script by the hash of its text, and nothing else inline", async () => {
    const code = "window.started = 1;";
    const { policy } = await builtFiles("", `<script id="lorvia-start">${code}</script>`);
    const hash = createHash("sha256").update(code).digest("base64");
    const scriptSrc = directives(policy ?? "").get("script-src");
    expect(scriptSrc).toEqual(["'self'", `'sha256-${hash}'`]);
  });

  it("puts the policy first in the phone shell's page, which no web server sends", async () => {
    const { html, policy } = await builtFiles("", undefined, "phone");
    expect(html).toMatch(
      /^<!doctype html><html><head>\s*<meta http-equiv="Content-Security-Policy"/,
    );
    expect(html).toContain("connect-src &#39;self&#39;;");
    expect(policy).toBeUndefined();
  });

  it("fails a build with a plain http service address, naming it", async () => {
    await expect(builtPage("LORVIA_LARCH_URL=http://larch.example.org/\n")).rejects.toThrow(
      "LORVIA_LARCH_URL = http://larch.example.org/ uses plain http:",
    );
  });

  it("fails a build whose page holds an inline script", async () => {
    await expect(builtPage("", "<script>window.x = 1</script>")).rejects.toThrow(
      "index.html holds an inline script",
    );
  });

  it("leaves the dev server running with such an address, under the policy", async () => {
    const server = await createServer({
      ...project("LORVIA_LARCH_URL=http://larch.example.org/\n"),
      server: { middlewareMode: true, hmr: false },
    });
    try {
      const html = await server.transformIndexHtml("/", "<html><head></head><body></body></html>");
      expect(html).toContain("connect-src &#39;self&#39; http://larch.example.org blob:");
    } finally {
      await server.close();
    }
  });
});
