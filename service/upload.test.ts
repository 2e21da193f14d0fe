// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  jpegSize,
  MAX_UPLOAD_BYTES,
  publicBaseOf,
  uploadSettingsFor,
  uploadSettingsFromEnv,
} from "./upload";
import { demoUploadAccount, uploadAccountFile } from "./upload_account";
import { send, startTestService, type TestService, testJpeg } from "../tests/service/testing";

/**
 * The password contains characters with a meaning in a query string, so each accepted upload also
 * shows that the account is encoded and decoded correctly.
 */
const ACCOUNT = { username: "anh-upload", password: "p@ss w0rd&=?" };
const UPLOAD = "/cedar/avatar_upload.php";
const BOUNDARY = "----LorviaFormBoundary7MA4YWxkTrZu0gW";
const JPEG = testJpeg(320, 240);
/** The small JPEG above with its frame header declaring another size. */
function declaring(width: number, height: number): Buffer {
  // Works on a copy, so `JPEG` stays intact for the other tests.
  const bytes = Buffer.from(JPEG);
  // FF C0 is the marker that opens a baseline frame header.
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  if (sof < 0) throw new Error("no baseline frame header");
  // After the two marker bytes come two of length and one of precision, so the height starts at
  // offset 5 and the width at 7. JPEG stores the height first, both big-endian.
  bytes.writeUInt16BE(height, sof + 5);
  bytes.writeUInt16BE(width, sof + 7);
  return bytes;
}
const PNG = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");
/**
 * Matches a random (version 4) UUID and nothing around it, so no piece of the client's file name
 * can be left in a stored name.
 */
const UUID_JPG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;

interface Part {
  name: string;
  /**
   * Left out, the part has no `filename` parameter at all; an empty string still writes
   * `filename=""`. The server is tested with both.
   */
  filename?: string;
  data: Buffer;
}

/**
 * Builds the body by hand so that tests can send forms a normal client would not. Each part claims
 * to be image/jpeg whatever its data, so PNG or text differs from a good upload in its bytes
 * alone.
 */
function form(parts: readonly Part[], boundary = BOUNDARY): Buffer {
  const chunks = parts.flatMap((p) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"` +
        (p.filename === undefined ? "" : `; filename="${p.filename}"`) +
        "\r\nContent-Type: image/jpeg\r\n\r\n",
    ),
    p.data,
    Buffer.from("\r\n"),
  ]);
  // The closing line is the boundary plus six characters: two dashes before, two after, and the
  // line break. The test for a missing closing boundary cuts off exactly that many.
  return Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]);
}

const file = (data: Buffer = JPEG, filename = "IMG_0042.jpg.jpg"): Part => ({
  name: "file",
  filename,
  data,
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: Record<string, string>;
}

const MULTIPART = { "Content-Type": `multipart/form-data; boundary=${BOUNDARY}` };

/** A POST with a binary body, headers as given (a Host header too), from a loopback address. */
function post(
  base: string,
  path: string,
  body: Buffer,
  headers: Record<string, string> = MULTIPART,
  from?: string,
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `localAddress` sets the address the service sees, which lets one machine act as several
    // clients. Undefined leaves the choice to the system. The addresses used below must be
    // available locally, as the whole 127 range is on Linux.
    const options = { hostname, port, method: "POST", path, headers, localAddress: from };
    const req = request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          json: JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, string>,
        }),
      );
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * The account travels in the query string and the picture in the body.
 */
const withAccount = (account: { username: string; password: string } = ACCOUNT) =>
  `${UPLOAD}?${new URLSearchParams(account).toString()}`;

/**
 * Most tests share this service and add files to its folder, so they compare the folder before and
 * after a request rather than expect fixed contents.
 */
let world: TestService;
let base: string;
let uploads: string;
beforeAll(async () => {
  // With an empty public base, links start at `/uploads/`.
  world = await startTestService({ upload: { ...ACCOUNT, publicBase: "" } });
  base = world.service.url;
  // The uploads folder lies beside the database file.
  uploads = join(world.dir, "data", "uploads");
});
afterAll(async () => {
  await world.close();
});

/**
 * A folder that does not exist yet counts as empty, so a test can call this before anything has
 * been stored.
 */
const stored = () => (existsSync(uploads) ? readdirSync(uploads) : []);

describe("the photo upload", () => {
  it("stores a JPEG sent as the app sends it and serves it at the root-relative link", async () => {
    // `fetch` builds this body and picks its boundary, so the server also meets a form that `form`
    // did not write.
    const body = new FormData();
    body.append(
      "file",
      new Blob([new Uint8Array(JPEG)], { type: "image/jpeg" }),
      "cdv_photo_001.jpg.jpg",
    );
    const reply = await fetch(`${base}${withAccount()}`, { method: "POST", body });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    const { link_img } = (await reply.json()) as { link_img: string };
    expect(link_img).toMatch(/^\/uploads\/[^/]+\.jpg$/);
    expect(link_img.slice("/uploads/".length)).toMatch(UUID_JPG);

    const picture = await send(base, "GET", link_img);
    expect([picture.status, picture.contentType]).toEqual([200, "image/jpeg"]);
    // The picture comes back byte for byte: it is stored as sent, not encoded again.
    expect(picture.bytes.equals(JPEG)).toBe(true);
  });

  it("never builds the link from the Host header", async () => {
    // These headers replace the default ones, so the content type has to be given again, here with
    // a quoted boundary.
    const answer = await post(base, withAccount(), form([file(JPEG)]), {
      "Content-Type": `multipart/form-data; boundary="${BOUNDARY}"`,
      Host: "evil.example",
    });
    expect(answer.status).toBe(200);
    expect(answer.json.link_img).toMatch(/^\/uploads\//);
  });

  it("puts a configured public base before the link", async () => {
    // The base is fixed when a service starts, so this needs a service of its own. `publicBaseOf`
    // drops the final slash, which leaves just one before `uploads`.
    const other = await startTestService({
      upload: { ...ACCOUNT, publicBase: publicBaseOf("https://school.example.org/") },
    });
    try {
      const answer = await post(other.service.url, withAccount(), form([file(JPEG)]));
      expect(answer.json.link_img).toMatch(/^https:\/\/school\.example\.org\/uploads\/[^/]+\.jpg$/);
    } finally {
      await other.close();
    }
  });

  it.each([
    ["a parent folder", "../../../evil.jpg"],
    ["a backslashed path", "..\\..\\evil.jpg"],
    ["an absolute path", "/tmp/evil.jpg"],
    ["an encoded path", "..%2F..%2Fevil.jpg"],
    ["an empty name", ""],
  ])("stores a file named with %s under a new name in the uploads folder", async (_c, name) => {
    // Files from earlier tests are still there; the difference between the two listings is what
    // this request added.
    const before = stored();
    const answer = await post(base, withAccount(), form([file(JPEG, name)]));
    expect(answer.status).toBe(200);
    const added = stored().filter((n) => !before.includes(n));
    expect(added).toEqual([answer.json.link_img?.slice("/uploads/".length)]);
    expect(added[0]).toMatch(UUID_JPG);
    // Searches the service's whole temporary folder, not just the uploads, for any trace of the
    // sent name.
    const everything = readdirSync(world.dir, { recursive: true }).map(String);
    expect(everything.filter((p) => p.includes("evil"))).toEqual([]);
  });

  it("takes a JPEG of 40 megapixels, none of its sides over 10000", async () => {
    // 10000 × 4000 is exactly 40 million pixels, so both limits still accept their own value. Only
    // the header is changed; the file itself stays small.
    const answer = await post(base, withAccount(), form([file(declaring(10000, 4000))]));
    expect(answer.status).toBe(200);
  });

  it.each([
    ["a wrong password", { username: ACCOUNT.username, password: "wrong" }],
    ["a wrong user name", { username: "someone", password: ACCOUNT.password }],
    ["no account", { username: "", password: "" }],
  ])("refuses %s with 403 and stores nothing", async (_c, account) => {
    const before = stored();
    const answer = await post(base, withAccount(account), form([file(JPEG)]));
    // The reply is the same whether the name, the password or both are wrong, so it does not tell
    // which.
    expect([answer.status, answer.json]).toEqual([403, { error: "wrong account" }]);
    expect(stored()).toEqual(before);
  });

  // The last two rows each break one limit alone. 10001 × 100 is about a million pixels but one
  // too wide; 10000 × 4001 keeps its sides and is 10000 pixels over the area.
  it.each([
    ["PNG bytes named .jpg", PNG],
    ["text", Buffer.from("<script>alert(1)</script>")],
    ["a JPEG start marker alone", Buffer.from([0xff, 0xd8, 0xff, 0xe0])],
    ["a JPEG cut short before its scan", JPEG.subarray(0, 200)],
    ["nothing", Buffer.alloc(0)],
    ["a JPEG that declares 35000 × 35000 pixels", declaring(35000, 35000)],
    ["a JPEG that declares 12000 × 12000 pixels", declaring(12000, 12000)],
    ["a JPEG wider than 10000 pixels", declaring(10001, 100)],
    ["a JPEG of more than 40 megapixels", declaring(10000, 4001)],
  ])("refuses %s with 415", async (_c, data) => {
    const before = stored();
    const answer = await post(base, withAccount(), form([file(data)]));
    expect([answer.status, answer.json]).toEqual([415, { error: "not a JPEG picture" }]);
    expect(stored()).toEqual(before);
  });

  // Each body departs from the one accepted form: a single part called `file`, with a file name,
  // closed by the boundary the header declares. In the last row the body is well formed, but uses
  // a boundary the header does not name.
  it.each([
    ["two files", form([file(JPEG), file(JPEG)])],
    ["a file and a field", form([file(JPEG), { name: "note", data: Buffer.from("x") }])],
    ["another field name", form([{ name: "photo", filename: "a.jpg", data: JPEG }])],
    ["a field without a file name", form([{ name: "file", data: JPEG }])],
    ["no parts", Buffer.from(`--${BOUNDARY}--\r\n`)],
    ["no closing boundary", form([file(JPEG)]).subarray(0, -(BOUNDARY.length + 6))],
    ["another boundary", form([file(JPEG)], "other-boundary")],
  ])("refuses %s with 400", async (_c, body) => {
    const before = stored();
    expect((await post(base, withAccount(), body)).status).toBe(400);
    expect(stored()).toEqual(before);
  });

  it("refuses a body that is not a multipart form with 400", async () => {
    const answer = await post(base, withAccount(), Buffer.from("file=abc"), {
      "Content-Type": "application/x-www-form-urlencoded",
    });
    expect(answer.status).toBe(400);
  });

  it("refuses a body over the size limit with 413", async () => {
    // Zeros after the picture leave its header valid, so only the size can be the reason for the
    // refusal.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const before = stored();
    const answer = await post(base, withAccount(), form([file(big)]));
    expect([answer.status, answer.json]).toEqual([413, { error: "picture too large" }]);
    expect(stored()).toEqual(before);
  });

  it("answers 405 to other methods", async () => {
    // The account is right, so the method alone causes the refusal.
    expect((await send(base, "GET", withAccount())).status).toBe(405);
  });

  it("lets nobody in with an empty account", async () => {
    // Here the configured and the sent account are equal, both empty. A plain comparison would
    // accept them, so an empty account has to be refused as such.
    const open = await startTestService({ upload: { username: "", password: "", publicBase: "" } });
    try {
      const answer = await post(
        open.service.url,
        `${UPLOAD}?username=&password=`,
        form([file(JPEG)]),
      );
      expect([answer.status, answer.json]).toEqual([403, { error: "wrong account" }]);
    } finally {
      await open.close();
    }
  });

  it("keeps the account out of the request log", async () => {
    // The spies are set before the service starts, so lines logged during its start are caught
    // too.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // `quiet: false` turns the request log on; without it there would be nothing to check.
    const loud = await startTestService({ quiet: false, upload: { ...ACCOUNT, publicBase: "" } });
    try {
      await post(loud.service.url, withAccount(), form([file(JPEG)]));
      await post(
        loud.service.url,
        withAccount({ ...ACCOUNT, password: "guess" }),
        form([file(JPEG)]),
      );
      await post(loud.service.url, withAccount(), form([file(PNG)]));
      const lines = [...log.mock.calls, ...error.mock.calls].map((c) => c.join(" "));
      // An accepted upload, a wrong password and a rejected picture each log one line, with the
      // path but without its query. Exact equality also rules out further lines, errors included.
      expect(lines).toEqual([`POST ${UPLOAD}`, `POST ${UPLOAD}`, `POST ${UPLOAD}`]);
    } finally {
      await loud.close();
    }
  });
});

describe("the upload account of the demo", () => {
  it("is made on first start beside the database, kept, and checked", async () => {
    // No upload settings are passed, so the service has to make an account itself.
    const demo = await startTestService();
    try {
      const kept = uploadAccountFile(demo.dbPath);
      const account = JSON.parse(readFileSync(kept, "utf8")) as typeof ACCOUNT;
      expect(account.username).not.toBe("");
      expect(account.password.length).toBeGreaterThanOrEqual(32);
      // The mask keeps the permission bits of group and others. Zero means that only the owner can
      // open the file.
      expect(statSync(kept).mode & 0o077).toBe(0);
      const empty = await post(demo.service.url, `${UPLOAD}?username=&password=`, form([file()]));
      expect(empty.status).toBe(403);
      await demo.restart();
      // A restart uses the same database path and must find the account there. A new one would
      // lock out clients that were given the first.
      expect(JSON.parse(readFileSync(kept, "utf8"))).toEqual(account);
      const right = await post(demo.service.url, withAccount(account), form([file()]));
      expect(right.status).toBe(200);
    } finally {
      await demo.close();
    }
  });

  it("gives way to an account set through the environment", () => {
    const dir = mkdtempSync(join(tmpdir(), "lorvia-upload-"));
    try {
      const dbPath = join(dir, "demo.sqlite");
      const env = { LORVIA_UPLOAD_USERNAME: "school", LORVIA_UPLOAD_PASSWORD: "s3cret" };
      expect(uploadSettingsFor(env, dbPath)).toMatchObject({
        username: "school",
        password: "s3cret",
      });
      // Has to be checked before the next call, which does create an account file.
      expect(existsSync(uploadAccountFile(dbPath))).toBe(false);
      const made = uploadSettingsFor({}, dbPath);
      expect(made.username).toMatch(/^upload-[0-9a-f]{12}$/);
      // Given only the database path, this finds the account made just above instead of making
      // another.
      expect(demoUploadAccount({ LORVIA_DB: dbPath })).toEqual({
        username: made.username,
        password: made.password,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("upload limits per client", () => {
  // Restores the clock even when a test fails, so a moved date does not reach the tests after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("refuses a client's uploads past the hour's number, whatever they were", async () => {
    // Only `Date` is faked. The requests are real, and frozen timers could stall them.
    vi.useFakeTimers({ toFake: ["Date"] });
    const own = await startTestService({
      upload: { ...ACCOUNT, publicBase: "" },
      limits: { uploadsPerHour: 3 },
    });
    try {
      const url = own.service.url;
      const wrong = withAccount({ username: "", password: "" });
      // An upload refused for its account still uses up one of the three. The two accepted ones
      // below use the rest, so the fourth gets 429.
      expect((await post(url, wrong, form([file()]), MULTIPART, "127.0.0.2")).status).toBe(403);
      for (let i = 0; i < 2; i++) {
        expect(
          (await post(url, withAccount(), form([file()]), MULTIPART, "127.0.0.2")).status,
        ).toBe(200);
      }
      const refused = await post(url, withAccount(), form([file()]), MULTIPART, "127.0.0.2");
      expect([refused.status, refused.json]).toEqual([429, { error: "too many uploads" }]);
      // The refusal also ends the connection, so the client needs a new one for its next request.
      expect(refused.headers.connection).toBe("close");
      // A second address has its own count and is not affected.
      expect((await post(url, withAccount(), form([file()]), MULTIPART, "127.0.0.3")).status).toBe(
        200,
      );
      // Moves the clock a full hour on, after which the first client may upload again.
      vi.setSystemTime(Date.now() + 3600 * 1000);
      expect((await post(url, withAccount(), form([file()]), MULTIPART, "127.0.0.2")).status).toBe(
        200,
      );
    } finally {
      await own.close();
    }
  });

  it("refuses a picture that would take a client past the hour's bytes", async () => {
    // Slightly over 2 MiB each: two come to just over 4 and fit in the 5 MiB allowed, while a
    // third would pass 6.
    const big = Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]);
    const own = await startTestService({
      upload: { ...ACCOUNT, publicBase: "" },
      limits: { uploadBytesPerHour: 5 * 1024 * 1024 },
    });
    const dir = join(own.dir, "data", "uploads");
    try {
      const url = own.service.url;
      for (let i = 0; i < 2; i++) {
        expect(
          (await post(url, withAccount(), form([file(big)]), MULTIPART, "127.0.0.4")).status,
        ).toBe(200);
      }
      const third = await post(url, withAccount(), form([file(big)]), MULTIPART, "127.0.0.4");
      expect([third.status, third.json]).toEqual([429, { error: "too many uploads" }]);
      // The refused picture left no file behind.
      expect(readdirSync(dir)).toHaveLength(2);
      // A small one still fits, and so do another client's.
      expect((await post(url, withAccount(), form([file()]), MULTIPART, "127.0.0.4")).status).toBe(
        200,
      );
      // The same large picture passes from another address, so the bytes are counted per client.
      expect(
        (await post(url, withAccount(), form([file(big)]), MULTIPART, "127.0.0.5")).status,
      ).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe("upload settings", () => {
  it("reads the account and the public base from the environment", () => {
    // The path of the public address is kept; only its final slash goes.
    expect(
      uploadSettingsFromEnv({
        LORVIA_UPLOAD_USERNAME: "u",
        LORVIA_UPLOAD_PASSWORD: "p",
        LORVIA_PUBLIC_URL: "https://school.example.org/demo/",
      }),
    ).toEqual({ username: "u", password: "p", publicBase: "https://school.example.org/demo" });
  });

  // Two have a scheme other than http or https, one carries a query that would end up in the
  // middle of each link, and one has no scheme or host.
  it.each([
    "javascript:alert(1)",
    "ftp://school.example.org",
    "https://x.example/?a=1",
    "/uploads",
  ])("refuses %s as a public base", (text) => {
    expect(() => publicBaseOf(text)).toThrow();
  });
});

describe("the form parser", () => {
  // The semicolon inside the quoted file name must not be taken for the end of the parameter.
  const JPEG_PART =
    'Content-Disposition: form-data; name="file"; filename="a;b.jpg"\r\nContent-Type: image/jpeg';
  // Written separately from `form` because these tests change the part's raw headers. An empty
  // `head` leaves a part without any.
  const body = (boundary: string, head = JPEG_PART) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`),
      JPEG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  // A space and a colon are allowed in a boundary only when it is quoted, and type and parameter
  // names ignore case. In the last row `--bb` starts with the declared `--b`, so matching the
  // start of a line is not enough.
  it.each([
    ["a plain boundary", "multipart/form-data; boundary=abc", body("abc"), 200],
    ["a quoted boundary", 'multipart/form-data; boundary="a b:c"', body("a b:c"), 200],
    ["other capitals", "Multipart/Form-Data; charset=utf-8; BOUNDARY=xyz", body("xyz"), 200],
    [
      "a preamble and an epilogue",
      "multipart/form-data; boundary=b",
      Buffer.concat([Buffer.from("preamble\r\n"), body("b"), Buffer.from("epilogue")]),
      200,
    ],
    ["another multipart type", "multipart/mixed; boundary=abc", body("abc"), 400],
    ["no boundary", "multipart/form-data", body("abc"), 400],
    ["an empty boundary", "multipart/form-data; boundary=", body("abc"), 400],
    ["no disposition", "multipart/form-data; boundary=b", body("b", "Content-Type: x/y"), 400],
    ["no part headers", "multipart/form-data; boundary=b", body("b", ""), 400],
    ["a longer boundary in the body", "multipart/form-data; boundary=b", body("bb"), 400],
  ])("answers a form with %s (%s) with %i", async (_c, type, data, status) => {
    const before = stored();
    const answer = await post(base, withAccount(), data, { "Content-Type": type });
    expect(answer.status).toBe(status);
    // An accepted form adds exactly one file, a refused one none.
    expect(stored().length).toBe(before.length + (status === 200 ? 1 : 0));
  });
});

describe("jpegSize", () => {
  it.each([
    ["PNG bytes", PNG],
    ["a start marker alone", Buffer.from([0xff, 0xd8, 0xff])],
    ["a zero width", Buffer.from("ffd8ffc0000b080010000001011100ffda0002", "hex")],
    ["no scan after the frame", Buffer.from("ffd8ffc0000b080010001001011100ffd9", "hex")],
  ])("finds no size in %s", (_c, bytes) => {
    // Broken or foreign bytes give undefined rather than an exception.
    expect(jpegSize(bytes)).toBeUndefined();
  });

  it("reads the size a frame header declares", () => {
    // The segment before the frame has length 0004, which covers the length field itself and the
    // two bytes aaaa, so the reader must step over it to reach ffc0. After the length and
    // precision there, 0010 is the height 16 and 0020 the width 32.
    expect(
      jpegSize(Buffer.from("ffd8ffe00004aaaaffc0000b080010002001011100ffda0002", "hex")),
    ).toEqual({
      width: 32,
      height: 16,
    });
  });
});
