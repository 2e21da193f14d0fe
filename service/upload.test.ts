// @vitest-environment node
import { existsSync, readdirSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { boundaryOf, MultipartError, parseMultipart } from "./multipart";
import { drawPhoto } from "./photos";
import { jpegSize, MAX_UPLOAD_BYTES, publicBaseOf, uploadSettingsFromEnv } from "./upload";
import { send, startTestService, type TestService } from "./testing";

const ACCOUNT = { username: "anh-upload", password: "p@ss w0rd&=?" };
const UPLOAD = "/cedar/avatar_upload.php";
const BOUNDARY = "----LorviaFormBoundary7MA4YWxkTrZu0gW";
const JPEG = drawPhoto({ scene: "garden", seed: 7, hue: 90, width: 320, height: 240 });
const PNG = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");
const UUID_JPG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;

interface Part {
  name: string;
  filename?: string;
  data: Buffer;
}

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
  return Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]);
}

const file = (data: Buffer, filename = "IMG_0042.jpg.jpg"): Part => ({
  name: "file",
  filename,
  data,
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  json: Record<string, string>;
}

/** A POST with a binary body, headers as given (a Host header too). */
function post(
  base: string,
  path: string,
  body: Buffer,
  headers: Record<string, string> = { "Content-Type": `multipart/form-data; boundary=${BOUNDARY}` },
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method: "POST", path, headers }, (res) => {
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

const withAccount = (account: { username: string; password: string } = ACCOUNT) =>
  `${UPLOAD}?${new URLSearchParams(account).toString()}`;

let world: TestService;
let base: string;
let uploads: string;
beforeAll(async () => {
  world = await startTestService({ upload: { ...ACCOUNT, publicBase: "" } });
  base = world.service.url;
  uploads = join(world.dir, "data", "uploads");
});
afterAll(async () => {
  await world.close();
});

const stored = () => (existsSync(uploads) ? readdirSync(uploads) : []);

describe("the photo upload", () => {
  it("stores a JPEG sent as the app sends it and serves it at the root-relative link", async () => {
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
    expect(picture.bytes.equals(JPEG)).toBe(true);
  });

  it("never builds the link from the Host header", async () => {
    const answer = await post(base, withAccount(), form([file(JPEG)]), {
      "Content-Type": `multipart/form-data; boundary="${BOUNDARY}"`,
      Host: "evil.example",
    });
    expect(answer.status).toBe(200);
    expect(answer.json.link_img).toMatch(/^\/uploads\//);
  });

  it("puts a configured public base before the link", async () => {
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
    const before = stored();
    const answer = await post(base, withAccount(), form([file(JPEG, name)]));
    expect(answer.status).toBe(200);
    const added = stored().filter((n) => !before.includes(n));
    expect(added).toEqual([answer.json.link_img?.slice("/uploads/".length)]);
    expect(added[0]).toMatch(UUID_JPG);
    const everything = readdirSync(world.dir, { recursive: true }).map(String);
    expect(everything.filter((p) => p.includes("evil"))).toEqual([]);
  });

  it.each([
    ["a wrong password", { username: ACCOUNT.username, password: "wrong" }],
    ["a wrong user name", { username: "someone", password: ACCOUNT.password }],
    ["no account", { username: "", password: "" }],
  ])("refuses %s with 403 and stores nothing", async (_c, account) => {
    const before = stored();
    const answer = await post(base, withAccount(account), form([file(JPEG)]));
    expect([answer.status, answer.json]).toEqual([403, { error: "wrong account" }]);
    expect(stored()).toEqual(before);
  });

  it.each([
    ["PNG bytes named .jpg", PNG],
    ["text", Buffer.from("<script>alert(1)</script>")],
    ["a JPEG start marker alone", Buffer.from([0xff, 0xd8, 0xff, 0xe0])],
    ["a JPEG cut short before its scan", JPEG.subarray(0, 200)],
    ["nothing", Buffer.alloc(0)],
  ])("refuses %s with 415", async (_c, data) => {
    const before = stored();
    const answer = await post(base, withAccount(), form([file(data)]));
    expect([answer.status, answer.json]).toEqual([415, { error: "not a JPEG picture" }]);
    expect(stored()).toEqual(before);
  });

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
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const before = stored();
    const answer = await post(base, withAccount(), form([file(big)]));
    expect([answer.status, answer.json]).toEqual([413, { error: "picture too large" }]);
    expect(stored()).toEqual(before);
  });

  it("answers 405 to other methods", async () => {
    expect((await send(base, "GET", withAccount())).status).toBe(405);
  });

  it("agrees with the app's default build: both accounts empty", async () => {
    const settings = uploadSettingsFromEnv({});
    expect(settings).toEqual({ username: "", password: "", publicBase: "" });
    const open = await startTestService({ upload: settings });
    try {
      const answer = await post(
        open.service.url,
        `${UPLOAD}?username=&password=`,
        form([file(JPEG)]),
      );
      expect(answer.status).toBe(200);
    } finally {
      await open.close();
    }
  });

  it("keeps the account out of the request log", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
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
      expect(lines).toEqual([`POST ${UPLOAD}`, `POST ${UPLOAD}`, `POST ${UPLOAD}`]);
    } finally {
      await loud.close();
    }
  });
});

describe("upload settings", () => {
  it("reads the account and the public base from the environment", () => {
    expect(
      uploadSettingsFromEnv({
        LORVIA_UPLOAD_USERNAME: "u",
        LORVIA_UPLOAD_PASSWORD: "p",
        LORVIA_PUBLIC_URL: "https://school.example.org/demo/",
      }),
    ).toEqual({ username: "u", password: "p", publicBase: "https://school.example.org/demo" });
  });

  it.each([
    "javascript:alert(1)",
    "ftp://school.example.org",
    "https://x.example/?a=1",
    "/uploads",
  ])("refuses %s as a public base", (text) => {
    expect(() => publicBaseOf(text)).toThrow();
  });
});

describe("multipart reader", () => {
  it.each([
    ["multipart/form-data; boundary=abc", "abc"],
    ['multipart/form-data; boundary="a b:c"', "a b:c"],
    ["Multipart/Form-Data; charset=utf-8; BOUNDARY=xyz", "xyz"],
    ["multipart/mixed; boundary=abc", undefined],
    ["multipart/form-data", undefined],
    ["multipart/form-data; boundary=", undefined],
    [`multipart/form-data; boundary=${"x".repeat(71)}`, undefined],
  ])("reads the boundary of %s", (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });

  it("skips a preamble and an epilogue and reads quoted names", () => {
    const body = Buffer.from(
      'preamble\r\n--b\r\ncontent-disposition: form-data; name="fi\\"le"; filename="a;b.jpg"\r\n\r\n' +
        "DATA\r\n--b--\r\nepilogue",
    );
    const [part, ...rest] = parseMultipart(body, "b", 1);
    expect(rest).toEqual([]);
    expect([part?.name, part?.filename, part?.data.toString()]).toEqual([
      'fi"le',
      "a;b.jpg",
      "DATA",
    ]);
  });

  it.each([
    ["no disposition", "--b\r\nContent-Type: image/jpeg\r\n\r\nX\r\n--b--"],
    ["no headers", "--b\r\n\r\nX\r\n--b--"],
    ["a longer boundary", "--bb\r\nContent-Disposition: form-data; name=f\r\n\r\nX\r\n--bb--"],
    [
      "too many parts",
      "--b\r\nContent-Disposition: form-data; name=f\r\n\r\nX\r\n--b\r\nContent-Disposition: form-data; name=g\r\n\r\nY\r\n--b--",
    ],
  ])("refuses %s", (_c, text) => {
    expect(() => parseMultipart(Buffer.from(text), "b", 1)).toThrow(MultipartError);
  });
});

describe("jpegSize", () => {
  it.each([
    ["PNG bytes", PNG],
    ["a start marker alone", Buffer.from([0xff, 0xd8, 0xff])],
    ["a zero width", Buffer.from("ffd8ffc0000b080010000001011100ffda0002", "hex")],
    ["no scan after the frame", Buffer.from("ffd8ffc0000b080010001001011100ffd9", "hex")],
  ])("finds no size in %s", (_c, bytes) => {
    expect(jpegSize(bytes)).toBeUndefined();
  });

  it("reads the size a frame header declares", () => {
    expect(
      jpegSize(Buffer.from("ffd8ffe00004aaaaffc0000b080010002001011100ffda0002", "hex")),
    ).toEqual({
      width: 32,
      height: 16,
    });
  });
});
