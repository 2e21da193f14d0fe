import axe from "axe-core";
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SCREEN_NAMES, type ScreenName } from "../../src/runtime/screen_table";
import {
  account,
  fitsWidth,
  freshPhoneOnLogin,
  signIn,
  startWorld,
  type Phone,
  type TestWorld,
} from "./browser";

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

// Who visits a screen: nobody signed in, the parent who must change the
// password, the alder parent of two pupils, the larch pupil, the cedar parent
// and the birch teacher.
type Who = "nobody" | "first" | "parent" | "pupil" | "cedar" | "teacher";
type Lang = "en" | "vi";
type Scheme = "light" | "dark";

const SIGN_IN: Record<Exclude<Who, "nobody">, string> = {
  first: "phuhuynh.lan",
  parent: "phuhuynh.hung",
  pupil: "hocsinh.khoa",
  cedar: "phuhuynh.tuan",
  teacher: "giaovien.mai",
};

/** A step on the way to a screen: open it by its address, or tap a control (which may move on). */
type Step = { go: ScreenName } | { tap: string; to?: ScreenName };

interface Visit {
  screen: ScreenName;
  as: Who;
  /** How the screen is reached; by default its address. */
  via?: readonly Step[];
  /** What shows once the screen's reply is drawn. */
  shows: string;
  /** Tells apart several visits of one screen. */
  state?: string;
}

const go = (screen: ScreenName): Step => ({ go: screen });
const tap = (selector: string, to?: ScreenName): Step => ({ tap: selector, to });
const MENU = ".titlebar-button[aria-controls=drawer]";
const RESEARCH = ".search-submit";

const VISITS: readonly Visit[] = [
  { screen: "index", as: "nobody", shows: ".splash" },
  { screen: "login", as: "nobody", shows: ".signin-form" },
  { screen: "changepass", as: "first", shows: ".changepass-greeting" },
  { screen: "groups", as: "parent", shows: ".profile-name" },
  {
    screen: "groups",
    as: "parent",
    state: "drawer open",
    via: [go("groups"), tap(MENU)],
    shows: ".drawer-items",
  },
  { screen: "groups", as: "pupil", shows: ".profile-name" },
  { screen: "groups_cedar", as: "cedar", shows: ".profile-name" },
  { screen: "members", as: "parent", shows: ".members-list" },
  { screen: "notice", as: "parent", shows: ".list-row" },
  {
    screen: "notice_detail",
    as: "parent",
    via: [go("notice"), tap(".list-row-body", "notice_detail")],
    shows: ".notice-title",
  },
  { screen: "timetable", as: "parent", shows: ".timetable-week-1 table" },
  { screen: "weeklylesson", as: "parent", shows: ".sheet-body table" },
  { screen: "score", as: "pupil", shows: ".profile-name" },
  {
    screen: "score_detail",
    as: "parent",
    via: [go("score"), tap("[data-tile=term-1] .tile", "score_detail")],
    shows: ".sheet-body table",
  },
  {
    screen: "score_detail_esl",
    as: "pupil",
    via: [go("score"), tap("[data-tile=esl-1] .tile", "score_detail_esl")],
    shows: ".sheet-heading",
  },
  { screen: "achi", as: "parent", shows: ".profile-name" },
  {
    screen: "achi_detail",
    as: "parent",
    via: [go("achi"), tap("[data-tile=teacher_comment] .tile", "achi_detail")],
    shows: ".sheet-heading",
  },
  { screen: "weeklymenu", as: "parent", shows: ".week-heading" },
  { screen: "weeklyplan_mamnon", as: "parent", shows: ".week-heading" },
  { screen: "weeklyplan_cedar", as: "cedar", shows: ".week-heading" },
  { screen: "health", as: "parent", shows: ".sheet-body *" },
  { screen: "fee", as: "parent", shows: ".sheet-heading" },
  { screen: "gallery", as: "parent", shows: ".album-row" },
  {
    screen: "gallery_detail",
    as: "parent",
    via: [go("gallery"), tap(".album-row", "gallery_detail")],
    shows: ".photo-grid-photo img",
  },
  {
    screen: "gallery_detail",
    as: "parent",
    state: "photo viewer",
    via: [go("gallery"), tap(".album-row", "gallery_detail"), tap(".photo-grid-photo")],
    shows: ".photo-viewer-photo",
  },
  { screen: "friend", as: "parent", shows: ".list-row" },
  { screen: "teacher", as: "parent", shows: ".list-row" },
  {
    screen: "teacher_detail",
    as: "parent",
    via: [go("teacher"), tap(".list-row-body", "teacher_detail")],
    shows: ".person-name",
  },
  { screen: "list_mail", as: "parent", shows: ".list-row" },
  {
    screen: "mess_to_teacher",
    as: "parent",
    via: [go("list_mail"), tap(".list-row-body", "mess_to_teacher")],
    shows: ".bubble",
  },
  { screen: "groups_teacher_birch", as: "teacher", shows: ".profile-name" },
  { screen: "notice_teacher", as: "teacher", shows: ".list-row" },
  { screen: "timetable_teacher", as: "teacher", shows: ".timetable-week-1 table" },
  {
    screen: "lesson_teacher",
    as: "teacher",
    via: [go("lesson_teacher"), tap(RESEARCH)],
    shows: "#lesson-result table",
  },
  {
    screen: "period_off_teacher",
    as: "teacher",
    via: [go("period_off_teacher"), tap(RESEARCH)],
    shows: "#period-result-heading",
  },
  {
    screen: "paycheck",
    as: "teacher",
    via: [go("paycheck"), tap(RESEARCH)],
    shows: "#paycheck-result .search-markup *",
  },
  {
    screen: "score_teacher",
    as: "teacher",
    via: [go("score_teacher"), tap(RESEARCH)],
    shows: ".pupil-row",
  },
  {
    screen: "score_teacher_detail",
    as: "teacher",
    via: [go("score_teacher"), tap(RESEARCH), tap(".pupil-score-link", "score_teacher_detail")],
    shows: ".sheet-body table",
  },
  { screen: "friend_teacher", as: "teacher", shows: ".paged-list .list-row" },
  { screen: "teacher_teacher", as: "teacher", shows: ".paged-list .list-row" },
  {
    screen: "teacher_detail_teacher",
    as: "teacher",
    via: [go("teacher_teacher"), tap(".paged-list .list-row-body", "teacher_detail_teacher")],
    shows: ".person-name",
  },
];

const nameOf = (visit: Visit) => (visit.state ? `${visit.screen} (${visit.state})` : visit.screen);

const LANG_CODE: Record<Lang, string> = { en: "en-us", vi: "vi-vn" };

/** The screen being shown, once it replaced the one before (each visit draws a new tree). */
const CURRENT = "#app > :not([data-left])";

async function markLeft(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll("#app > *")) el.setAttribute("data-left", "");
  });
}

/** Waits for `selector` on the current screen, its root included. */
async function shown(page: Page, selector: string): Promise<void> {
  await page.locator(`${CURRENT}:is(${selector}), ${CURRENT} ${selector}`).first().waitFor();
}

/** Finished fades and slides, so colours are measured as they end up. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

async function step(page: Page, s: Step): Promise<void> {
  if ("go" in s) {
    await markLeft(page);
    await page.evaluate((name) => {
      // The same address again starts the screen anew, as a new history step
      // (a reload would start at start-up).
      if (window.location.hash === `#${name}`) {
        window.history.pushState({ lorvia: `again-${Date.now()}` }, "", `#${name}`);
        window.dispatchEvent(new PopStateEvent("popstate"));
      } else window.location.hash = name;
    }, s.go);
    await page.waitForURL(new RegExp(`#${s.go}$`));
    await page.locator(CURRENT).waitFor({ state: "attached" });
    return;
  }
  const control = page.locator(`${CURRENT} ${s.tap}`).first();
  await control.waitFor();
  // Held by handle, since marking the screen as left takes it out of the locator.
  const handle = await control.elementHandle();
  if (s.to) await markLeft(page);
  await handle?.click();
  if (s.to) {
    await page.waitForURL(new RegExp(`#${s.to}$`));
    await page.locator(CURRENT).waitFor({ state: "attached" });
  }
}

/** Opens a visit's screen and waits until its reply is drawn and nothing is loading. */
async function reach(page: Page, visit: Visit, lang: Lang): Promise<void> {
  await page.evaluate((code) => localStorage.setItem("lorvia.session.lang", code), LANG_CODE[lang]);
  for (const s of visit.via ?? [go(visit.screen)]) await step(page, s);
  await shown(page, visit.shows);
  // Start-up shows its overlay until its reply comes; everywhere else nothing may be loading.
  if (visit.screen !== "index") {
    await page.locator(".loading-overlay.shown, .loading-indicator").waitFor({ state: "detached" });
  }
  await settled(page);
}

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

interface AxeFindings {
  /** One line per rule: rule, impact or "undecided", where. */
  found: string[];
  /** Elements whose contrast axe failed to measure, by selector. */
  unmeasured: string[];
}

/**
 * Runs axe on the page, or only its contrast rule on the elements `only`
 * selects. It reports the serious and critical violations, and the contrast
 * that axe could not decide: text over inline colours, pictures or gradients
 * lands among its incomplete results, not its violations.
 */
async function runAxe(page: Page, only?: readonly string[]): Promise<AxeFindings> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axe.source);
  return page.evaluate(
    async ({ values, only }) => {
      const run = window.axe;
      if (!run) throw new Error("axe did not load");
      const result = only
        ? await run.run(
            { include: only.map((s) => [s]) },
            { runOnly: { type: "rule", values: ["color-contrast"] } },
          )
        : await run.run(document, { runOnly: { type: "tag", values } });
      const where = (n: { target: unknown[] }) => n.target.join(" ");
      const found = result.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id} (${v.impact ?? ""}: ${v.help}) at ${v.nodes.map(where).join(", ")}`);
      const unmeasured: string[] = [];
      for (const v of result.incomplete.filter((r) => r.id === "color-contrast")) {
        const undecided: string[] = [];
        for (const n of v.nodes) {
          const checks = [...n.any, ...n.all, ...n.none];
          if (checks.some((c) => c.id === "error-occurred")) unmeasured.push(where(n));
          else undecided.push(`${where(n)} (${checks.map((c) => c.message).join("; ")})`);
        }
        if (undecided.length > 0) found.push(`${v.id} (undecided) at ${undecided.join(", ")}`);
      }
      return { found, unmeasured };
    },
    { values: TAGS, only },
  );
}

/**
 * What axe finds on the page. Its contrast check fails on text inside a scroll
 * box whose middle lies off the screen (a long fragment that also scrolls
 * sideways); such text is measured again on a screen tall enough to show the
 * whole page, which leaves its colours as they were.
 */
async function violations(page: Page): Promise<string[]> {
  // Scroll boxes get their tab stops at the frame after their content comes.
  const frames = () =>
    page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  await frames();
  const first = await runAxe(page);
  if (first.unmeasured.length === 0) return first.found;
  const size = page.viewportSize() ?? { width: 360, height: 640 };
  const hidden = await page.evaluate(() =>
    [...document.querySelectorAll("*")]
      .filter((el) => ["auto", "scroll"].includes(getComputedStyle(el).overflowY))
      .reduce((sum, el) => sum + el.scrollHeight - el.clientHeight, 0),
  );
  await page.setViewportSize({ width: size.width, height: size.height + hidden });
  try {
    await frames();
    const again = await runAxe(page, first.unmeasured);
    const lost = again.unmeasured.map((t) => `color-contrast (not measured) at ${t}`);
    return [...first.found, ...again.found, ...lost];
  } finally {
    await page.setViewportSize(size);
  }
}

/** Whether the screen is drawn light or dark: its ground, or the viewer's backdrop while open. */
async function groundOf(page: Page): Promise<Scheme | "none"> {
  return page.evaluate((current): Scheme | "none" => {
    const layer = document.querySelector(".photo-viewer") ?? document.querySelector(current);
    for (let el = layer; el; el = el.parentElement) {
      const [r = 0, g = 0, b = 0, a = 1] = (
        getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []
      ).map(Number);
      if (a < 0.5) continue;
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) < 0.2 ? "dark" : "light";
    }
    return "none";
  }, CURRENT);
}

const phones = new Map<string, Phone>();

/** One phone per visitor and scheme, signed in once and reused by every visit it makes. */
async function phoneOf(who: Who, scheme: Scheme = "light"): Promise<Phone> {
  const known = phones.get(`${who} ${scheme}`);
  if (known) return known;
  const phone = await freshPhoneOnLogin(world, { colorScheme: scheme });
  if (who !== "nobody") {
    await signIn(
      phone,
      account((a) => a.login === SIGN_IN[who]),
    );
    await phone.page.waitForURL(who === "first" ? /#changepass$/ : /#(groups\w*)$/);
  }
  phones.set(`${who} ${scheme}`, phone);
  return phone;
}

/** Holds start-up's request until `release`, so the start-up screen stays up to be checked. */
async function holdStartUp(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  const pattern = /\/webservice\/db\.php/;
  const handler = async (route: Route) => {
    const req = route.request();
    const sent = `${req.url()}&${req.postData() ?? ""}`;
    if (/[?&]act=check_device(&|$)/.test(sent)) held.push(route);
    else await route.continue();
  };
  await page.route(pattern, handler);
  return async () => {
    for (const route of held) await route.continue();
    await page.unroute(pattern, handler);
  };
}

describe("accessibility of every screen", () => {
  it("visits every screen of the screen table", () => {
    expect(new Set(VISITS.map((v) => v.screen))).toEqual(new Set(SCREEN_NAMES));
  });

  const cases = (["light", "dark"] as const).flatMap((scheme) =>
    (["en", "vi"] as const).flatMap((lang) =>
      VISITS.map((visit) => ({ scheme, lang, visit, name: `${nameOf(visit)} as ${visit.as}` })),
    ),
  );

  it.each(cases)(
    "$name in $lang, $scheme: drawn $scheme, no serious or critical violation, no undecided contrast",
    async ({ scheme, lang, visit }) => {
      const { page } = await phoneOf(visit.as, scheme);
      const release = visit.screen === "index" ? await holdStartUp(page) : undefined;
      try {
        await reach(page, visit, lang);
        const where = `${nameOf(visit)}, ${lang}, ${scheme}`;
        expect({
          ground: await groundOf(page),
          violations: (await violations(page)).map((v) => `${where}: ${v}`),
        }).toEqual({ ground: scheme, violations: [] });
      } finally {
        await release?.();
      }
    },
  );
});

function visitOf(screen: ScreenName, state?: string): Visit {
  const found = VISITS.find((v) => v.screen === screen && v.state === state);
  if (!found) throw new Error(`no visit of ${screen}`);
  return found;
}

/** True while keyboard focus is inside the element `selector` finds. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);

/** Presses Tab (or Shift+Tab) past every control twice, checking focus never leaves `selector`. */
async function tabsStayInside(page: Page, selector: string, key: "Tab" | "Shift+Tab") {
  const controls = await page.locator(`${selector} :is(a[href], button)`).count();
  const seen: boolean[] = [];
  for (let i = 0; i < 2 * controls + 1; i++) {
    await page.keyboard.press(key);
    seen.push(await focusInside(page, selector));
  }
  expect(seen.every(Boolean)).toBe(true);
}

describe("keyboard and focus", () => {
  it("the drawer takes focus, keeps Tab inside, hides the screen behind and gives focus back", async () => {
    const { page } = await phoneOf("parent");
    await reach(page, visitOf("notice"), "en");
    const menu = page.locator(MENU);
    await menu.focus();
    await page.keyboard.press("Enter");
    const drawer = page.getByRole("dialog", { name: "Menu" });
    await drawer.waitFor();
    expect(await drawer.getAttribute("aria-modal")).toBe("true");
    await expect.poll(() => focusInside(page, "#drawer")).toBe(true);
    // Everything else of the screen is out of reach of assistive technology and the keyboard:
    // the title bar, the connection notice's place, the body and the backdrop.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".frame > :not(#drawer)")].map(
          (el) => `${el.className}: ${el.inert || el.getAttribute("aria-hidden") === "true"}`,
        ),
      ),
    ).toEqual([
      expect.stringMatching(/true$/),
      expect.stringMatching(/true$/),
      expect.stringMatching(/true$/),
      expect.stringMatching(/true$/),
    ]);
    await tabsStayInside(page, "#drawer", "Tab");
    await tabsStayInside(page, "#drawer", "Shift+Tab");

    await page.keyboard.press("Escape");
    await expect.poll(() => drawer.isHidden()).toBe(true);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-controls")))
      .toBe("drawer");
  });

  it("the photo viewer is a named modal dialog stepped by the arrow keys and closed by Escape", async () => {
    const { page } = await phoneOf("parent");
    await reach(page, visitOf("gallery_detail"), "en");
    const title = (await page.locator(".album-heading").textContent()) ?? "";
    const second = page.locator(".photo-grid-photo").nth(1);
    await second.focus();
    await page.keyboard.press("Enter");
    const viewer = page.getByRole("dialog", { name: title, exact: true });
    await viewer.waitFor();
    expect(await viewer.getAttribute("aria-modal")).toBe("true");
    await expect.poll(() => focusInside(page, ".photo-viewer")).toBe(true);

    const photo = page.locator(".photo-viewer-photo");
    const shownFirst = await photo.getAttribute("alt");
    expect(shownFirst).toMatch(/Photo 2 of \d+$/);
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => photo.getAttribute("alt")).toMatch(/Photo 3 of \d+$/);
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => photo.getAttribute("alt")).toMatch(/Photo 1 of \d+$/);
    await tabsStayInside(page, ".photo-viewer", "Tab");
    await tabsStayInside(page, ".photo-viewer", "Shift+Tab");

    await page.keyboard.press("Escape");
    await expect.poll(() => viewer.count()).toBe(0);
    await expect.poll(() => second.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

/**
 * Boxes whose text does not fit them: content taller or wider than a box that
 * neither scrolls nor clamps its lines on purpose.
 */
function clippedText(): string[] {
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>("#app *")) {
    if (el.closest("[aria-hidden='true'], [inert], .visually-hidden, svg")) continue;
    const style = getComputedStyle(el);
    if (style.display === "inline" || style.display === "none") continue;
    const scrolls = [style.overflowX, style.overflowY].some((v) => v === "auto" || v === "scroll");
    if (scrolls || style.webkitLineClamp !== "none") continue;
    if ((el.textContent ?? "").trim() === "") continue;
    const wide = el.scrollWidth > el.clientWidth + 1;
    const tall = el.scrollHeight > el.clientHeight + 1;
    if (wide || tall) {
      const name = `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join("")}`;
      out.push(`${name} (${wide ? "wide" : ""}${tall ? "tall" : ""})`);
    }
  }
  return out;
}

/**
 * Controls that cover one another, or stand past the screen's sides (outside a
 * box that scrolls sideways): at twice the text size, labels grow and rows wrap.
 */
function crowdedControls(): string[] {
  const CONTROLS = "#app :is(a[href], button, input, select, textarea, [role=tab])";
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join("")}` +
    `(${(el.textContent ?? "").trim().slice(0, 16) || (el.getAttribute("aria-label") ?? "")})`;
  const hidden = (el: Element) =>
    el.closest("[aria-hidden='true'], [inert], .visually-hidden") !== null ||
    el.getClientRects().length === 0 ||
    getComputedStyle(el).visibility === "hidden";
  const controls = [...document.querySelectorAll(CONTROLS)]
    .filter((el) => !hidden(el))
    .map((el) => ({ el, box: el.getBoundingClientRect() }));
  const out: string[] = [];
  controls.forEach((a, i) =>
    controls.slice(i + 1).forEach((b) => {
      if (a.el.contains(b.el) || b.el.contains(a.el)) return;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 0.5 && h > 0.5) out.push(`${name(a.el)} × ${name(b.el)}`);
    }),
  );
  const sideways = (el: Element) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      const x = getComputedStyle(box).overflowX;
      if ((x === "auto" || x === "scroll") && box.scrollWidth > box.clientWidth + 1) return true;
    }
    return false;
  };
  for (const { el, box } of controls) {
    if ((box.left < -0.5 || box.right > window.innerWidth + 0.5) && !sideways(el)) {
      out.push(`${name(el)} (off the screen)`);
    }
  }
  return out;
}

describe("text size", () => {
  it.each([
    ["100%", 320, 2],
    ["100%", 360, 2],
    ["200%", 360, 1],
  ])("at %s text on %i px, the home's tiles stand %i to a row", async (size, width, perRow) => {
    const { page } = await phoneOf("parent");
    await page.setViewportSize({ width, height: 640 });
    try {
      await reach(page, visitOf("groups"), "en");
      await page.evaluate((s) => (document.documentElement.style.fontSize = s), size);
      const tops = await page
        .locator(`${CURRENT} .tile`)
        .evaluateAll((tiles) => tiles.slice(0, 4).map((t) => t.getBoundingClientRect().top));
      expect(tops.filter((top) => top === tops[0])).toHaveLength(perRow);
    } finally {
      await page.evaluate(() => (document.documentElement.style.fontSize = ""));
    }
  });

  const cases = ([320, 360] as const).flatMap((width) =>
    (["en", "vi"] as const).flatMap((lang) =>
      VISITS.map((visit) => ({ width, lang, visit, name: nameOf(visit) })),
    ),
  );

  it.each(cases)(
    "$name at twice the text size, $width px, in $lang: fits the width, clips no text, crowds no control",
    async ({ width, lang, visit }) => {
      const { page } = await phoneOf(visit.as);
      const release = visit.screen === "index" ? await holdStartUp(page) : undefined;
      await page.setViewportSize({ width, height: 640 });
      try {
        await reach(page, visit, lang);
        await page.evaluate(() => {
          document.documentElement.style.fontSize = "200%";
        });
        await settled(page);
        expect({
          fits: await fitsWidth(page),
          clipped: await page.evaluate(clippedText),
          crowded: await page.evaluate(crowdedControls),
        }).toEqual({ fits: true, clipped: [], crowded: [] });
      } finally {
        await page.evaluate(() => {
          document.documentElement.style.fontSize = "";
        });
        await release?.();
      }
    },
  );
});
