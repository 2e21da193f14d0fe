import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { createServer, type AddressInfo } from "node:net";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { DEMO_ACCOUNTS, type DemoAccount } from "../../service/seed";
import { startService } from "../../service/server";
import { uploadSettingsFor, type UploadSettings } from "../../service/upload";
import { demoDbPath } from "../../service/upload_account";
import { writeQrVideo } from "./qr_image";

/** Chromium from CHROMIUM_PATH, Debian's package, or the PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error(
      "Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH",
    );
  }
}

/**
 * Chromium's flag that takes its own HTML sanitiser away (`Element.setHTML`
 * and `Sanitizer`) before any page script runs, so the app cleans fragments
 * with DOMPurify, as in WebKit. A launch flag of the tests only: nothing of
 * it is in the built app.
 */
export const WITHOUT_NATIVE_SANITISER = ["--disable-blink-features=SanitizerAPI"];

/** Set by `LORVIA_NO_NATIVE_SANITISER=1`: every browser a test launches runs without it. */
export const fallbackOnly = process.env.LORVIA_NO_NATIVE_SANITISER === "1";

/** `camera`: a video file the browser shows as its camera. */
export async function launchBrowser(camera?: string, extraArgs: string[] = []): Promise<Browser> {
  const cameraArgs = camera
    ? [
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-video-capture=${camera}`,
      ]
    : [];
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...cameraArgs,
      ...extraArgs,
      ...(fallbackOnly ? WITHOUT_NATIVE_SANITISER : []),
    ],
  });
}

export interface Phone {
  page: Page;
  /** The texts of the alerts shown so far, each dismissed as a user would. */
  alerts: string[];
}

export interface PhoneOptions {
  /** With the app's service worker; by default the page runs without it. */
  worker?: boolean;
  /** The colour scheme the phone asks pages for; light unless told. */
  colorScheme?: "light" | "dark";
  /** In a browser without its own sanitiser (see `WITHOUT_NATIVE_SANITISER`). */
  fallback?: boolean;
}

export interface TestWorld {
  url: string;
  browser: Browser;
  /**
   * A new phone: a fresh browser context at a small screen size. Its page
   * runs without the app's service worker unless `worker` is set, so every
   * test's requests reach the service as they are sent.
   */
  newPhone(opts?: PhoneOptions): Promise<Phone>;
  close(): Promise<void>;
}

export interface Demo {
  url: string;
  /** The demo's database, fresh for this demo. */
  dbPath: string;
  /** A folder of this demo's own, removed with it. */
  dir: string;
  close(): Promise<void>;
}

export interface DemoOptions {
  /** The port to listen on; a free one by default. */
  port?: number;
  /** Serves the web build from `dist/` (the default); without it, the service alone. */
  app?: boolean;
  /** Whether replies let pages of any origin read them; they do by default. */
  cors?: boolean;
  /** The photo upload's account; by default the one the app was built with. */
  upload?: UploadSettings;
}

/** A port that was free a moment ago, for a server that must know its address before it starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The built app and a demo service with a fresh database, on a free port. */
export async function startDemo(opts: DemoOptions = {}): Promise<Demo> {
  const dir = mkdtempSync(join(tmpdir(), "lorvia-e2e-"));
  const dbPath = join(dir, "demo.sqlite");
  const service = await startService({
    port: opts.port ?? 0,
    host: "127.0.0.1",
    dbPath,
    distDir: opts.app === false ? join(dir, "no-app") : "dist",
    uploadsDir: join(dir, "uploads"),
    cors: opts.cors,
    // The account the app was built with: the environment's, or the demo's beside its database.
    upload: opts.upload ?? uploadSettingsFor(process.env, demoDbPath(process.env)),
  });
  return {
    url: service.url,
    dbPath,
    dir,
    async close() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The built app, a demo service (see `startDemo`) and Chromium. `scan` gives the text
 * of the QR code the browser's camera shows, read from the service's database (QR codes are
 * random per database).
 */
export async function startWorld(
  opts: { scan?: (dbPath: string) => string } = {},
): Promise<TestWorld> {
  const demo = await startDemo();
  let camera: string | undefined;
  if (opts.scan) {
    camera = join(demo.dir, "camera.mjpeg");
    writeQrVideo(camera, opts.scan(demo.dbPath));
  }
  const browser = await launchBrowser(camera);
  let fallbackBrowser: Promise<Browser> | undefined;
  return {
    url: demo.url,
    browser,
    async newPhone({ worker = false, colorScheme = "light", fallback = false }: PhoneOptions = {}) {
      const from = fallback
        ? await (fallbackBrowser ??= launchBrowser(camera, WITHOUT_NATIVE_SANITISER))
        : browser;
      const context = await from.newContext({
        serviceWorkers: worker ? "allow" : "block",
        colorScheme,
        viewport: { width: 360, height: 640 },
        isMobile: true,
        hasTouch: true,
        permissions: camera ? ["camera"] : [],
      });
      const page = await context.newPage();
      const alerts = await readAlerts(page);
      return { page, alerts };
    },
    async close() {
      await browser.close();
      await (await fallbackBrowser)?.close();
      await demo.close();
    },
  };
}

/**
 * Collects the text of each alert the app shows (its own modal dialog) and
 * closes it with its button, as a user who read it would. The browser's own
 * alert, which the app never uses, is recorded and dismissed too.
 */
export async function readAlerts(page: Page): Promise<string[]> {
  const alerts: string[] = [];
  await page.exposeFunction("__lorviaAlertShown", (text: string) => void alerts.push(text));
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const report = (window as unknown as { __lorviaAlertShown: (t: string) => Promise<void> })
      .__lorviaAlertShown;
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll("dialog.app-alert")) {
        if (seen.has(dialog)) continue;
        seen.add(dialog);
        const text = dialog.querySelector(".app-alert-message")?.textContent ?? "";
        void report(text).then(() => dialog.querySelector("button")?.click());
      }
    }).observe(document, { childList: true, subtree: true });
  });
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  return alerts;
}

/** The session store as the app wrote it in the page's storage. */
export async function sessionOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? "";
      if (k.startsWith("lorvia.session.")) out[k.slice(15)] = localStorage.getItem(k) ?? "";
    }
    return out;
  });
}

export async function screenOf(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.slice(1));
}

export function account(pick: (a: DemoAccount) => boolean): DemoAccount {
  const found = DEMO_ACCOUNTS.find(pick);
  if (!found) throw new Error("demo account missing");
  return found;
}

const UNIT_LABEL = { alder: "ALDER", birch: "Birch", cedar: "CEDAR", larch: "LARCH" } as const;

/** A new phone that opened the app and was sent to sign-in. */
export async function freshPhoneOnLogin(world: TestWorld, opts?: PhoneOptions): Promise<Phone> {
  const phone = await world.newPhone(opts);
  await phone.page.goto(world.url);
  await phone.page.waitForURL(/#login$/);
  return phone;
}

/** Fills the sign-in form as a user would and submits it. */
export async function signIn(
  phone: Phone,
  a: Pick<DemoAccount, "unit" | "login" | "password">,
): Promise<void> {
  const { page } = phone;
  await page.getByLabel(UNIT_LABEL[a.unit], { exact: true }).check();
  await page.getByLabel("LOGIN ID").fill(a.login);
  await page.getByLabel("PASSWORD", { exact: true }).fill(a.password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

/** The alder parent with two pupils, signed in on a new phone and at home. */
export async function parentAtHome(
  world: TestWorld,
  opts?: Pick<PhoneOptions, "worker" | "fallback">,
): Promise<Phone> {
  const phone = await freshPhoneOnLogin(world, opts);
  await signIn(
    phone,
    account((a) => a.login === "phuhuynh.hung"),
  );
  await phone.page.waitForURL(/#groups$/);
  return phone;
}

/** Opens the drawer and follows one of its items. */
export async function openDrawerItem(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: /^(Menu|Trình đơn)$/ }).click();
  await page.getByRole("dialog").getByRole("link", { name, exact: true }).click();
}

/** From a family home, opens the thread with the first subject teacher, once it has drawn. */
export async function openThread(page: Page): Promise<void> {
  await openDrawerItem(page, "Teachers");
  await page.locator("#people-panel-teachers .list-row-body").first().click();
  await page.waitForURL(/#teacher_detail$/);
  await page.getByRole("button", { name: "Message to teacher" }).click();
  await page.waitForURL(/#mess_to_teacher$/);
  await page.locator(".bubble-row").first().waitFor();
}

/** True when nothing on the screen is wider than the phone: wide content scrolls in its own box. */
export async function fitsWidth(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll(".frame-body")].every(
      (box) => box.scrollWidth <= box.clientWidth + 1,
    ),
  );
}

/** The birch teacher, signed in on a new phone and at the teacher home. */
export async function teacherAtHome(world: TestWorld, opts?: { worker?: boolean }): Promise<Phone> {
  const phone = await freshPhoneOnLogin(world, opts);
  await signIn(
    phone,
    account((a) => a.kind === "teacher" && a.unit === "birch"),
  );
  await phone.page.waitForURL(/#groups_teacher_birch$/);
  return phone;
}

/** The text of the first element the selector finds, once it shows some. */
export async function textOf(page: Page, selector: string): Promise<string> {
  const box = page.locator(selector).first();
  await box.filter({ hasText: /\S/ }).waitFor();
  return (await box.textContent()) ?? "";
}

/**
 * Addresses the page asks the system to open (tel:, sms:, mailto:), seen as the navigations
 * Chromium is asked for; headless Chromium has no app to hand them to.
 */
export async function watchSystemOpens(page: Page): Promise<string[]> {
  const opened: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  cdp.on("Page.frameRequestedNavigation", (e) => opened.push(decodeURIComponent(e.url)));
  return opened;
}
