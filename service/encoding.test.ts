// @vitest-environment node
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressFiles } from "../build/compress";
import { chooseCoding, matchesEtag } from "./encoding";
import { parentKey, send, startTestService, type TestService } from "../tests/service/testing";

describe("choosing a coding", () => {
  // Each row gives the header, the copies that exist and the coding expected. Weights come first:
  // in `br;q=0.5, gzip` the gzip has the default weight 1 and wins. At equal weights br wins, even
  // when gzip is listed before it. A coding without a copy is not chosen, whatever the header
  // says.
  it.each<[string | undefined, ("br" | "gzip")[], string]>([
    [undefined, ["br", "gzip"], "identity"],
    ["", ["br", "gzip"], "identity"],
    ["gzip, deflate, br, zstd", ["br", "gzip"], "br"],
    ["gzip, deflate", ["br", "gzip"], "gzip"],
    ["GZIP", ["br", "gzip"], "gzip"],
    ["x-gzip", ["gzip"], "gzip"],
    ["br;q=0.5, gzip", ["br", "gzip"], "gzip"],
    ["br;q=0, gzip;q=0", ["br", "gzip"], "identity"],
    ["br, gzip", ["gzip"], "gzip"],
    ["br", ["gzip"], "identity"],
    ["br", [], "identity"],
    ["*", ["br", "gzip"], "br"],
    ["*;q=0.2, gzip;q=0.1", ["br", "gzip"], "identity"],
    ["identity", ["br", "gzip"], "identity"],
    ["identity;q=0, gzip;q=0.3", ["br", "gzip"], "gzip"],
    // A client that refuses everything still gets the file as it is.
    ["*;q=0", ["br", "gzip"], "identity"],
  ])("Accept-Encoding %j with copies %j: %s", (header, available, coding) => {
    expect(chooseCoding(header, available)).toBe(coding);
  });

  // The whole tag has to match: `"a-1"` is only the beginning of `"a-1-br"` and does not count. A
  // `W/` prefix makes no difference, and one match in a list is enough.
  it.each<[string | string[] | undefined, boolean]>([
    ['"a-1-br"', true],
    ['W/"a-1-br"', true],
    ['"x", "a-1-br"', true],
    ["*", true],
    ['"a-1"', false],
    ['"a-1-gzip"', false],
    [undefined, false],
  ])('If-None-Match %j names "a-1-br": %s', (header, match) => {
    expect(matchesEtag(header, '"a-1-br"')).toBe(match);
  });
});

/**
 * Long and repetitive, so that compression gains. The à takes two bytes in UTF-8, so lengths in
 * bytes and in characters differ: 400 repeats are 3600 characters but 4000 bytes.
 */
const SCRIPT = `export const greeting = ${JSON.stringify("xin chào ".repeat(400))};\n`;
const STYLE = `.row { color: #123; }\n`.repeat(200);
const FLAG = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="9" height="6"/>'.repeat(20)}</svg>`;

let world: TestService;
let base: string;
let dist: string;
beforeAll(async () => {
  // Started before the files are written, because the folder they go into is known only from the
  // running service.
  world = await startTestService();
  base = world.service.url;
  dist = join(world.dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  mkdirSync(join(dist, "img"), { recursive: true });
  writeFileSync(
    join(dist, "index.html"),
    `<!doctype html><title>Lorvia</title>${" ".repeat(2000)}`,
  );
  writeFileSync(join(dist, "assets", "app.js"), SCRIPT);
  writeFileSync(join(dist, "assets", "tiny.js"), "1");
  writeFileSync(join(dist, "img", "flag.svg"), FLAG);
  writeFileSync(join(dist, "assets", "photo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Has to run before the style sheet below is written, which could otherwise get a brotli copy as
  // well and be sent as br where the test expects gzip.
  await compressFiles(dist);
  // A style sheet with a gzip copy only, as a build without brotli would leave it.
  writeFileSync(join(dist, "assets", "only-gzip.css"), STYLE);
  // Written after the style sheet itself, since a copy older than its file is ignored.
  writeFileSync(join(dist, "assets", "only-gzip.css.gz"), gzipSync(STYLE));
});
afterAll(async () => {
  await world.close();
});

const decode = (coding: string | undefined, bytes: Buffer) =>
  coding === "br" ? brotliDecompressSync(bytes) : coding === "gzip" ? gunzipSync(bytes) : bytes;

describe("the build's compressed copies", () => {
  it("writes copies of text files that gain, and none of pictures or files too small to gain", async () => {
    // A folder apart from `dist`, so that the list returned covers just the files made here.
    const dir = join(world.dir, "built");
    mkdirSync(join(dir, "assets"), { recursive: true });
    mkdirSync(join(dir, ".vite"), { recursive: true });
    writeFileSync(join(dir, "index.html"), `<!doctype html>${" ".repeat(2000)}`);
    writeFileSync(join(dir, "assets", "app.js"), SCRIPT);
    writeFileSync(join(dir, "assets", "tiny.js"), "1");
    // 4000 equal bytes would shrink very well, so the picture's absence from the list shows that
    // its kind decides, not the gain.
    writeFileSync(join(dir, "assets", "photo.png"), Buffer.alloc(4000));
    // Text that would gain from compression, yet it is expected to be left out of the list.
    writeFileSync(join(dir, ".vite", "manifest.json"), JSON.stringify({ a: SCRIPT }));
    // The list names the files that got copies, not the copies, by paths relative to the folder.
    expect(await compressFiles(dir)).toEqual(["assets/app.js", "index.html"]);
    expect(brotliDecompressSync(readFileSync(join(dir, "assets", "app.js.br"))).toString()).toBe(
      SCRIPT,
    );
    expect(gunzipSync(readFileSync(join(dir, "index.html.gz"))).toString()).toMatch(
      /^<!doctype html>/,
    );
  });
});

describe("serving the compressed copies", () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ["/assets/app.js", "gzip, deflate, br", "br", SCRIPT],
    ["/assets/app.js", "gzip, deflate", "gzip", SCRIPT],
    ["/assets/app.js", undefined, undefined, SCRIPT],
    ["/assets/app.js", "br;q=0, gzip;q=0", undefined, SCRIPT],
    ["/assets/only-gzip.css", "gzip, br", "gzip", STYLE],
    ["/assets/only-gzip.css", "br", undefined, STYLE],
  ])("%s for Accept-Encoding %j: %s", async (path, accept, coding, content) => {
    const headers: Record<string, string> =
      accept === undefined ? {} : { "Accept-Encoding": accept };
    for (const method of ["GET", "HEAD"]) {
      const answer = await send(base, method, path, undefined, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(coding);
      // Expected even when the file goes out uncompressed: the answer still depends on the request
      // header, and a shared cache has to know that before it reuses one client's answer for
      // another.
      expect(answer.headers.vary).toBe("Accept-Encoding");
      // HEAD has to give the same status and headers, but it carries no body to compare.
      if (method === "HEAD") continue;
      expect(Number(answer.headers["content-length"])).toBe(answer.bytes.length);
      expect(decode(coding, answer.bytes).toString("utf8")).toBe(content);
      // Checks that a coded answer saves something; both sides are counted in bytes.
      if (coding) expect(answer.bytes.length).toBeLessThan(Buffer.byteLength(content));
    }
  });

  it("gives each coding its own entity tag, and answers 304 only to the tag of the coding it would send", async () => {
    const tags = new Map<string, string>();
    for (const accept of ["br", "gzip", "identity"]) {
      const answer = await send(base, "GET", "/index.html", undefined, {
        "Accept-Encoding": accept,
      });
      tags.set(accept, String(answer.headers.etag));
    }
    expect(new Set(tags.values()).size).toBe(3);
    // Three tags give three requests with the matching tag, each answered 304, and six with the
    // tag of another coding, each answered in full.
    for (const [accept, tag] of tags) {
      const again = await send(base, "GET", "/index.html", undefined, {
        "Accept-Encoding": accept,
        "If-None-Match": tag,
      });
      expect([again.status, again.text]).toEqual([304, ""]);
      expect(again.headers.vary).toBe("Accept-Encoding");
      expect(again.headers.etag).toBe(tag);
      // The tag of another coding is another file: the whole answer comes.
      for (const [other, otherTag] of tags) {
        if (other === accept) continue;
        const fresh = await send(base, "GET", "/index.html", undefined, {
          "Accept-Encoding": accept,
          "If-None-Match": otherTag,
        });
        expect(fresh.status).toBe(200);
        // The tag returned is that of the coding sent now, not the one the client named.
        expect(fresh.headers.etag).toBe(tag);
      }
    }
  });

  it("ignores a copy older than its file", async () => {
    const path = join(dist, "assets", "changed.js");
    writeFileSync(path, SCRIPT);
    writeFileSync(`${path}.br`, brotliCompressSync(SCRIPT));
    writeFileSync(`${path}.gz`, gzipSync(SCRIPT));
    // The copies still hold the text without the last line, so an answer made from one of them
    // would differ in content as well as in its header.
    writeFileSync(path, `${SCRIPT}// changed\n`);
    // The times are set by hand because files written moments apart may carry the same time; a
    // minute puts the copies clearly behind.
    const past = new Date(Date.now() - 60_000);
    utimesSync(`${path}.br`, past, past);
    utimesSync(`${path}.gz`, past, past);
    const answer = await send(base, "GET", "/assets/changed.js", undefined, {
      "Accept-Encoding": "br, gzip",
    });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.text).toBe(`${SCRIPT}// changed\n`);
  });

  it("sends pictures as they are, and lets the ones every screen shows be kept a day", async () => {
    const png = await send(base, "GET", "/assets/photo.png", undefined, {
      "Accept-Encoding": "br",
    });
    expect(png.headers["content-encoding"]).toBeUndefined();
    // The picture goes out the same way whatever the client accepts, so there is nothing for a
    // cache to tell apart.
    expect(png.headers.vary).toBeUndefined();
    const flag = await send(base, "GET", "/img/flag.svg", undefined, { "Accept-Encoding": "gzip" });
    // 86400 seconds is 24 × 60 × 60, one day.
    expect(flag.headers["cache-control"]).toBe("public, max-age=86400");
    // An SVG is text, so unlike the PNG it does have compressed copies.
    expect(flag.headers["content-encoding"]).toBe("gzip");
    const page = await send(base, "GET", "/index.html");
    // `no-cache` lets a browser keep the page but makes it ask again before each use, which is
    // where the entity tags and the 304 answers come in.
    expect(page.headers["cache-control"]).toBe("no-cache");
  });
});

describe("compressed replies of the unit scripts", () => {
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    [undefined, undefined],
  ])("a long reply for Accept-Encoding %j: %s", async (accept, coding) => {
    const key = parentKey(world.dbPath, "alder", "phuhuynh.hung", "alder-s-0101");
    const query = new URLSearchParams({ act: "thong_bao_nha_truong", user_key: key });
    const headers: Record<string, string> =
      accept === undefined ? {} : { "Accept-Encoding": accept };
    // Asked for without Accept-Encoding, this is the reference that the decoded answer is compared
    // with.
    const plain = await send(base, "GET", `/alder/webservice/db.php?${query.toString()}`);
    // Guards the test's own premise: should the seed's notices become too short, this fails first
    // and shows why, rather than the check of the coding.
    expect(plain.bytes.length).toBeGreaterThan(1024);
    const answer = await send(
      base,
      "GET",
      `/alder/webservice/db.php?${query.toString()}`,
      undefined,
      headers,
    );
    expect(answer.headers["content-encoding"]).toBe(coding);
    expect(decode(coding, answer.bytes).toString("utf8")).toBe(plain.text);
    if (coding) expect(answer.headers.vary).toBe("Accept-Encoding");
  });

  it("sends a short reply as it is", async () => {
    const query = new URLSearchParams({
      act: "check_device",
      model: "m",
      uui: "u",
      platform: "p",
      smsid: "null",
    });
    // Both codings are offered, so a missing Content-Encoding comes from the reply being short and
    // not from what the client accepts.
    const answer = await send(base, "POST", `/alder/webservice/db.php?${query.toString()}`, "", {
      "Accept-Encoding": "br, gzip",
    });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(answer.text)).toMatchObject({ unit: "alder" });
  });
});
