// The in-browser figures. Each run measures the app and its raw baseline in
// the same page, one right after the other, so machine noise hits both.
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { REPLY_DEPTH_LIMIT } from "../src/core/limits";
import { PROBE } from "./probe";
import { pairedRatios } from "./stats";

/** With BENCH_DEBUG set, each sample goes to stderr as it is taken. */
export const debug = (line: string): void => {
  if (process.env.BENCH_DEBUG) process.stderr.write(`${line}\n`);
};

type Replies = Record<string, (params: URLSearchParams) => unknown>;

export interface Bench {
  browser: Browser;
  url: string;
  runs: number;
}

/** A phone-sized page with the probe, a session already signed in, and scripted replies. */
export async function scriptedPage(
  bench: Bench,
  session: Record<string, string>,
  replies: Replies,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await bench.browser.newContext({
    // The service worker's first fill of its cache would run in the middle
    // of the screens measured here; a returning user's phone has it done.
    serviceWorkers: "block",
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.addInitScript(
    `for (const [k, v] of ${JSON.stringify(Object.entries(session))}) localStorage.setItem("lorvia.session." + k, v);`,
  );
  await page.route(/\/webservice\/db(_teacher)?\.php/, (route) => answer(route, replies));
  return { page, context };
}

async function answer(route: Route, replies: Replies): Promise<void> {
  const req = route.request();
  const params = new URLSearchParams(req.url().split("?")[1] ?? req.postData() ?? "");
  const make = replies[params.get("act") ?? ""];
  await route.fulfill({
    contentType: "application/json",
    body: JSON.stringify(make?.(params) ?? {}),
  });
}

export const PARENT = {
  unit: "alder",
  user_id: "bench-parent",
  user_key: "bench-parent",
  user_type: "2",
  fullname: "Bench Parent",
  lang: "en",
};
export const TEACHER = { ...PARENT, unit: "birch", user_type: "1", fullname: "Bench Teacher" };

export function menuTable(rows: number): string {
  const days = ["Thứ 2", "Thứ 3", "Thứ 4", "Thứ 5", "Thứ 6"];
  const body = Array.from(
    { length: rows },
    (_, i) =>
      `<tr><td class="bench-cell">${days[i % 5]}</td><td>Cơm, canh bí đỏ, cá kho tộ ${i}</td>` +
      `<td>Sữa chua</td><td style="text-align:right">${(i * 37) % 1000} kcal</td></tr>`,
  ).join("");
  return `<table border="1" style="width:100%"><thead><tr><th>Ngày</th><th>Món chính</th><th>Tráng miệng</th><th>Năng lượng</th></tr></thead><tbody>${body}</tbody></table>`;
}

export const notices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Thông báo số ${i + 1}: lịch họp phụ huynh`,
    intro: `Kính gửi quý phụ huynh, nhà trường thông báo lịch họp lần ${i + 1}.`,
    img_poster: "",
    readed: i % 3 === 0 ? 0 : 1,
  }));

/**
 * Polls a condition in the page. Playwright's own wait compiles its test
 * from text inside the page, which the app's content policy forbids.
 */
export function waitUntil(page: Page, test: string, timeoutMs = 30_000): Promise<unknown> {
  return page.evaluate(`new Promise((done, fail) => {
    const until = performance.now() + ${timeoutMs};
    const poll = () => {
      if (${test}) done(true);
      else if (performance.now() > until) fail(new Error(${JSON.stringify(`never came true: ${test}`)}));
      else setTimeout(poll, 10);
    };
    poll();
  })`);
}

/**
 * Opens the app. A launch starts at start-up whatever the address names, and
 * start-up moves on by itself once its reply has come; the figures move
 * between screens from there.
 */
async function launch(page: Page, bench: Bench): Promise<void> {
  await page.goto(`${bench.url}/`);
  await waitUntil(page, `!["", "#", "#index"].includes(location.hash)`);
  await page.evaluate(`window.__bench.idle()`);
}

async function goTo(page: Page, screen: string): Promise<void> {
  await page.evaluate(`location.hash = ${JSON.stringify(screen)}`);
  await waitUntil(page, `document.querySelector("main, .frame") !== null`);
}

/** Waits for a screen to show: the condition holds, and the layout it causes is done. */
function whenShown(page: Page, test: string): Promise<number> {
  return page.evaluate(`window.__bench.when(() => ${test})`) as Promise<number>;
}

/**
 * Reply to rendered screen against raw insertion of the same markup. The
 * app's time runs from the reply's arrival to the laid-out fragment.
 */
export async function markupRatio(bench: Bench, rows: number): Promise<number[]> {
  const html = menuTable(rows);
  const { page, context } = await scriptedPage(bench, PARENT, {
    weeklymenu: () => ({ current_week: 20, txt_menu: html }),
    weeklymenu_week: () => ({ current_week: 20, txt_menu: html }),
  });
  await launch(page, bench);
  const ratios: number[] = [];
  for (let run = 0; run <= bench.runs; run++) {
    await goTo(page, "changepass");
    const shown = whenShown(page, `document.querySelectorAll(".bench-cell").length >= ${rows}`);
    await goTo(page, "weeklymenu");
    const end = await shown;
    const app = end - ((await page.evaluate(`window.__bench.replyAt("weeklymenu")`)) as number);
    const raw = (await page.evaluate(
      `window.__bench.raw(document.querySelector(".bench-cell").closest(".markup"), ${JSON.stringify(html)})`,
    )) as number;
    if (run > 0) ratios.push(app / raw); // the first run also fetched the screen's code
    debug(`markup ${rows} rows: app ${app.toFixed(1)} ms, raw ${raw.toFixed(1)} ms`);
  }
  await context.close();
  return ratios;
}

/**
 * A long notice list against raw insertion of the markup the app made of it:
 * the time from the reply to the frame that first shows a screenful of rows
 * (after its layout), and to the whole list laid out.
 */
export async function noticeListRatios(
  bench: Bench,
  rows: number,
): Promise<{ first: number[]; whole: number[] }> {
  const list = notices(rows);
  const { page, context } = await scriptedPage(bench, PARENT, {
    thong_bao_nha_truong: () => list,
  });
  await launch(page, bench);
  const first: number[] = [];
  const whole: number[] = [];
  const raws: number[] = [];
  for (let run = 0; run <= bench.runs; run++) {
    await goTo(page, "changepass");
    const screenful = page.evaluate(`window.__bench.firstScreen(".list-row")`) as Promise<number>;
    const shown = whenShown(page, `document.querySelectorAll(".list-row").length >= ${rows}`);
    await goTo(page, "notice");
    const [firstAt, end] = await Promise.all([screenful, shown]);
    const start = (await page.evaluate(`window.__bench.replyAt("thong_bao_nha_truong")`)) as number;
    const raw = (await page.evaluate(`(() => {
      const list = document.querySelector(".list-row").parentElement;
      return window.__bench.raw(list, list.innerHTML, list.tagName);
    })()`)) as number;
    debug(
      `notices ${rows} rows: first screen ${(firstAt - start).toFixed(1)} ms, ` +
        `whole ${(end - start).toFixed(1)} ms, raw ${raw.toFixed(1)} ms`,
    );
    if (run === 0) continue; // the first run also fetched the screen's code
    first.push(firstAt - start);
    whole.push(end - start);
    raws.push(raw);
  }
  await context.close();
  return {
    first: pairedRatios(first, raws),
    whole: pairedRatios(whole, raws),
  };
}

const student = (i: number) => ({
  id: `S${i}`,
  img: "",
  fullname: `Học sinh số ${i}`,
  class: `BIR-${8 + (i % 2)}${"ABC"[i % 3]}`,
});

/**
 * The cost of appending a 50-row directory page at 5,000 rows against at
 * 1,000: one sample per run at each length, paired run by run.
 */
export async function directoryRatio(bench: Bench): Promise<number[]> {
  const PAGE = 50;
  const { page, context } = await scriptedPage(bench, TEACHER, {
    list_student_by_user_key: (p) => {
      const n = Number(p.get("pageNum"));
      return Array.from({ length: PAGE }, (_, i) => student((n - 1) * PAGE + i + 1));
    },
  });
  await launch(page, bench);
  await goTo(page, "friend_teacher");
  await waitUntil(page, `document.querySelectorAll(".paged-list .list-row").length >= ${PAGE}`);
  const span = bench.runs * PAGE;
  const at = { 1000: [] as number[], 5000: [] as number[] };
  for (let rows = PAGE; rows < 5000 + span; rows += PAGE) {
    // Each page is a list of its own: shown once the new page holds all its rows.
    const shown = whenShown(
      page,
      `(() => {
        const pages = document.querySelector(".paged-list .list");
        return pages.childElementCount >= ${(rows + PAGE) / PAGE} &&
          pages.lastElementChild.childElementCount >= ${PAGE};
      })()`,
    );
    await page.evaluate(`(() => {
      const list = document.querySelector(".paged-list");
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event("scroll"));
    })()`);
    const end = await shown;
    const key = rows >= 1000 && rows < 1000 + span ? 1000 : rows >= 5000 ? 5000 : undefined;
    if (!key) continue;
    const start = (await page.evaluate(
      `window.__bench.replyAt("list_student_by_user_key")`,
    )) as number;
    at[key].push(end - start);
    debug(`directory page at ${rows} rows: ${(end - start).toFixed(1)} ms`);
  }
  await context.close();
  return pairedRatios(at[5000], at[1000]);
}

const message = (i: number) => ({
  user_post: i % 2 ? "bench-parent" : "T1",
  body: `Tin nhắn số ${i}: con hôm nay học rất ngoan, cô cảm ơn phụ huynh.`,
  time: `2026-12-${String((i % 28) + 1).padStart(2, "0")} 08:${String(i % 60).padStart(2, "0")}`,
  img_user_post: "",
  img_user_get: "",
});

/** A 1,000-message thread rebuilt after a send, against raw insertion of the thread's markup. */
export async function threadRatio(bench: Bench): Promise<number[]> {
  let count = 1000;
  const thread = () => Array.from({ length: count }, (_, i) => message(i));
  const { page, context } = await scriptedPage(
    bench,
    { ...PARENT, teacher_id: "T1" },
    {
      list_sms: () => ({ user_get_name: "Cô Mai", data_chat: thread() }),
      send_sms: () => {
        count += 1;
        return { data_chat: thread() };
      },
    },
  );
  await launch(page, bench);
  await goTo(page, "mess_to_teacher");
  await waitUntil(page, `document.querySelectorAll(".bubble-row").length >= 1000`);
  const ratios: number[] = [];
  for (let run = 0; run <= bench.runs; run++) {
    const shown = whenShown(
      page,
      `document.querySelectorAll(".bubble-row").length >= ${count + 1}`,
    );
    await page.fill(".message-input", `Cảm ơn cô ${run}`);
    await page.click("button.message-send");
    const end = await shown;
    const app = end - ((await page.evaluate(`window.__bench.replyAt("send_sms")`)) as number);
    const raw = (await page.evaluate(`(() => {
      const list = document.querySelector(".thread");
      return window.__bench.raw(list, list.innerHTML, "ol");
    })()`)) as number;
    ratios.push(app / raw);
    debug(`thread: app ${app.toFixed(1)} ms, raw ${raw.toFixed(1)} ms`);
  }
  await context.close();
  return ratios;
}

/**
 * Holds the replies to one action until released, so a figure can start
 * watching after the screen is up and before its reply lands.
 */
async function holdReplies(page: Page, act: string, body: () => unknown) {
  const held: (() => void)[] = [];
  await page.route(/\/webservice\/db(_teacher)?\.php/, async (route) => {
    const req = route.request();
    const params = new URLSearchParams(req.url().split("?")[1] ?? req.postData() ?? "");
    if (params.get("act") !== act) return route.fallback();
    await new Promise<void>((r) => held.push(r));
    await route.fulfill({ contentType: "application/json", body: JSON.stringify(body()) });
  });
  return async () => {
    while (held.length === 0) await page.waitForTimeout(5);
    held.shift()?.();
  };
}

/**
 * The longest main-thread task while a 50-row reply is handled, with the CPU
 * slowed 4×, against the longest task of raw insertion of the same rows in
 * the same page right after: the notice list, and the markup table.
 */
export async function longestTaskRatios(
  bench: Bench,
): Promise<{ list: number[]; table: number[] }> {
  const html = menuTable(50);
  const cases = {
    table: {
      screen: "weeklymenu",
      act: "weeklymenu",
      reply: () => ({ current_week: 20, txt_menu: html }),
      shown: `document.querySelectorAll(".bench-cell").length >= 50`,
      raw: `[document.querySelector(".bench-cell").closest(".markup"), ${JSON.stringify(html)}, "div"]`,
    },
    list: {
      screen: "notice",
      act: "thong_bao_nha_truong",
      reply: () => notices(50),
      shown: `document.querySelectorAll(".list-row").length >= 50`,
      raw: `(() => {
        const list = document.querySelector(".list-row").parentElement;
        return [list, list.innerHTML, list.tagName];
      })()`,
    },
  };
  const { page, context } = await scriptedPage(bench, PARENT, {});
  const release = new Map<string, () => Promise<void>>();
  for (const c of Object.values(cases)) release.set(c.act, await holdReplies(page, c.act, c.reply));
  await launch(page, bench);
  const cdp = await context.newCDPSession(page);
  const settleFrame = () =>
    page.evaluate(`new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))`);
  const samples = {
    table: { app: [] as number[], raw: [] as number[] },
    list: { app: [] as number[], raw: [] as number[] },
  };
  for (let run = 0; run <= bench.runs; run++) {
    for (const [name, c] of Object.entries(cases) as [
      keyof typeof cases,
      (typeof cases)["list"],
    ][]) {
      await goTo(page, "changepass");
      await goTo(page, c.screen);
      await page.evaluate(`new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))`);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.evaluate(`window.__stop = window.__bench.heartbeat()`);
      const shown = whenShown(page, c.shown);
      await release.get(c.act)?.();
      await shown;
      await settleFrame();
      const app = (await page.evaluate(`window.__stop()`)) as number;
      await settleFrame();
      const raw = (await page.evaluate(`window.__bench.rawLongest(...${c.raw})`)) as number;
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      debug(`longest task ${c.screen}: app ${app.toFixed(1)} ms, raw ${raw.toFixed(1)} ms`);
      if (run === 0) continue; // the first run also fetched the screens' code
      samples[name].app.push(app);
      samples[name].raw.push(raw);
    }
  }
  await context.close();
  return {
    list: pairedRatios(samples.list.app, samples.list.raw),
    table: pairedRatios(samples.table.app, samples.table.raw),
  };
}

/** Mutations a reply causes when it arrives after its screen was left. */
export async function lateReplyMutations(bench: Bench): Promise<number> {
  let release: (() => void) | undefined;
  const { page, context } = await scriptedPage(bench, PARENT, {});
  await page.route(/\/webservice\/db\.php/, async (route) => {
    const params = new URLSearchParams(
      route.request().url().split("?")[1] ?? route.request().postData() ?? "",
    );
    if (params.get("act") !== "thong_bao_nha_truong") return route.fallback();
    await new Promise<void>((r) => (release = r));
    await route.fulfill({ contentType: "application/json", body: JSON.stringify(notices(50)) });
  });
  await launch(page, bench);
  await goTo(page, "notice");
  while (!release) await page.waitForTimeout(10);
  await goTo(page, "changepass");
  await page.evaluate(`new Promise((r) => setTimeout(r, 200))`);
  await page.evaluate(`window.__bench.countMutations()`);
  release();
  await page.evaluate(`new Promise((r) => setTimeout(r, 500))`);
  const mutations = (await page.evaluate(`window.__bench.mutations`)) as number;
  await context.close();
  return mutations;
}

/**
 * The longest main-thread task, in milliseconds, while a markup reply nested
 * as deep as a fragment may be is handled and shown, with the CPU slowed 4×:
 * the nesting that, unbounded, froze the app for seconds.
 */
export async function deepestFragmentTask(bench: Bench): Promise<number[]> {
  const depth = REPLY_DEPTH_LIMIT;
  const html = `${"<div>".repeat(depth - 1)}<span class="bench-cell">Thực đơn</span>${"</div>".repeat(depth - 1)}`;
  const { page, context } = await scriptedPage(bench, PARENT, {});
  const release = await holdReplies(page, "weeklymenu", () => ({
    current_week: 20,
    txt_menu: html,
  }));
  await launch(page, bench);
  const cdp = await context.newCDPSession(page);
  const samples: number[] = [];
  for (let run = 0; run <= bench.runs; run++) {
    await goTo(page, "changepass");
    await goTo(page, "weeklymenu");
    await page.evaluate(`new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))`);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(`window.__stop = window.__bench.heartbeat()`);
    const shown = whenShown(page, `document.querySelector(".bench-cell") !== null`);
    await release();
    await shown;
    await page.evaluate(`new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))`);
    const longest = (await page.evaluate(`window.__stop()`)) as number;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    debug(`deepest fragment: longest task ${longest.toFixed(1)} ms`);
    if (run > 0) samples.push(longest); // the first run also fetched the screen's code
  }
  await context.close();
  return samples;
}
