import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import jpeg from "jpeg-js";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../../service/seed";
import {
  freePort,
  launchBrowser,
  openDrawerItem,
  openThread,
  startDemo,
  type Demo,
} from "./browser";
import { setSafeArea, underSystemBars, UPRIGHT } from "./safe_area";
import {
  BRIDGE_VERSION,
  installShell,
  launch,
  SHELL_ORIGIN,
  type NativeRequest,
  type Shell,
  type ShellOptions,
} from "./native_shell";

// The phone build inside a simulated Android shell, against a school service
// on another origin that sends no CORS headers: every request must go
// through the phone's own HTTP stack to be read at all.

const UPLOAD = { username: "shell-upload", password: "s3cret-for-the-test" };

let dir: string;
let service: Demo;
let browser: Browser;
let appDir: string;

/** Builds the phone app with its services at `base`, as `npm run phone:sync` would. */
async function buildPhoneApp(base: string, outDir: string): Promise<void> {
  const env: Record<string, string> = {
    LORVIA_ALDER_URL: `${base}/alder/`,
    LORVIA_BIRCH_URL: `${base}/birch/`,
    LORVIA_CEDAR_URL: `${base}/cedar/`,
    LORVIA_LARCH_URL: `${base}/larch/`,
    LORVIA_UPLOAD_URL: `${base}/cedar/avatar_upload.php`,
    LORVIA_UPLOAD_USERNAME: UPLOAD.username,
    LORVIA_UPLOAD_PASSWORD: UPLOAD.password,
  };
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({ mode: "phone", logLevel: "error", build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) Reflect.deleteProperty(process.env, k);
      else process.env[k] = v;
    }
  }
}

beforeAll(async () => {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // The phone build carries its own files: the service serves no app.
  service = await startDemo({
    port,
    app: false,
    cors: false,
    upload: { ...UPLOAD, publicBase: base },
  });
  dir = service.dir;
  appDir = join(dir, "app");
  await buildPhoneApp(base, appDir);
  // The shell's origin stands for a phone, the service for a school host; here both sit on
  // this machine, where Chromium would treat the service as a private network.
  browser = await launchBrowser(undefined, [
    "--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessRespectPreflightResults",
  ]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

const PHOTO = Buffer.from(
  jpeg.encode(
    { width: 64, height: 48, data: Buffer.alloc(64 * 48 * 4, 0x7f) as unknown as Uint8Array },
    80,
  ).data,
);

async function phone(answer?: ShellOptions["answer"]) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  const shell = await installShell(context, { appDir, photo: PHOTO, answer });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    // The demo service names its own pictures by path, which on a phone points into the
    // shell; a real school service names them in full. Anything else is a fault.
    const url = m.location().url;
    if (
      m.type() === "error" &&
      !(m.text().startsWith("Failed to load resource") && /\/media\//.test(url))
    )
      problems.push(`console: ${m.text()} ${url}`);
  });
  return { page, shell, problems };
}

const act = (r: NativeRequest) =>
  new URL(r.url).searchParams.get("act") ?? new URLSearchParams(r.body.toString()).get("act");
const parent = DEMO_ACCOUNTS.find((a) => a.login === "phuhuynh.hung");

async function signIn(page: Page): Promise<void> {
  if (!parent) throw new Error("demo parent missing");
  await page.waitForURL(/#login$/);
  await page.getByLabel("ALDER", { exact: true }).check();
  await page.getByLabel("LOGIN ID").fill(parent.login);
  await page.getByLabel("PASSWORD", { exact: true }).fill(parent.password);
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.waitForURL(/#groups$/);
}

function noCookies(shell: Shell): void {
  expect(
    shell.requests.filter((r) => Object.keys(r.headers).some((h) => h.toLowerCase() === "cookie")),
  ).toEqual([]);
}

describe("the phone app in its shell", () => {
  it("runs Capacitor 8's own bridge", () => {
    expect(BRIDGE_VERSION).toMatch(/^8\./);
  });

  it("signs in and shows a screen from a service that sends no CORS headers", async () => {
    const { page, shell, problems } = await phone();
    await launch(page);
    await signIn(page);
    await page.locator(".tile").first().waitFor();

    // Sign-in crossed the bridge as the app built it: its form, in order, with its type.
    const login = shell.requests.find((r) => act(r) === "check_login_with_password");
    expect(login?.route).toBe("bridge");
    expect(login?.method).toBe("POST");
    expect(login?.url).toBe(`${service.url}/alder/webservice/db.php`);
    expect(
      Object.entries(login?.headers ?? {}).find(([k]) => k.toLowerCase() === "content-type")?.[1],
    ).toBe("application/x-www-form-urlencoded");
    expect([...new URLSearchParams(login?.body.toString()).keys()]).toEqual([
      "act",
      "unit",
      "txt_user_name",
      "txt_user_password",
      "model",
      "uui",
      "platform",
      "smsid",
    ]);
    // Start-up's check went over the bridge with its parameters in the address and no body.
    const check = shell.requests.find((r) => act(r) === "check_device");
    expect([check?.route, check?.method, check?.body.length]).toEqual(["bridge", "POST", 0]);
    expect(new URL(check?.url ?? "").searchParams.get("platform")).toBe("android");

    // A screen's GET reply came through the shell's interceptor path.
    await openDrawerItem(page, "Notifications");
    await page.locator(".list-row").first().waitFor();
    const list = shell.requests.find((r) => act(r) === "thong_bao_nha_truong");
    expect(list?.route).toBe("interceptor");
    expect(new URL(list?.url ?? "").pathname).toBe("/alder/webservice/db.php");

    expect(shell.replyHeaders.has("access-control-allow-origin")).toBe(false);
    noCookies(shell);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it("draws edge to edge with the title bar and the drawer clear of the system bars", async () => {
    const { page, problems } = await phone();
    await setSafeArea(page, UPRIGHT);
    await launch(page);
    await signIn(page);
    await page.locator(".tile").first().waitFor();
    expect(await underSystemBars(page, "titlebar", UPRIGHT)).toEqual([]);
    await page.getByRole("button", { name: "Menu" }).click();
    expect(await underSystemBars(page, "drawer", UPRIGHT)).toEqual([]);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it("counts a malformed JSON reply as unreadable, and offers Try again", async () => {
    let broken = true;
    const { page, shell } = await phone((r) =>
      broken && act(r) === "check_device"
        ? {
            status: 200,
            headers: new Headers({ "content-type": "application/json; charset=utf-8" }),
            body: Buffer.from("<br />\n<b>Fatal error</b>: Uncaught PDOException"),
          }
        : undefined,
    );
    await launch(page);
    const notice = page
      .getByRole("status")
      .filter({ hasText: "The school service did not answer." });
    await notice.waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("#index");
    broken = false;
    await notice.getByRole("button", { name: "Try again" }).click();
    await page.waitForURL(/#login$/);
    expect(shell.requests.filter((r) => act(r) === "check_device")).toHaveLength(2);
    await page.context().close();
  });

  it("sends a photo message: the upload crosses intact, then the message goes", async () => {
    const { page, shell, problems } = await phone();
    await launch(page);
    await signIn(page);
    await openThread(page);
    const own = page.locator(".bubble-row.own");
    const before = await own.count();
    await page.getByRole("button", { name: "Camera" }).click();
    await page
      .getByRole("region", { name: "Photo to send" })
      .getByRole("button", { name: "Send" })
      .click();
    await expect.poll(() => own.count()).toBe(before + 1);
    expect(await own.last().locator(".bubble-body img").getAttribute("src")).toMatch(
      new RegExp(`^${service.url}/uploads/[0-9a-f-]+\\.jpg$`),
    );
    expect(shell.alerts).toEqual([]);

    const upload = shell.requests.find(
      (r) => new URL(r.url).pathname === "/cedar/avatar_upload.php",
    );
    expect(upload?.route).toBe("bridge");
    const type =
      Object.entries(upload?.headers ?? {}).find(
        ([k]) => k.toLowerCase() === "content-type",
      )?.[1] ?? "";
    const boundary = /boundary=(.+)$/.exec(type)?.[1] ?? "";
    expect(boundary).not.toBe("");
    const body = upload?.body ?? Buffer.alloc(0);
    const head = body.subarray(0, body.indexOf("\r\n\r\n")).toString();
    expect(head).toContain(
      'Content-Disposition: form-data; name="file"; filename="photo-1.jpg.jpg"',
    );
    expect(head).toContain("Content-Type: image/jpeg");
    // One part, carrying the picture's bytes unchanged.
    expect(body.toString("latin1").split(`--${boundary}`)).toHaveLength(3);
    const start = body.indexOf("\r\n\r\n") + 4;
    expect(body.subarray(start, start + PHOTO.length).equals(PHOTO)).toBe(true);
    // The service stored exactly that picture.
    const stored = readdirSync(join(dir, "uploads")).map((f) =>
      readFileSync(join(dir, "uploads", f)),
    );
    expect(stored.some((b) => b.equals(PHOTO))).toBe(true);
    // The account went in the address, as the upload service expects.
    expect(new URL(upload?.url ?? "").searchParams.get("username")).toBe(UPLOAD.username);

    const sent = shell.requests.filter((r) => act(r) === "send_sms");
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0]?.url ?? "").searchParams.get("sms")).toContain("/uploads/");
    noCookies(shell);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

/** The app's keys in the web view's own storage. */
const webViewKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("lorvia.")));

describe("what the phone keeps", () => {
  it("keeps the session and the drafts in the phone's preferences, whatever happens to the web view's storage", async () => {
    const { page, shell, problems } = await phone();
    await launch(page);
    await signIn(page);
    await openThread(page);
    const draft = "Thưa cô, con xin nghỉ học ngày mai";
    await page.getByRole("textbox", { name: "Your message" }).fill(draft);
    await expect
      .poll(() =>
        [...shell.preferences].filter(
          ([k, v]) => k.startsWith("lorvia.draft.") && v.includes(draft),
        ),
      )
      .toHaveLength(1);
    await page.getByRole("link", { name: "Back" }).click();
    await page.waitForURL(/#groups$/);
    await page.getByRole("button", { name: "Tiếng Việt" }).click();
    await page.getByRole("button", { name: "English" }).waitFor();
    await expect.poll(() => shell.preferences.get("lorvia.session.lang")).toBe("vi-vn");
    expect(await webViewKeys(page)).toEqual([]);

    // The phone reclaims the web view's storage; the app starts again.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.waitForURL(/#groups$/);
    // The chosen language is the app's own, not the service's: it came from the preferences.
    await page.getByRole("button", { name: "English" }).click();
    await page.getByRole("button", { name: "Tiếng Việt" }).waitFor();
    await openThread(page);
    expect(await page.getByRole("textbox", { name: "Your message" }).inputValue()).toBe(draft);

    // Log out clears the session and the drafts from the preferences, as it did from the web
    // view; start-up then stores the service's answer anew, which holds no language.
    await page.getByRole("link", { name: "Back" }).click();
    await page.waitForURL(/#groups$/);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Log out" }).click();
    await page.waitForURL(/#login$/);
    const kept = () => [...shell.preferences.keys()];
    await expect.poll(() => kept().filter((k) => k.startsWith("lorvia.draft."))).toEqual([]);
    await expect.poll(kept).not.toContain("lorvia.session.lang");
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it("moves an older version's session out of the web view's storage once", async () => {
    const { page, shell, problems } = await phone();
    const old: Record<string, string> = {
      "lorvia.session.lang": "vi-vn",
      "lorvia.session.registrationId": "push-id-from-the-old-app",
      "lorvia.draft.alder//U1/search%2Fpaycheck": '{"at":1,"value":{"month":"3"}}',
      "lorvia.device.uuid": "0f5c2a1e-7d7e-4d39-9a59-3f0c5d0f1b2a",
    };
    // The older version kept its keys in the web view's storage, on the shell's origin.
    await page.goto(`${SHELL_ORIGIN}/img/logo.svg`);
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, old);

    await launch(page);
    await page.waitForURL(/#login$/);
    // Start-up sent the push id the older version had kept.
    const check = shell.requests.find((r) => act(r) === "check_device");
    expect(new URL(check?.url ?? "").searchParams.get("smsid")).toBe(
      old["lorvia.session.registrationId"],
    );
    expect(Object.fromEntries([...shell.preferences].filter(([k]) => k in old))).toEqual(old);
    expect(await webViewKeys(page)).toEqual([]);

    // Once moved, never again: a value left in the web view's storage stays there.
    await page.evaluate(() => localStorage.setItem("lorvia.session.lang", "en-us"));
    await page.reload();
    await page.waitForURL(/#login$/);
    expect(shell.preferences.get("lorvia.session.lang")).toBe("vi-vn");
    expect(await webViewKeys(page)).toEqual(["lorvia.session.lang"]);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
