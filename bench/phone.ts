// The figures taken as on a mid-range phone on a mobile network: the CPU
// slowed 4×, 150 ms round trips, 1.6 Mbit/s down and 750 kbit/s up, for the
// app and its baseline alike, against the demo service.
import type { BrowserContext, Page } from "playwright-core";
import { buildRequest } from "../src/core/client";
import { readSettings } from "../src/core/settings";
import type { ActionName, ParamValues } from "../src/core/catalogue";
import type { Unit } from "../src/core/units";
import { DEMO_ACCOUNTS } from "../service/seed";
import { debug, waitUntil, type Bench } from "./figures";
import { PROBE } from "./probe";
import { pairedRatios } from "./stats";

export const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: 1_600_000 / 8,
  upBytesPerSecond: 750_000 / 8,
};

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downBytesPerSecond,
    uploadThroughput: PHONE.upBytesPerSecond,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE.cpuSlowdown });
}

/**
 * One cold start in a fresh profile: milliseconds from navigation to the
 * first frame painted with `selector` on screen, and the bytes that crossed
 * the network by then (headers and bodies as sent, compressed or not).
 */
async function coldStart(
  bench: Bench,
  path: string,
  selector: string,
): Promise<{ ms: number; bytes: number }> {
  const context = await bench.browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
  });
  const page = await context.newPage();
  await throttle(context, page);
  await page.addInitScript(`window.__benchReadyFor = ${JSON.stringify(selector)};`);
  await page.addInitScript(PROBE);
  await page.goto(`${bench.url}${path}`, { waitUntil: "commit" });
  await waitUntil(page, `!Number.isNaN(window.__bench.readyAt)`, 60_000);
  const { ms, bytes } = (await page.evaluate(`(() => {
    const at = window.__bench.readyAt;
    const entries = [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")];
    const bytes = entries.filter((e) => e.responseEnd <= at).reduce((n, e) => n + e.transferSize, 0);
    return { ms: at, bytes };
  })()`)) as { ms: number; bytes: number };
  await context.close();
  return { ms, bytes };
}

/**
 * Cold start to sign-in against the framework-free page, which sends the
 * same request from its own script and paints a button once the reply has
 * come, taking turns run by run; and the bytes the app's start took.
 */
export async function phoneColdStart(bench: Bench): Promise<[number[], number[]]> {
  const apps: number[] = [];
  const plains: number[] = [];
  const bytes: number[] = [];
  for (let run = 0; run <= bench.runs; run++) {
    const app = () => coldStart(bench, "/", ".signin-form input");
    const plain = () => coldStart(bench, "/plain/index.html", ".plain-ready");
    let a: { ms: number; bytes: number };
    let p: { ms: number; bytes: number };
    if (run % 2) {
      a = await app();
      p = await plain();
    } else {
      p = await plain();
      a = await app();
    }
    debug(`phone cold start ${a.ms.toFixed(0)} ms (${a.bytes} B), plain ${p.ms.toFixed(0)} ms`);
    if (run === 0) continue; // the first pair warms the server's file cache
    apps.push(a.ms);
    plains.push(p.ms);
    bytes.push(a.bytes / 1000);
  }
  return [pairedRatios(apps, plains), bytes];
}

interface Account {
  unit: Unit;
  login: string;
  password: string;
  userType: string;
}

function account(kind: "parent" | "teacher", unit: Unit): Account {
  const a = DEMO_ACCOUNTS.find((x) => x.kind === kind && x.unit === unit);
  if (!a) throw new Error(`no demo ${kind} at ${unit}`);
  return { unit, login: a.login, password: a.password, userType: kind === "teacher" ? "1" : "2" };
}

/** Signs in at the service and opens a phone-sized page with that session, not throttled yet. */
async function signedIn(bench: Bench, who: Account) {
  const body = new URLSearchParams({
    act: "check_login_with_password",
    unit: who.unit,
    txt_user_name: who.login,
    txt_user_password: who.password,
    model: "bench",
    uui: `bench-${who.login}`,
    platform: "bench",
    smsid: "",
  });
  const res = await fetch(`${bench.url}/${who.unit}/webservice/db.php`, { method: "POST", body });
  const reply = (await res.json()) as { user_key?: string; fullname?: string };
  if (!reply.user_key) throw new Error(`${who.login} could not sign in`);
  const session = {
    unit: who.unit,
    user_id: reply.user_key,
    user_key: reply.user_key,
    user_type: who.userType,
    fullname: reply.fullname ?? "",
    lang: "en",
  };
  const context = await bench.browser.newContext({
    serviceWorkers: "block",
    viewport: { width: 360, height: 640 },
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  // The device signed in above, so that start-up finds the user and leads home.
  await page.addInitScript(
    `for (const [k, v] of ${JSON.stringify(Object.entries(session))}) localStorage.setItem("lorvia.session." + k, v);` +
      `localStorage.setItem("lorvia.device.uuid", ${JSON.stringify(body.get("uui"))});`,
  );
  await page.goto(`${bench.url}/`);
  await waitUntil(page, `!["", "#", "#index"].includes(location.hash)`, 60_000);
  await page.evaluate(`window.__bench.idle()`);
  return { page, context, key: reply.user_key };
}

// In a page: `after(f)`, called from a frame's animation callback, runs f once
// that frame has painted. At the highest task priority, so that it comes right
// after the frame and not behind tasks the app posted meanwhile (a list's later
// rows), which a plain timer would wait for too.
const AFTER_FRAME = `const after = globalThis.scheduler?.postTask
  ? (f) => scheduler.postTask(f, { priority: "user-blocking" })
  : (f) => setTimeout(f, 0);`;

interface Opening<A extends ActionName> {
  who: Account;
  screen: string;
  /** The rows the screen draws from its reply. */
  rows: string;
  /** The element, around the first row, that the screen fills from its reply. */
  holder: string;
  action: A;
  values: (key: string) => ParamValues<A>;
}

/** Each sample of an opening: the app's, and the floor's, both against the same round trip. */
export interface OpeningRatios {
  app: number[];
  floor: number[];
}

/**
 * Opening a screen whose code is already fetched, from the move to the
 * first frame painted with its first rows, against the round trip of the
 * screen's own request made from the page (its whole reply read), in turns.
 *
 * Each turn also takes the floor under that figure on the same page: the same
 * request made from the page and, as soon as its reply is parsed, the markup
 * of the rows the app painted first put into an empty copy of their holder
 * in one assignment, up to the frame that paints them. No code could show
 * the rows sooner on this page, so a budget under the floor cannot hold.
 */
async function openingRatios<A extends ActionName>(
  bench: Bench,
  o: Opening<A>,
): Promise<OpeningRatios> {
  const { page, context, key } = await signedIn(bench, o.who);
  const { url, init } = buildRequest(readSettings({}), o.who.unit, o.action, o.values(key));
  await throttle(context, page);
  const ratios: OpeningRatios = { app: [], floor: [] };
  const holder = `document.querySelector(${JSON.stringify(o.rows)}).closest(${JSON.stringify(o.holder)})`;
  for (let run = 0; run <= bench.runs; run++) {
    await page.evaluate(`location.hash = "changepass"`);
    await waitUntil(page, `document.querySelector(${JSON.stringify(o.rows)}) === null`, 60_000);
    await page.evaluate(`window.__bench.idle()`);
    const app = (await page.evaluate(`new Promise((done) => {
      ${AFTER_FRAME}
      const rows = ${JSON.stringify(o.rows)};
      const keep = ${run === 0};
      const observer = new MutationObserver(() => {
        if (!document.querySelector(rows)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          // The first turn, which is not counted, keeps what that frame
          // paints for the floor's turns.
          if (keep) {
            window.__floorRows = ${holder}.innerHTML;
          }
          after(() => done(performance.now() - t0));
        });
      });
      observer.observe(document, { subtree: true, childList: true });
      const t0 = performance.now();
      location.hash = ${JSON.stringify(o.screen)};
    })`)) as number;
    await page.evaluate(`window.__bench.idle()`);
    const trip = (await page.evaluate(`(async () => {
      const t0 = performance.now();
      const reply = await fetch(${JSON.stringify(url)}, ${JSON.stringify(init)});
      await reply.text();
      return performance.now() - t0;
    })()`)) as number;
    // The floor's holder stands in for the app's, which stays in the page out of sight.
    await page.evaluate(`(() => {
      const holder = ${holder};
      const box = holder.cloneNode(false);
      holder.after(box);
      holder.style.setProperty("display", "none", "important");
      window.__floor = { holder, box };
    })()`);
    await page.evaluate(`window.__bench.idle()`);
    const floor = (await page.evaluate(`new Promise((done) => {
      const { box } = window.__floor;
      ${AFTER_FRAME}
      const t0 = performance.now();
      fetch(${JSON.stringify(url)}, ${JSON.stringify(init)})
        .then((reply) => reply.json())
        .then(() => {
          box.innerHTML = window.__floorRows;
          requestAnimationFrame(() => after(() => done(performance.now() - t0)));
        });
    })`)) as number;
    await page.evaluate(`(() => {
      const { holder, box } = window.__floor;
      box.remove();
      holder.style.removeProperty("display");
    })()`);
    debug(
      `opening ${o.screen}: app ${app.toFixed(0)} ms, floor ${floor.toFixed(0)} ms, its request ${trip.toFixed(0)} ms`,
    );
    if (run === 0) continue; // the first run also fetched the screen's code
    ratios.app.push(app / trip);
    ratios.floor.push(floor / trip);
  }
  await context.close();
  return ratios;
}

export function noticesOpening(bench: Bench): Promise<OpeningRatios> {
  return openingRatios(bench, {
    who: account("parent", "alder"),
    screen: "notice",
    rows: ".list-row",
    holder: "ul",
    action: "thong_bao_nha_truong",
    values: (key) => ({ user_key: key }),
  });
}

export function timetableOpening(bench: Bench): Promise<OpeningRatios> {
  return openingRatios(bench, {
    who: account("parent", "alder"),
    screen: "timetable",
    rows: ".timetable-fragment tr",
    holder: ".timetable-fragment",
    action: "thoi_khoa_bieu",
    values: (key) => ({ user_key: key }),
  });
}

export function directoryOpening(bench: Bench): Promise<OpeningRatios> {
  return openingRatios(bench, {
    who: account("teacher", "birch"),
    screen: "friend_teacher",
    rows: ".paged-list .list-row",
    holder: "ul",
    action: "list_student_by_user_key",
    values: (key) => ({ user_key: key, pageNum: "1" }),
  });
}
