import type { DemoAccount } from "../../../service/seed";
import { startDemo } from "../browser";
import { launchEngine, type Engine, type EngineName, type EnginePage } from "./drivers";
import { ERRORS_KEY } from "./probe";
import { startTestServer, type TestServer } from "./test_server";

// The set-up of the flows that run in every engine: the demo (as every
// browser test has it), the test server in front of it, and the engine,
// launched once for light pages and, when asked, once more for dark ones.

export interface EngineWorld {
  engine: EngineName;
  /** The app's address, through the test server. */
  url: string;
  server: TestServer;
  newPage(opts?: { dark?: boolean }): Promise<EnginePage>;
  close(): Promise<void>;
}

export async function startEngineWorld(engine: EngineName): Promise<EngineWorld> {
  const demo = await startDemo();
  const server = await startTestServer(demo.url);
  const launched = new Map<boolean, Promise<Engine>>();
  const launch = (dark: boolean) => {
    let running = launched.get(dark);
    if (!running) {
      running = launchEngine(engine, { dark });
      launched.set(dark, running);
    }
    return running;
  };
  return {
    engine,
    url: server.url,
    server,
    async newPage({ dark = false } = {}) {
      return (await launch(dark)).newPage();
    },
    async close() {
      await Promise.allSettled([...launched.values()].map(async (e) => (await e).close()));
      await server.close();
      await demo.close();
    },
  };
}

/** How long a step may take on a busy machine before it counts as failed. */
const STEP_MS = 15_000;

/** Polls `fn` in the page until it returns something other than null, false or undefined. */
export async function waitUntil<A, R>(
  page: EnginePage,
  what: string,
  fn: (arg: A) => R | null | undefined | false | Promise<R | null | undefined | false>,
  arg: A,
): Promise<R> {
  const until = Date.now() + STEP_MS;
  let last: unknown;
  for (;;) {
    try {
      const got = await page.run(fn, arg);
      if (got !== null && got !== undefined && got !== false) return got;
    } catch (error) {
      // A page between two documents has nothing to run in yet.
      last = error;
    }
    if (Date.now() > until) {
      throw new Error(`waited ${STEP_MS} ms for ${what}${last ? ` (${String(last)})` : ""}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits for the address to name `screen`. */
export function waitForScreen(page: EnginePage, screen: string): Promise<true> {
  return waitUntil(page, `screen ${screen}`, (s) => location.hash === `#${s}`, screen);
}

/** Waits for an element that is drawn, and returns its text. */
export function waitForText(page: EnginePage, selector: string): Promise<string> {
  return waitUntil(
    page,
    selector,
    (sel) => {
      const el = document.querySelector(sel);
      return el && el.getClientRects().length > 0 ? (el.textContent ?? "") : null;
    },
    selector,
  );
}

/**
 * Taps, with the engine's own pointer, the first drawn element that
 * `selector` finds and whose label or text is `name`, once there is one.
 */
export async function tap(page: EnginePage, selector: string, name?: string): Promise<void> {
  const target = await waitUntil(
    page,
    name === undefined ? selector : `${selector} named ${JSON.stringify(name)}`,
    async ({ selector: sel, name: text }) => {
      // Drawn, on top where a finger would land, and still (not sliding in).
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const found = [...document.querySelectorAll(sel)].find(
        (el) =>
          el.getClientRects().length > 0 &&
          (text === null ||
            (el.getAttribute("aria-label") ?? el.textContent ?? "").trim() === text),
      );
      if (!found) return null;
      const shown = found.getBoundingClientRect();
      if (shown.top < 0 || shown.bottom > innerHeight) found.scrollIntoView({ block: "center" });
      const r = found.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (r.width === 0 || r.height === 0 || hit === null || !found.contains(hit)) return null;
      const before = found.getBoundingClientRect();
      await frame();
      await frame();
      const after = found.getBoundingClientRect();
      if (before.left !== after.left || before.top !== after.top) return null;
      const mark = String(Math.random()).slice(2);
      found.setAttribute("data-e2e-tap", mark);
      return `[data-e2e-tap="${mark}"]`;
    },
    { selector, name: name ?? null },
  );
  await page.click(target);
}

/** What the page's probe has seen go wrong so far: script errors and `console.error`. */
export function errorsOf(page: EnginePage): Promise<string[]> {
  return page.run((key) => JSON.parse(sessionStorage.getItem(key) ?? "[]") as string[], ERRORS_KEY);
}

const UNIT_LABEL = { alder: "ALDER", birch: "Birch", cedar: "CEDAR", larch: "LARCH" } as const;

/** Opens the app on a new tab, which start-up sends to sign-in, and signs in as `a`. */
export async function signIn(
  page: EnginePage,
  url: string,
  a: Pick<DemoAccount, "unit" | "login" | "password">,
): Promise<void> {
  await page.goto(url);
  await waitForScreen(page, "login");
  await tap(page, ".unit-option", UNIT_LABEL[a.unit]);
  await page.type("input[name=login_id]", a.login);
  await page.type("#signin-password", a.password);
  await tap(page, "button[type=submit]", "Sign In");
}

/** Opens the drawer and follows one of its items. */
export async function openDrawerItem(page: EnginePage, name: string): Promise<void> {
  await tap(page, "button[aria-label=Menu]");
  await tap(page, "[role=dialog] a", name);
}
