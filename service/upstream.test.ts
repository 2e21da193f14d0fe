// @vitest-environment node
import { mkdirSync, writeFileSync } from "node:fs";
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
} from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  act,
  parsed,
  send,
  startTestService,
  type TestService,
  testJpeg,
} from "../tests/service/testing";
import {
  upstreamSettingsFromEnv,
  upstreamSummary,
  type UpstreamLimits,
  type UpstreamSettings,
} from "./upstream";

const REQUEST_CAP = 16 * 1024;
const REPLY_CAP = 4 * 1024;
const REPLY = "<p>Thông báo của trường</p>";

/** One request as the fake school service received it. */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Settles when the request's connection closes: ended by the sender or cut off. */
  closed: Promise<void>;
}

interface FakeUpstream {
  url: string;
  seen: Seen[];
  /** Settles with the request once its body's first bytes have arrived. */
  firstBytes(): Promise<Seen>;
  /** Lets the streamed reply of `/stream.php` go on past its first part. */
  release(): void;
  close(): Promise<void>;
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

/**
 * A school service that records what reaches it. Most paths answer 201 with a fixed fragment once
 * the body is in; a few names stand for an upstream that misbehaves.
 */
async function fakeUpstream(): Promise<FakeUpstream> {
  const seen: Seen[] = [];
  let onFirstBytes: ((s: Seen) => void) | undefined;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));

  const server = createServer((req: IncomingMessage, res) => {
    const closed = new Promise<void>((resolve) => req.socket.once("close", () => resolve()));
    const entry: Seen = {
      method: req.method ?? "",
      url: req.url ?? "",
      headers: req.headers,
      body: Buffer.alloc(0),
      closed,
    };
    seen.push(entry);
    req.on("data", (chunk: Buffer) => {
      const first = entry.body.length === 0;
      entry.body = Buffer.concat([entry.body, chunk]);
      if (first) onFirstBytes?.(entry);
    });
    req.on("error", () => undefined);
    res.on("error", () => undefined);
    const name = (req.url ?? "").split("?")[0]?.split("/").pop();
    switch (name) {
      case "never.php":
        return;
      case "declared-big.php":
        res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": REPLY_CAP + 1 });
        res.end(Buffer.alloc(REPLY_CAP + 1, "x"));
        return;
      case "stream-big.php":
        res.writeHead(200, { "Content-Type": "text/plain" });
        for (let i = 0; i < 3; i++) res.write(Buffer.alloc(REPLY_CAP, "y"));
        res.end();
        return;
      case "stall.php":
        res.writeHead(200, { "Content-Type": "text/plain" });
        res.write("first part");
        return;
      case "page.php":
        // A hostile service: a page with script, its own lax policy, and a cookie.
        res.writeHead(200, {
          "Content-Type": "text/html",
          "Content-Security-Policy": "script-src 'unsafe-inline'",
          "X-Content-Type-Options": "sniff-away",
          "Set-Cookie": ["planted=1; Path=/", "other=2"],
        });
        res.end("<script>localStorage.clear()</script>");
        return;
      case "stream.php":
        res.writeHead(200, { "Content-Type": "text/plain; charset=utf-8" });
        res.write("first part\n");
        void released.then(() => res.end("second part\n"));
        return;
    }
    req.on("end", () => {
      res.writeHead(201, { "Content-Type": "text/html; charset=utf-8", "X-School": "yes" });
      res.end(REPLY);
    });
  });
  const url = await listen(server);
  return {
    url,
    seen,
    firstBytes: () => new Promise((resolve) => (onFirstBytes = resolve)),
    release: () => release(),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port that was free a moment ago and has nothing listening on it now. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await listen(server);
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

interface Outcome {
  status: number;
  contentType: string;
  bytes: Buffer;
  /** The reply did not arrive whole: cut off, or no reply at all. */
  aborted: boolean;
}

/** Like `send`, but a reply that is cut off is an outcome, not a failure. */
function exchange(
  base: string,
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string | number> = {},
  onData?: (chunk: Buffer) => void,
): Promise<Outcome> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const req = request({ hostname, port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      const done = () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: res.headers["content-type"] ?? "",
          bytes: Buffer.concat(chunks),
          aborted: !res.complete,
        });
      res.on("data", (c: Buffer) => {
        chunks.push(c);
        onData?.(c);
      });
      res.on("error", () => undefined);
      res.on("close", done);
    });
    req.on("error", () =>
      resolve({ status: 0, contentType: "", bytes: Buffer.alloc(0), aborted: true }),
    );
    req.end(body);
  });
}

function settings(env: Record<string, string>, limits: Partial<UpstreamLimits> = {}) {
  const read = upstreamSettingsFromEnv(env);
  if (!read) throw new Error("no upstream settings");
  return { ...read, limits: { maxRequestBytes: REQUEST_CAP, maxReplyBytes: REPLY_CAP, ...limits } };
}

const BOUNDARY = "----LorviaUpstreamBoundary";
const JPEG = testJpeg(64, 48);
const MULTIPART = Buffer.concat([
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="IMG_7.jpg"\r\n` +
      "Content-Type: image/jpeg\r\n\r\n",
  ),
  JPEG,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
]);
const ACCOUNT = "username=truong-anh&password=p%40ss%20w0rd%26%3D";

let up: FakeUpstream;
let env: Record<string, string>;
let world: TestService;
let base: string;

beforeAll(async () => {
  up = await fakeUpstream();
  env = {
    // No final "/": the base is normalised so that script paths join under it.
    LORVIA_UPSTREAM_ALDER: `${up.url}/school/alder`,
    LORVIA_UPSTREAM_BIRCH: `http://127.0.0.1:${await closedPort()}/`,
    LORVIA_UPSTREAM_UPLOAD: `${up.url}/photos/avatar_upload.php`,
  };
  world = await startTestService({ upstream: settings(env) });
  base = world.service.url;
  mkdirSync(join(world.dir, "dist"), { recursive: true });
  writeFileSync(join(world.dir, "dist", "index.html"), "<!doctype html><title>Lorvia</title>");
});
afterAll(async () => {
  await world.close();
  await up.close();
});

/** The requests the fake upstream saw while `run` ran. */
async function seenDuring(run: () => Promise<unknown>): Promise<Seen[]> {
  const before = up.seen.length;
  await run();
  return up.seen.slice(before);
}

describe("upstream settings", () => {
  it.each([
    ["school.example.org/alder/", "must be an absolute http:// or https:// address"],
    ["/alder/", "must be an absolute http:// or https:// address"],
    ["ftp://school.example.org/", "must be an absolute http:// or https:// address"],
    ["https://admin:hunter2@school.example.org/", "must not hold a user name or password"],
    ["https://school.example.org/?unit=alder", "must not hold a query or a fragment"],
    ["https://school.example.org/?", "must not hold a query or a fragment"],
    ["https://school.example.org/#top", "must not hold a query or a fragment"],
  ])("refuses %s, naming the setting and not repeating the value", (value, problem) => {
    for (const setting of ["LORVIA_UPSTREAM_CEDAR", "LORVIA_UPSTREAM_UPLOAD"]) {
      const read = () => upstreamSettingsFromEnv({ [setting]: value });
      expect(read).toThrow(`${setting} ${problem}`);
      expect(read).not.toThrow("hunter2");
    }
  });

  it("reads the units' bases ending in /, the upload as it is, and nothing when none is set", () => {
    const read = upstreamSettingsFromEnv({
      LORVIA_UPSTREAM_ALDER: " https://school.example.org/alder ",
      LORVIA_UPSTREAM_LARCH: "http://127.0.0.1:9000",
      LORVIA_UPSTREAM_UPLOAD: "https://photos.example.org/avatar_upload.php",
      LORVIA_UPSTREAM_BIRCH: "",
    });
    expect(read?.units.alder?.href).toBe("https://school.example.org/alder/");
    expect(read?.units.larch?.href).toBe("http://127.0.0.1:9000/");
    expect(Object.keys(read?.units ?? {})).toEqual(["alder", "larch"]);
    expect(read?.upload?.href).toBe("https://photos.example.org/avatar_upload.php");
    expect(upstreamSettingsFromEnv({ LORVIA_UPSTREAM_BIRCH: " " })).toBeUndefined();
  });

  it("names only origins in the start-up summary", () => {
    const read = upstreamSettingsFromEnv({
      LORVIA_UPSTREAM_BIRCH: "https://school.example.org/private/birch/",
      LORVIA_UPSTREAM_UPLOAD: "https://photos.example.org/up/avatar_upload.php",
    }) as UpstreamSettings;
    const text = upstreamSummary(read).join("\n");
    expect(text).toContain("birch  https://school.example.org\n");
    expect(text).toContain("alder  demo\n");
    expect(text).toContain("upload https://photos.example.org");
    expect(text).not.toMatch(/private|avatar_upload/);
  });
});

describe("forwarding", () => {
  const QUERY = "act=send_sms&sms=Xin%20ch%C3%A0o+b%E1%BA%A1n&user_key=abc%2Bdef%3D%3D&x=";
  const FORM = "act=check_login_with_password&txt_user_password=m%E1%BA%ADt+kh%E1%BA%A9u%26";
  it.each([
    [
      "GET",
      `/alder/webservice/db.php?${QUERY}`,
      `/school/alder/webservice/db.php?${QUERY}`,
      undefined,
      "",
    ],
    [
      "POST",
      "/alder/webservice/db_teacher.php",
      "/school/alder/webservice/db_teacher.php",
      FORM,
      "application/x-www-form-urlencoded",
    ],
    [
      "PUT",
      "/alder/webservice/other/x.php?a=1",
      "/school/alder/webservice/other/x.php?a=1",
      "{}",
      "application/json",
    ],
    [
      "POST",
      `/cedar/avatar_upload.php?${ACCOUNT}`,
      `/photos/avatar_upload.php?${ACCOUNT}`,
      MULTIPART,
      `multipart/form-data; boundary=${BOUNDARY}`,
    ],
  ])("passes %s %s through unchanged", async (method, path, arrives, body, type) => {
    const headers: Record<string, string> = type === "" ? {} : { "Content-Type": type };
    let answer: Awaited<ReturnType<typeof send>> | undefined;
    const [got, ...more] = await seenDuring(async () => {
      answer = await send(base, method, path, body, headers);
    });
    expect(more).toEqual([]);
    expect(got?.method).toBe(method);
    expect(got?.url).toBe(arrives);
    expect(got?.headers.host).toBe(new URL(up.url).host);
    expect(got?.headers["content-type"]).toBe(type === "" ? undefined : type);
    expect(got?.body.equals(Buffer.from(body ?? ""))).toBe(true);
    expect([answer?.status, answer?.contentType, answer?.headers["x-school"]]).toEqual([
      201,
      "text/html; charset=utf-8",
      "yes",
    ]);
    expect(answer?.text).toBe(REPLY);
  });

  it.each([
    ["a unit script", "/alder/webservice/page.php"],
    ["an error of the proxy's own", "/birch/webservice/db.php"],
  ])("sandboxes %s's reply and drops its cookies", async (_c, path) => {
    const answer = await send(base, "GET", path);
    expect(answer.headers).toMatchObject({
      "content-security-policy": "sandbox; default-src 'none'",
      "x-content-type-options": "nosniff",
    });
    expect(answer.headers).not.toHaveProperty("set-cookie");
  });

  it("streams the request body and the reply as they come", async () => {
    const { hostname, port } = new URL(base);
    const arrived = up.firstBytes();
    const answer = new Promise<string>((resolve, reject) => {
      const req = request(
        { hostname, port, method: "POST", path: "/alder/webservice/stream.php" },
        (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (chunk: string) => {
            // The rest of the reply is held until its first part has come through.
            if (text === "") up.release();
            text += chunk;
          });
          res.on("end", () => resolve(text));
        },
      );
      req.on("error", reject);
      req.write("part one;");
      // The rest of the body is sent only once the first part has reached the upstream.
      void arrived.then(() => req.end("part two"));
    });
    expect(await answer).toBe("first part\nsecond part\n");
    expect((await arrived).body.toString()).toContain("part one;");
  });

  it("keeps the demo for a unit without upstream, and serves the built app", async () => {
    const seen = await seenDuring(async () => {
      const reply = await act(base, "cedar", "POST_QUERY", {
        act: "check_device",
        model: "m",
        uui: "u",
        platform: "p",
        smsid: "null",
      });
      expect(parsed(reply)).toMatchObject({ unit: "cedar", login_before: 0 });
      const page = await send(base, "GET", "/");
      expect(page.text).toBe("<!doctype html><title>Lorvia</title>");
    });
    expect(seen).toEqual([]);
  });

  it("leaves the upload to the demo when no upload upstream is set", async () => {
    const own = await startTestService({
      upstream: settings({ LORVIA_UPSTREAM_CEDAR: `${up.url}/school/cedar/` }),
      upload: { username: "u", password: "right", publicBase: "" },
    });
    try {
      const seen = await seenDuring(async () => {
        const answer = await send(
          own.service.url,
          "POST",
          `/cedar/avatar_upload.php?${ACCOUNT}`,
          MULTIPART,
          {
            "Content-Type": `multipart/form-data; boundary=${BOUNDARY}`,
          },
        );
        expect([answer.status, parsed(answer)]).toEqual([403, { error: "wrong account" }]);
      });
      expect(seen).toEqual([]);
    } finally {
      await own.close();
    }
  });

  it.each([
    "/alder/webservice/../../secret.php",
    "/alder/webservice/%2e%2e/%2E%2e/secret.php",
    "/alder/webservice/..%5c..%5csecret.php",
    "/alder/webservice/..%2F..%2Fsecret.php",
    "/alder/webservice/a/..\\..\\..\\secret.php",
  ])("refuses %s, which leaves the unit's scripts", async (path) => {
    const seen = await seenDuring(async () => {
      const answer = await send(base, "GET", path);
      expect(answer.status).toBe(400);
    });
    expect(seen).toEqual([]);
  });
});

describe("bounds", () => {
  it("refuses a request body declared larger than the limit without contacting the upstream", async () => {
    const seen = await seenDuring(async () => {
      const answer = await exchange(
        base,
        "POST",
        "/alder/webservice/db.php",
        Buffer.alloc(REQUEST_CAP + 1, "a"),
      );
      expect([answer.status, JSON.parse(answer.bytes.toString())]).toEqual([
        413,
        { error: "request too large" },
      ]);
    });
    expect(seen).toEqual([]);
  });

  it("refuses a streamed body once it passes the limit, and never forwards what is past it", async () => {
    const seen = await seenDuring(async () => {
      const answer = await exchange(
        base,
        "POST",
        "/alder/webservice/db.php",
        Buffer.alloc(REQUEST_CAP + 1, "b"),
        { "Transfer-Encoding": "chunked" },
      );
      expect(answer.status).toBe(413);
    });
    for (const s of seen) {
      await s.closed;
      expect(s.body.length).toBeLessThanOrEqual(REQUEST_CAP);
    }
  });

  it("answers 502 to a reply declared larger than the limit", async () => {
    const answer = await exchange(base, "GET", "/alder/webservice/declared-big.php");
    expect([answer.status, JSON.parse(answer.bytes.toString())]).toEqual([
      502,
      { error: "upstream reply too large" },
    ]);
  });

  it("cuts off a streamed reply once it passes the limit", async () => {
    const answer = await exchange(base, "GET", "/alder/webservice/stream-big.php");
    expect(answer.aborted).toBe(true);
    expect(answer.bytes.length).toBeLessThanOrEqual(REPLY_CAP);
  });

  it("answers 502, with nothing about the upstream, when it cannot be reached", async () => {
    const answer = await exchange(base, "GET", "/birch/webservice/db.php?act=check_device");
    expect([answer.status, JSON.parse(answer.bytes.toString())]).toEqual([
      502,
      { error: "upstream unavailable" },
    ]);
  });

  describe.each([
    ["its answer", { answerTimeoutMs: 20 }],
    ["the whole exchange", { exchangeTimeoutMs: 20 }],
  ])("with a short limit on %s", (_what, limits) => {
    let timed: TestService;
    let tries = 0;
    beforeAll(async () => {
      timed = await startTestService({ upstream: settings(env, limits) });
    });
    afterAll(async () => {
      await timed.close();
    });

    it.each([
      ["", {}],
      [", also when the sender expects to be told to go on", { Expect: "100-continue" }],
    ])(
      "answers 504 for an upstream that never answers, and lets go of it%s",
      async (_c, headers) => {
        const path = `/alder/webservice/never.php?try=${++tries}`;
        const seen = await seenDuring(async () => {
          const answer = await exchange(timed.service.url, "POST", path, "a=1", headers);
          expect([answer.status, JSON.parse(answer.bytes.toString())]).toEqual([
            504,
            { error: "upstream timeout" },
          ]);
        });
        // A slow machine may time out before the upstream has seen the request at all, and an
        // earlier case's request may reach it only now; this one's, if it came, came once and
        // its connection is closed rather than left waiting.
        const mine = seen.filter((s) => s.url === `/school${path}`);
        expect(mine.length).toBeLessThanOrEqual(1);
        for (const s of mine) await s.closed;
      },
    );
  });

  it("cuts off a reply that stalls past the time for the whole exchange", async () => {
    // Long enough for the reply to begin on a slow machine; the stall then outlasts it.
    const timed = await startTestService({ upstream: settings(env, { exchangeTimeoutMs: 1000 }) });
    try {
      const answer = await exchange(timed.service.url, "GET", "/alder/webservice/stall.php");
      expect([answer.status, answer.bytes.toString(), answer.aborted]).toEqual([
        200,
        "first part",
        true,
      ]);
    } finally {
      await timed.close();
    }
  });
});

describe("log", () => {
  it("shows method, path, unit and status; never a query, body, key or the upstream's address", async () => {
    const calls = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    // Short enough for the upstream that never answers, long enough for the ones that do on a
    // busy machine.
    const loud = await startTestService({
      quiet: false,
      upstream: settings(env, { answerTimeoutMs: 1000 }),
    });
    try {
      const url = loud.service.url;
      const key = "user-key-f00d-4711";
      const said = "Tin nhắn riêng";
      await send(url, "GET", `/alder/webservice/db.php?act=list_sms&user_key=${key}`);
      await send(
        url,
        "POST",
        "/alder/webservice/db.php",
        `user_key=${key}&sms=${encodeURIComponent(said)}`,
        {
          "Content-Type": "application/x-www-form-urlencoded",
        },
      );
      await send(url, "POST", `/cedar/avatar_upload.php?${ACCOUNT}`, MULTIPART, {
        "Content-Type": `multipart/form-data; boundary=${BOUNDARY}`,
      });
      await exchange(url, "GET", `/birch/webservice/db.php?user_key=${key}`);
      await exchange(url, "GET", `/alder/webservice/never.php?user_key=${key}`);
      await exchange(url, "POST", "/alder/webservice/db.php", Buffer.alloc(REQUEST_CAP + 1, key));

      const lines = calls.flatMap((c) => c.mock.calls.map((args) => args.join(" ")));
      expect(lines).toEqual(
        expect.arrayContaining([
          "GET /alder/webservice/db.php",
          "GET /alder/webservice/db.php -> alder upstream: 201",
          "POST /cedar/avatar_upload.php -> upload upstream: 201",
          "GET /alder/webservice/never.php -> alder upstream: 504: no answer in time",
          "POST /alder/webservice/db.php -> alder upstream: 413: request body over the limit",
        ]),
      );
      expect(lines).toContainEqual(
        expect.stringMatching(
          /^GET \/birch\/webservice\/db\.php -> birch upstream: 502: unreachable/,
        ),
      );
      const upstreamHost = new URL(up.url).host;
      for (const line of lines) {
        for (const secret of [
          key,
          said,
          encodeURIComponent(said),
          "truong-anh",
          "p%40ss",
          upstreamHost,
        ]) {
          expect(line).not.toContain(secret);
        }
        expect(line).not.toContain("?");
      }
    } finally {
      await loud.close();
      for (const c of calls) c.mockRestore();
    }
  });
});
