import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser as PlaywrightBrowser } from "playwright-core";
import puppeteer, { type Browser as PuppeteerBrowser } from "puppeteer-core";
import { Builder, By, type WebDriver } from "selenium-webdriver";
import { fallbackOnly, freePort, launchBrowser } from "../browser";

// One small driver per engine, so that the same flows run in all three:
// Chromium through Playwright, as the other browser tests; WebKitGTK through
// its WebDriver (`WebKitWebDriver`, from Debian's `webkit2gtk-driver`) and a
// W3C WebDriver client, in a private X server; Firefox ESR through
// Puppeteer over WebDriver BiDi.

export const ENGINES = ["chromium", "webkit", "firefox"] as const;
export type EngineName = (typeof ENGINES)[number];

/** The engines `LORVIA_ENGINES` names (a comma-separated list); all three by default. */
export function chosenEngines(): EngineName[] {
  const asked = process.env.LORVIA_ENGINES?.split(",").map((e) => e.trim()) ?? [...ENGINES];
  const unknown = asked.filter((e) => !(ENGINES as readonly string[]).includes(e));
  if (unknown.length > 0) {
    throw new Error(`LORVIA_ENGINES names no engine ${unknown.join(", ")} (${ENGINES.join(", ")})`);
  }
  return asked as EngineName[];
}

export interface EngineOptions {
  /** The system's colour scheme is dark. */
  dark?: boolean;
}

/** One tab at a phone's size, driven the same way in every engine. */
export interface EnginePage {
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page with `arg` (both sent as they are written); its result comes back as JSON. */
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** A click by the engine's own pointer, on the first element `selector` finds. */
  click(selector: string): Promise<void>;
  /** Keys typed by the engine into the first element `selector` finds. */
  type(selector: string, text: string): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  name: EngineName;
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

export const PHONE = { width: 360, height: 640 };

export function launchEngine(name: EngineName, opts: EngineOptions = {}): Promise<Engine> {
  switch (name) {
    case "chromium":
      return launchChromium(opts);
    case "webkit":
      return launchWebKit(opts);
    case "firefox":
      return launchFirefox(opts);
  }
}

async function launchChromium({ dark = false }: EngineOptions): Promise<Engine> {
  const browser: PlaywrightBrowser = await launchBrowser();
  return {
    name: "chromium",
    async newPage() {
      const context = await browser.newContext({
        viewport: PHONE,
        isMobile: true,
        hasTouch: true,
        colorScheme: dark ? "dark" : "light",
        serviceWorkers: "block",
      });
      const page = await context.newPage();
      return {
        goto: async (url) => void (await page.goto(url)),
        run: (fn, arg) => page.evaluate(fn as never, arg),
        click: (selector) => page.locator(selector).first().click(),
        type: (selector, text) => page.locator(selector).first().pressSequentially(text),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

async function launchFirefox({ dark = false }: EngineOptions): Promise<Engine> {
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: "firefox",
    executablePath: process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr",
    headless: true,
    extraPrefsFirefox: {
      "ui.systemUsesDarkTheme": dark ? 1 : 0,
      // The whole suite can meet DOMPurify here too, as in Chromium.
      ...(fallbackOnly ? { "dom.security.sanitizer.enabled": false } : {}),
    },
  });
  return {
    name: "firefox",
    async newPage() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(PHONE);
      return {
        goto: async (url) => void (await page.goto(url)),
        run: (fn, arg) => page.evaluate(fn as never, arg) as never,
        click: (selector) => page.locator(selector).click(),
        type: (selector, text) => page.locator(selector).fill(text),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

/** An X server of its own on a display it picks itself, so parallel runs never share one. */
async function startX(): Promise<{ display: string; stop(): void }> {
  const x = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp", "-nolisten", "unix"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let said = "";
    x.stdio[3]?.on("data", (part: Buffer) => {
      said += part.toString();
      if (said.includes("\n")) resolve(`:${said.trim()}`);
    });
    x.on("error", (e) =>
      reject(new Error(`Xvfb did not start (apt-get install xvfb): ${e.message}`)),
    );
    x.on("exit", (code) => reject(new Error(`Xvfb ended with ${code}`)));
  });
  return { display, stop: () => void x.kill() };
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/** The MiniBrowser of Debian's WebKitGTK, or the one `MINIBROWSER_PATH` names. */
function miniBrowserPath(): string {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return fromEnv;
  const triplet = process.arch === "arm64" ? "aarch64-linux-gnu" : "x86_64-linux-gnu";
  const path = `/usr/lib/${triplet}/webkit2gtk-4.1/MiniBrowser`;
  if (!existsSync(path)) {
    throw new Error(
      `no MiniBrowser at ${path}: apt-get install webkit2gtk-driver, or set MINIBROWSER_PATH`,
    );
  }
  return path;
}

async function launchWebKit({ dark = false }: EngineOptions): Promise<Engine> {
  const miniBrowser = miniBrowserPath();
  const home = mkdtempSync(join(tmpdir(), "lorvia-webkit-"));
  // MiniBrowser's toolbar holds its window wider than a phone; without the
  // least sizes and spacing of its widgets it can be 360 px wide.
  mkdirSync(join(home, "gtk-3.0"));
  writeFileSync(
    join(home, "gtk-3.0", "gtk.css"),
    "* { min-width: 0; min-height: 0; padding: 0; margin: 0; }\n",
  );
  const x = await startX();
  // WebKitWebDriver holds one session at a time: each page has a driver of its own.
  const session = async (): Promise<{ driver: WebDriver; stop(): Promise<void> }> => {
    const port = await freePort();
    const child = spawn(process.env.WEBKIT_DRIVER_PATH ?? "WebKitWebDriver", [`--port=${port}`], {
      env: { ...process.env, DISPLAY: x.display, XDG_CONFIG_HOME: home, XDG_DATA_HOME: home },
      stdio: "ignore",
    });
    const stop = async () => {
      child.kill();
      await waitForExit(child);
    };
    for (let tries = 0; ; tries++) {
      try {
        const driver = await new Builder()
          .usingServer(`http://127.0.0.1:${port}`)
          .withCapabilities({
            browserName: "MiniBrowser",
            "webkitgtk:browserOptions": {
              binary: miniBrowser,
              args: ["--automation", ...(dark ? ["--dark-mode"] : [])],
            },
          })
          .build();
        return { driver, stop };
      } catch (error) {
        // The driver may still be starting to listen.
        if (tries >= 50 || child.exitCode !== null) {
          await stop();
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  };
  const open = new Set<() => Promise<void>>();
  return {
    name: "webkit",
    async newPage() {
      const { driver, stop } = await session();
      const quit = async () => {
        open.delete(quit);
        await driver.quit().catch(() => undefined);
        await stop();
      };
      open.add(quit);
      await driver.manage().window().setRect(PHONE);
      const find = (selector: string) => driver.findElement(By.css(selector));
      return {
        goto: (url) => driver.get(url),
        run: async (fn, arg) => {
          const reply = (await driver.executeAsyncScript(
            `const done = arguments[arguments.length - 1];
            Promise.resolve()
              .then(() => (${fn.toString()})(arguments[0]))
              .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
            arg,
          )) as { value?: never; error?: string };
          if (reply.error !== undefined) throw new Error(`in the page: ${reply.error}`);
          return reply.value as never;
        },
        click: async (selector) => (await find(selector)).click(),
        type: async (selector, text) => (await find(selector)).sendKeys(text),
        close: quit,
      };
    },
    async close() {
      await Promise.allSettled([...open].map((quit) => quit()));
      x.stop();
      rmSync(home, { recursive: true, force: true });
    },
  };
}
