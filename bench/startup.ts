// Figures that need the real demo service: cold start against a hello-world
// page, and memory over many screen moves.
import type { Page } from "playwright-core";
import { DEMO_ACCOUNTS } from "../service/seed";
import { debug, waitUntil, type Bench } from "./figures";
import { pairedRatios } from "./stats";
import { PROBE } from "./probe";

/** Milliseconds from navigation to the first frame painted with `selector` on screen. */
async function coldStart(bench: Bench, path: string, selector: string): Promise<number> {
  // A new context is a new profile: nothing cached, nothing stored.
  const context = await bench.browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(`window.__benchReadyFor = ${JSON.stringify(selector)};`);
  await page.addInitScript(PROBE);
  await page.goto(`${bench.url}${path}`, { waitUntil: "commit" });
  await waitUntil(page, `!Number.isNaN(window.__bench.readyAt)`);
  const at = (await page.evaluate(`window.__bench.readyAt`)) as number;
  await context.close();
  return at;
}

/**
 * Cold start to sign-in against the hello-world page, which sends the same
 * request and paints once its reply has come; the two alternate, and which
 * goes first alternates too.
 */
export async function coldStartRatio(bench: Bench): Promise<number[]> {
  const apps: number[] = [];
  const hellos: number[] = [];
  for (let run = 0; run <= bench.runs; run++) {
    const app = () => coldStart(bench, "/", ".signin-form input");
    const hello = () => coldStart(bench, "/hello/index.html", ".hello-ready");
    let appMs: number;
    let helloMs: number;
    if (run % 2) {
      appMs = await app();
      helloMs = await hello();
    } else {
      helloMs = await hello();
      appMs = await app();
    }
    debug(`cold start ${appMs.toFixed(1)} ms, hello ${helloMs.toFixed(1)} ms`);
    if (run === 0) continue; // the first pair warms the server's file cache
    apps.push(appMs);
    hellos.push(helloMs);
  }
  return pairedRatios(apps, hellos);
}

const FAMILY_SCREENS = [
  "notice",
  "timetable",
  "weeklylesson",
  "score",
  "achi",
  "weeklymenu",
  "health",
  "fee",
  "gallery",
  "friend",
  "teacher",
  "list_mail",
  "groups",
];

async function signedInParent(bench: Bench): Promise<Page> {
  const parent = DEMO_ACCOUNTS.find((a) => a.kind === "parent" && a.unit === "alder");
  if (!parent) throw new Error("no demo parent at alder");
  const body = new URLSearchParams({
    act: "check_login_with_password",
    unit: parent.unit,
    txt_user_name: parent.login,
    txt_user_password: parent.password,
    model: "bench",
    uui: "bench-device",
    platform: "bench",
    smsid: "",
  });
  const res = await fetch(`${bench.url}/${parent.unit}/webservice/db.php`, {
    method: "POST",
    body,
  });
  const reply = (await res.json()) as { user_key?: string; fullname?: string };
  if (!reply.user_key) throw new Error("the demo parent could not sign in");
  const session = {
    unit: parent.unit,
    user_id: reply.user_key,
    user_key: reply.user_key,
    user_type: "2",
    fullname: reply.fullname ?? "",
  };
  const context = await bench.browser.newContext({
    viewport: { width: 360, height: 640 },
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.addInitScript(
    `for (const [k, v] of ${JSON.stringify(Object.entries(session))}) localStorage.setItem("lorvia.session." + k, v);`,
  );
  await page.goto(`${bench.url}/#groups`);
  return page;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * The script heap after garbage collection, from a heap snapshot: the
 * objects scripts made, without the browser's own native objects (its image
 * cache and the inspector's copies of replies grow with use whatever the app
 * keeps) and without optimised machine code.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const chunks: string[] = [];
  cdp.on("HeapProfiler.addHeapSnapshotChunk", (e) => chunks.push(e.chunk));
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  await cdp.detach();
  const snap = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const [types] = snap.snapshot.meta.node_types;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let total = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt] ?? 0];
    if (type === "code" || type === "native") continue;
    total += snap.nodes[i + sizeAt] ?? 0;
  }
  return total;
}

/**
 * Moves through the family screens inside the page, in one script: a
 * script per move would itself grow the heap, since the attached inspector
 * keeps every script it was sent.
 */
function moveThrough(page: Page, from: number, to: number): Promise<unknown> {
  return page.evaluate(`(async () => {
    const screens = ${JSON.stringify(FAMILY_SCREENS)};
    for (let i = ${from}; i < ${to}; i++) {
      location.hash = screens[i % screens.length];
      await window.__bench.idle();
    }
  })()`);
}

/** The heap after 200 moves through the family screens, against after 20. */
export async function heapRatio(bench: Bench): Promise<number> {
  const page = await signedInParent(bench);
  await moveThrough(page, 0, 20);
  const early = await heapAfterGc(page);
  await moveThrough(page, 20, 200);
  const late = await heapAfterGc(page);
  if (process.env.BENCH_DEBUG) {
    await moveThrough(page, 200, 400);
    process.stderr.write(`heap ${early} ${late} ${await heapAfterGc(page)}\n`);
  }
  await page.context().close();
  return late / early;
}
