// @vitest-environment node
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { contentSecurityPolicy } from "../build/security";
import { DEMO_ACCOUNTS } from "./seed";
import { pagePolicy, POLICY_FILE } from "./static";
import {
  act,
  parsed,
  send,
  startTestService,
  type TestService,
  testJpeg,
} from "../tests/service/testing";

/**
 * Runs one real service over HTTP and checks what it serves, refuses, labels and logs. The setup
 * fills the service's own directory with a tiny built app, one upload and a secret outside both,
 * and the tests send requests to `base`, mostly raw paths through `send`. The page policy test
 * adds files to the shared `dist` and has to take the policy file away again. The log tests start
 * services of their own, because they need logging turned on and the console replaced before the
 * first request.
 */
const SECRET = "outside-the-app-4711";
/**
 * 0x89 is not valid UTF-8 at this place, so a server that passed the file through a string would
 * change the bytes and fail the byte comparison below.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

let world: TestService;
let base: string;
// The files are written after the service has started, so the tests also rely on it looking for
// files when a request comes, not from a list made at start.
beforeAll(async () => {
  world = await startTestService();
  base = world.service.url;
  const dist = join(world.dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Lorvia</title>");
  writeFileSync(join(dist, "assets", "app.js"), "export const x = 1;");
  writeFileSync(join(dist, "assets", "logo.png"), PNG);
  // The target of the escape attempts: one level above `dist`, two above `dist/assets` and two
  // above `data/uploads`, which is why the paths below climb once or twice.
  writeFileSync(join(world.dir, "package.json"), SECRET);
  mkdirSync(join(world.dir, "data", "uploads"), { recursive: true });
  writeFileSync(join(world.dir, "data", "uploads", "a.jpg"), "jpeg");
  // The link's own path lies inside `assets`, so a check of the requested name alone would let it
  // through; only its target is outside.
  symlinkSync(join(world.dir, "package.json"), join(dist, "assets", "link.txt"));
});
afterAll(async () => {
  await world.close();
});

describe("static files", () => {
  // "/" has to give the same bytes as "/index.html", because the router turns it into that name.
  // The last row comes from the uploads directory, not from `dist`.
  it.each([
    ["/", "text/html; charset=utf-8", "<!doctype html><title>Lorvia</title>"],
    ["/index.html", "text/html; charset=utf-8", "<!doctype html><title>Lorvia</title>"],
    ["/assets/app.js", "text/javascript; charset=utf-8", "export const x = 1;"],
    ["/assets/logo.png", "image/png", PNG],
    ["/uploads/a.jpg", "image/jpeg", "jpeg"],
  ])("serves %s as %s", async (path, type, body) => {
    const answer = await send(base, "GET", path);
    expect([answer.status, answer.contentType]).toEqual([200, type]);
    // `Buffer.from` takes both the strings and the PNG buffer of the table, so one byte comparison
    // does for text and pictures.
    expect(answer.bytes.equals(Buffer.from(body))).toBe(true);
  });

  // The router decodes the path before it looks for a file, so `/..%2fpackage.json` becomes
  // `/../package.json` and has to be stopped after decoding. The two `/assets` rows name a
  // directory, and `%00` decodes to a NUL character; these too must end as a plain 404, not as a
  // 500.
  it.each([
    "/missing.js",
    "/assets",
    "/assets/",
    "/../package.json",
    "/%2e%2e/package.json",
    "/..%2fpackage.json",
    "/assets/..%2f..%2fpackage.json",
    "/assets/link.txt",
    "/uploads/..%2f..%2fpackage.json",
    "/%00index.html",
  ])("serves nothing for %s", async (path) => {
    const answer = await send(base, "GET", path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain(SECRET);
  });

  it("lets built files be kept, and checks the others, answering 304 to a current copy", async () => {
    const built = await send(base, "GET", "/assets/app.js");
    // 31536000 seconds are 365 days of 86,400 seconds. The router asks for this only for paths
    // that start with `assets/`, so a page keeps being checked with the server.
    expect(built.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const page = await send(base, "GET", "/index.html");
    expect(page.headers["cache-control"]).toBe("no-cache");
    const etag = String(page.headers.etag);
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);

    const again = await send(base, "GET", "/index.html", undefined, { "If-None-Match": etag });
    expect([again.status, again.text]).toEqual([304, ""]);
    // "0-0" has the shape the pattern above accepts but is not this file's tag, so the whole page
    // must come back instead of a 304.
    const stale = await send(base, "GET", "/index.html", undefined, { "If-None-Match": '"0-0"' });
    expect(stale.status).toBe(200);
    expect(stale.text).toBe("<!doctype html><title>Lorvia</title>");
  });

  it("sends a page's policy as a header too, with frame-ancestors 'none'", async () => {
    // The app's policy, written into its page as the build writes it.
    const policy = contentSecurityPolicy({});
    const dist = join(world.dir, "dist");
    // The quotes are written as `&#39;`, while the header is expected with plain quotes: the
    // service has to decode the attribute before it sends the policy on.
    writeFileSync(
      join(dist, "app.html"),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", "&#39;")}">`,
    );
    const page = await send(base, "GET", "/app.html");
    expect(page.headers["content-security-policy"]).toBe(`${policy}; frame-ancestors 'none'`);
    expect(page.headers["referrer-policy"]).toBe("no-referrer");
    const again = await send(base, "GET", "/app.html", undefined, {
      "If-None-Match": String(page.headers.etag),
    });
    expect(again.status).toBe(304);
    // A browser updates its stored copy with the headers of a 304, so the policy has to be there
    // as well as on the full answer.
    expect(again.headers["content-security-policy"]).toBe(`${policy}; frame-ancestors 'none'`);
    // The policy a web build wrote beside its page goes in its stead.
    writeFileSync(join(dist, POLICY_FILE), "default-src 'self';\n");
    const written = await send(base, "GET", "/app.html");
    // The file ends in a semicolon and a line break. Both must go before `; frame-ancestors
    // 'none'` is joined on, or the header would hold an empty directive or a line break.
    expect(written.headers["content-security-policy"]).toBe(
      "default-src 'self'; frame-ancestors 'none'",
    );
    // The policy file replaces the policy of the pages served from `dist`, so leaving it there
    // would change what the next request for "/" gets.
    rmSync(join(dist, POLICY_FILE));
    // A page without a policy of its own still cannot be framed.
    const plain = await send(base, "GET", "/");
    expect(plain.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
    expect((await send(base, "GET", "/assets/app.js")).headers).not.toHaveProperty(
      "content-security-policy",
    );
  });

  // The attributes may come in either order, in capitals and in single quotes, and a closing
  // semicolon is dropped. An empty second value means that no policy is found, and then the result
  // must not start with a stray `; `.
  it.each([
    [
      `<meta content="default-src 'none'" http-equiv="content-security-policy">`,
      "default-src 'none'",
    ],
    [`<META HTTP-EQUIV='Content-Security-Policy' CONTENT='img-src *;'>`, "img-src *"],
    [`<meta name="csp" content="img-src *">`, ""],
    ["<title>no policy</title>", ""],
  ])("reads the policy of %s", (html, policy) => {
    expect(pagePolicy(html)).toBe(
      policy === "" ? "frame-ancestors 'none'" : `${policy}; frame-ancestors 'none'`,
    );
  });

  it("answers 400 for a malformed escape", async () => {
    // The last escape, `%A`, has one digit too few, so `decodeURIComponent` throws. `decodePath`
    // turns that into a 400; uncaught, it would be answered as a 500.
    expect((await send(base, "GET", "/%E0%A4%A")).status).toBe(400);
  });
});

describe("the unit scripts", () => {
  it("reads check_device's parameters from the address when the body is empty", async () => {
    const reply = await act(base, "cedar", "POST_QUERY", {
      act: "check_device",
      model: "m",
      uui: "u",
      platform: "p",
      smsid: "null",
    });
    expect(reply.contentType).toBe("application/json; charset=utf-8");
    // An empty body adds no parameters, so those of the address stay. Nobody has signed in on this
    // device, hence `login_before` 0.
    expect(parsed(reply)).toMatchObject({ unit: "cedar", login_before: 0 });
  });

  it("lets a POST body win over the address", async () => {
    const [a] = DEMO_ACCOUNTS;
    if (!a) throw new Error("no demo account");
    const form = new URLSearchParams({
      act: "check_login_with_password",
      unit: a.unit,
      txt_user_name: a.login,
      txt_user_password: a.password,
      uui: "body-wins",
    });
    // The address and the body disagree on both the password and `act`. `readParams` takes the
    // address first and then sets the body's values over it, so the sign-in runs with the right
    // password; were it the other way round, `log_out` would run.
    const answer = await send(
      base,
      "POST",
      `/${a.unit}/webservice/db.php?txt_user_password=wrong&act=log_out`,
      form.toString(),
      { "Content-Type": "application/x-www-form-urlencoded" },
    );
    expect(parsed(answer)).toMatchObject({ login: "ok" });
  });

  // `constructor` exists on every plain object, and is refused because the lookup takes own
  // entries only. A missing `act` is looked up as an empty name. The teacher script has a registry
  // of its own, so a family action is unknown there.
  it.each([
    ["an unknown action", "/alder/webservice/db.php?act=no_such_action"],
    ["no action", "/alder/webservice/db.php"],
    ["an inherited name", "/alder/webservice/db.php?act=constructor"],
    ["a family action on the teacher script", "/birch/webservice/db_teacher.php?act=log_out"],
  ])("answers 400 JSON for %s", async (_c, path) => {
    const answer = await send(base, "GET", path);
    expect(answer.status).toBe(400);
    expect(parsed(answer)).toEqual({ error: "unknown action" });
  });

  // Unit names are matched with their case, a trailing slash makes another script name, and the
  // upload exists under `cedar` only. Such paths fall through to the static files, where nothing
  // has that name.
  it.each([
    "/oak/webservice/db.php?act=check_device",
    "/Alder/webservice/db.php?act=check_device",
    "/alder/webservice/db.php/?act=check_device",
    "/alder/avatar_upload.php",
  ])("answers 404 for %s", async (path) => {
    expect((await send(base, "GET", path)).status).toBe(404);
  });
});

describe("replies that are not the app", () => {
  // Written out instead of imported from the service, so that a change to the shared headers there
  // shows up as a failure here.
  const SANDBOX = {
    "content-security-policy": "sandbox; default-src 'none'",
    "x-content-type-options": "nosniff",
  };
  // The rows go through the different functions that write headers: action replies of three kinds,
  // errors, the upload's answer and a stored file. Only headers are compared, so a refused upload
  // counts as well as an accepted one.
  it.each<[string, string, string, string?]>([
    ["a JSON reply", "POST", "/alder/webservice/db.php?act=check_device&uui=x"],
    ["a markup reply", "GET", "/alder/webservice/db.php?act=notice_detail&id_key=1"],
    ["a text reply", "GET", "/alder/webservice/db.php?act=add_student_qrcode"],
    ["an error", "GET", "/alder/webservice/db.php?act=no_such_action"],
    ["the photo upload", "POST", "/cedar/avatar_upload.php?username=u&password=p", "x"],
    ["an uploaded photo", "GET", "/uploads/a.jpg"],
  ])("are sandboxed and never sniffed: %s", async (_c, method, path, body) => {
    const answer = await send(base, method, path, body ?? "");
    expect(answer.headers).toMatchObject(SANDBOX);
  });

  it("leave the app's own files unsandboxed", async () => {
    for (const path of ["/", "/assets/app.js"]) {
      const answer = await send(base, "GET", path);
      // The script has no policy header at all, hence the empty default; the page has one, but
      // without `sandbox`.
      expect(answer.headers["content-security-policy"] ?? "").not.toMatch(/sandbox/);
    }
  });
});

describe("request log", () => {
  it("shows method and path, never the parameters", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const loud = await startTestService({ quiet: false });
    try {
      const [a] = DEMO_ACCOUNTS;
      if (!a) throw new Error("no demo account");
      await act(loud.service.url, a.unit, "GET", {
        act: "check_login_with_password",
        unit: a.unit,
        txt_user_name: a.login,
        txt_user_password: a.password,
      });
      const lines = log.mock.calls.map((c) => c.join(" "));
      // The sign-in travels as a GET, so its password was in the address. Comparing the whole list
      // also shows that starting the service logs nothing and that one request gives one line.
      expect(lines).toEqual([`GET /${a.unit}/webservice/db.php`]);
    } finally {
      await loud.close();
    }
  });

  it("keeps keys, passwords, replies, messages and photo names out of every line", async () => {
    const calls = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    const upload = { username: "up", password: "up-secret-9", publicBase: "" };
    // Uploads go under a plain file, so storing one fails: an error the service did not expect.
    const loud = await startTestService({ quiet: false, upload });
    const blocked = join(loud.dir, "blocked");
    writeFileSync(blocked, "");
    // The account is the same as on the other service, so the upload passes the sign-in check and
    // fails only when the photo is to be stored.
    const broken = await startTestService({ quiet: false, upload, uploadsDir: join(blocked, "x") });
    try {
      const url = loud.service.url;
      const lan = DEMO_ACCOUNTS.find((d) => d.login === "phuhuynh.lan");
      if (!lan) throw new Error("no demo account");
      const phone = { model: "Pixel 7", uui: "phone-log-test", platform: "Android" };
      const signedIn = parsed(
        await act(url, "alder", "POST", {
          act: "check_login_with_password",
          unit: "alder",
          txt_user_name: lan.login,
          txt_user_password: lan.password,
          ...phone,
          smsid: "null",
        }),
      ) as { user_key: string; fullname: string };
      const key = signedIn.user_key;
      // Signing in returned the key for a pupil; the parent's own key comes only from
      // `check_device`, and it must stay out of the log as well.
      const device = parsed(
        await act(url, "alder", "POST_QUERY", { act: "check_device", ...phone, smsid: "null" }),
      ) as { user_key_parent: string };
      const said = "Tin nhắn riêng của gia đình";
      const thread = { user_key: key, id_key: "teacher_id@alder-t-0103" };
      await act(url, "alder", "GET", { act: "send_sms", ...thread, id_sms: "", sms: said });
      const chat = await act(url, "alder", "GET", { act: "list_sms", ...thread });
      await act(url, "alder", "GET", {
        act: "profile",
        user_key: key,
        user_type: "2",
        user_key_parent: device.user_key_parent,
      });
      await act(url, "alder", "POST", {
        act: "change_password",
        user_key: key,
        user_type: "2",
        password_now: lan.password,
        password_new: "mới-bí-mật-7",
        password_renew: "mới-bí-mật-7",
      });
      mkdirSync(join(loud.dir, "data", "uploads"), { recursive: true });
      writeFileSync(join(loud.dir, "data", "uploads", "private-photo-51.jpg"), "jpeg");
      await send(url, "GET", "/uploads/private-photo-51.jpg");
      // `%75` is the letter u, so this is the same photo. The log has to decode the path before it
      // looks for `/uploads/`, or it would print the photo's name.
      await send(url, "GET", "/%75ploads/private-photo-51.jpg");
      const boundary = "----LogTestBoundary";
      // Joined as buffers, because the JPEG's bytes would not survive being put into a string.
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
            "Content-Type: image/jpeg\r\n\r\n",
        ),
        testJpeg(64, 48),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const failed = await send(
        broken.service.url,
        "POST",
        `/cedar/avatar_upload.php?${new URLSearchParams(upload).toString()}`,
        body,
        { "Content-Type": `multipart/form-data; boundary=${boundary}` },
      );
      // Makes sure the request got as far as the unexpected error; a refusal would be a known
      // error and would not write the line looked for below.
      expect(failed.status).toBe(500);

      const lines = calls.flatMap((c) => c.mock.calls.map((args) => args.join(" ")));
      expect(lines).toContain("GET /uploads/(photo)");
      // Only the error's name is logged. The message of a file system error would quote the path
      // it failed on.
      expect(lines).toContain("error on POST /cedar/avatar_upload.php: Error");
      const secrets = [
        key,
        device.user_key_parent,
        lan.password,
        "mới-bí-mật-7",
        upload.password,
        said,
        signedIn.fullname,
        "private-photo-51",
        chat.text,
      ];
      for (const line of lines) {
        for (const secret of secrets) expect(line).not.toContain(secret);
        // A logged query would hold the Vietnamese texts percent-encoded, and comparing with the
        // plain `said` would miss them. A question mark gives such a query away whatever its
        // encoding.
        expect(line).not.toContain("?");
      }
    } finally {
      // This service's upload path lies inside the other one's directory, so it is stopped first.
      await broken.close();
      await loud.close();
      for (const c of calls) c.mockRestore();
    }
  });
});
