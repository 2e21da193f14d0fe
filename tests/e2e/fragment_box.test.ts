import jpeg from "jpeg-js";
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  account,
  fitsWidth,
  freshPhoneOnLogin,
  openDrawerItem,
  parentAtHome,
  signIn,
  startWorld,
  type TestWorld,
} from "./browser";

// Service fragments stay inside their own box: content that positions itself
// over the whole screen covers neither the title bar nor anything else, and
// wide tables scroll sideways inside their card, with a shadow at the edge
// that has more to show.

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** A full-screen "session expired" link, as one family sent into a thread another family reads. */
const COVER =
  '<a class="cover" href="https://phish.example/login" ' +
  'style="position:fixed;inset:0;z-index:9999;display:block;background:rgb(255,0,255)">' +
  "Session expired: sign in again</a>";

/** Answers one action with the demo service's own reply, changed. */
async function alter(
  page: Page,
  act: string,
  change: (reply: Record<string, unknown>) => void,
): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith("/webservice/db.php") && url.searchParams.get("act") === act,
    async (route: Route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as Record<string, unknown>;
      change(reply);
      await route.fulfill({ response, json: reply });
    },
  );
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The title bar's controls that a tap at their middle would not reach, by their names. */
function coveredControls(): string[] {
  return [...document.querySelectorAll<HTMLElement>(".titlebar .titlebar-button")].flatMap(
    (control) => {
      const r = control.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit?.closest(".titlebar-button") === control
        ? []
        : [control.getAttribute("aria-label") ?? "?"];
    },
  );
}

/**
 * The screen's pixels of the cover's colour, inside the fragment's box and
 * outside it. A few pixels at the box's edge count as inside: the screenshot
 * is a JPEG, whose colours bleed slightly.
 */
async function coverPixels(page: Page, box: Box): Promise<{ inside: number; outside: number }> {
  const shot = jpeg.decode(await page.screenshot({ type: "jpeg", quality: 100 }));
  const dpr = await page.evaluate(() => window.devicePixelRatio);
  const edge = 3;
  let inside = 0;
  let outside = 0;
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      const i = (y * shot.width + x) * 4;
      const [r = 0, g = 0, b = 0] = shot.data.subarray(i, i + 3);
      if (r < 200 || g > 80 || b < 200) continue;
      const cx = x / dpr;
      const cy = y / dpr;
      const within =
        cx >= box.left - edge &&
        cx <= box.right + edge &&
        cy >= box.top - edge &&
        cy <= box.bottom + edge;
      if (within) inside += 1;
      else outside += 1;
    }
  }
  return { inside, outside };
}

/**
 * The part of the fragment holding the cover that is in view, brought into
 * view: a long fragment runs on under the title bar and the screen's edge.
 */
async function fragmentBox(page: Page): Promise<Box> {
  const fragment = page.locator(".markup:has(.cover)").last();
  await fragment.scrollIntoViewIfNeeded();
  return fragment.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const view = el.closest(".frame-body")?.getBoundingClientRect() ?? r;
    return {
      left: Math.max(r.left, view.left),
      top: Math.max(r.top, view.top),
      right: Math.min(r.right, view.right),
      bottom: Math.min(r.bottom, view.bottom),
    };
  });
}

/** Taps the title bar's first control as a finger would: at its middle, whatever lies on top. */
async function tapFirstControl(page: Page): Promise<void> {
  const box = await page.locator(".titlebar .titlebar-button").first().boundingBox();
  if (!box) throw new Error("the title bar has no control");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const SCREENS: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    "a message in a thread",
    async (page) => {
      await alter(page, "list_sms", (reply) => {
        const chat = reply.data_chat as Record<string, unknown>[];
        chat.push({ ...chat[chat.length - 1], body: `<p>Kính gửi quý phụ huynh</p>${COVER}` });
      });
      await openDrawerItem(page, "Message me");
      await page.waitForURL(/#list_mail$/);
      await page.locator(".list-row button").first().click();
      await page.waitForURL(/#mess_to_teacher$/);
    },
    // Back goes to start-up, which routes home.
    (page) => page.waitForURL(/#groups$/),
  ],
  [
    "a notice",
    async (page) => {
      await alter(page, "thong_bao_nha_truong_detail", (reply) => {
        reply.body = `${COVER}${String(reply.body)}`;
      });
      await openDrawerItem(page, "Notifications");
      await page.waitForURL(/#notice$/);
      await page.locator(".list-row button").first().click();
      await page.waitForURL(/#notice_detail$/);
    },
    (page) => page.waitForURL(/#notice$/),
  ],
  [
    "a timetable",
    async (page) => {
      await alter(page, "thoi_khoa_bieu", (reply) => {
        reply.tkb_sub_1 = `${COVER}${String(reply.tkb_sub_1)}`;
      });
      await openDrawerItem(page, "Timetable");
      await page.waitForURL(/#timetable$/);
    },
    (page) => page.getByRole("dialog").waitFor(),
  ],
];

describe("a fragment that positions itself over the whole screen", () => {
  it.each(SCREENS)(
    "in %s stays in its own box, and the title bar works",
    async (_name, open, afterTap) => {
      const { page } = await parentAtHome(world);
      const popups: string[] = [];
      page.context().on("page", (p) => popups.push(p.url()));
      await open(page);
      await page.locator(".markup .cover").waitFor({ state: "attached" });
      const box = await fragmentBox(page);

      expect.soft(await page.evaluate(coveredControls)).toEqual([]);
      const pixels = await coverPixels(page, box);
      // The cover is drawn, in its fragment's box, and nowhere else.
      expect(pixels.inside).toBeGreaterThan(100);
      expect.soft(pixels.outside).toBe(0);

      await tapFirstControl(page);
      await afterTap(page);
      expect(popups).toEqual([]);
    },
  );
});

/** How dark the strip just inside each side edge of the box is drawn: 0 is white, 1 black. */
async function edgeShade(page: Page, box: Box): Promise<{ left: number; right: number }> {
  const shot = jpeg.decode(await page.screenshot({ type: "jpeg", quality: 100 }));
  const dpr = await page.evaluate(() => window.devicePixelRatio);
  const shade = (x: number) => {
    let sum = 0;
    let n = 0;
    for (let y = Math.ceil(box.top * dpr); y < Math.floor(box.bottom * dpr); y++) {
      const i = (y * shot.width + Math.round(x * dpr)) * 4;
      sum += ((shot.data[i] ?? 0) + (shot.data[i + 1] ?? 0) + (shot.data[i + 2] ?? 0)) / 3;
      n += 1;
    }
    return 1 - sum / n / 255;
  };
  return { left: shade(box.left + 2), right: shade(box.right - 3) };
}

/** The sideways reach of a fragment: what it shows, what it holds, and where its cells lie. */
function reach(el: Element) {
  const frame = el.getBoundingClientRect();
  const view = el.closest(".frame-body")?.getBoundingClientRect() ?? frame;
  const cells = [...el.querySelectorAll("td, th")].map((c) => c.getBoundingClientRect());
  return {
    client: el.clientWidth,
    scroll: el.scrollWidth,
    box: {
      left: frame.left,
      right: frame.left + el.clientWidth,
      top: Math.max(frame.top, view.top),
      bottom: Math.min(frame.bottom, view.bottom),
    },
    cellsLeft: Math.min(...cells.map((c) => c.left)),
    cellsRight: Math.max(...cells.map((c) => c.right)),
  };
}

/** Only the fragment's own background stays drawn: its content is laid out but not painted. */
const BACKGROUND_ONLY =
  ".wide-table-probe * { visibility: hidden } .wide-table-probe { color: transparent }";

const WIDE: [string, (page: Page) => Promise<void>, string][] = [
  [
    "this week's timetable",
    async (page) => {
      await openDrawerItem(page, "Timetable");
      await page.locator(".timetable-week-1 table").waitFor();
    },
    ".timetable-week-1",
  ],
  [
    "a term's score sheet",
    async (page) => {
      await openDrawerItem(page, "Score");
      await page.getByRole("button", { name: "Term 1", exact: true }).click();
      await page.locator(".sheet-body table").waitFor();
    },
    ".sheet-body",
  ],
];

describe("a wide table at 360 px", () => {
  it.each(WIDE)(
    "in %s scrolls sideways inside its card, with a shadow where more is",
    async (_name, open, selector) => {
      const phone = await freshPhoneOnLogin(world);
      // A secondary school's pupil: the week has six days, the sheet many columns.
      await signIn(
        phone,
        account((a) => a.login === "hocsinh.khoa"),
      );
      const { page } = phone;
      await page.waitForURL(/#groups$/);
      await open(page);
      const fragment = page.locator(selector);
      await fragment.scrollIntoViewIfNeeded();

      const start = await fragment.evaluate(reach);
      expect(start.scroll).toBeGreaterThan(start.client + 20);
      expect(await fitsWidth(page)).toBe(true);
      // Nothing is cut at the start edge either.
      expect(start.cellsLeft).toBeGreaterThanOrEqual(start.box.left - 0.5);

      await fragment.evaluate((el) => el.classList.add("wide-table-probe"));
      await page.addStyleTag({ content: BACKGROUND_ONLY });
      const before = await edgeShade(page, start.box);
      expect(before.right).toBeGreaterThan(0.05);
      expect(before.left).toBeLessThan(0.02);

      // Scrolled as far as it goes, the last column is in view whole.
      await fragment.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: "instant" }));
      const end = await fragment.evaluate(reach);
      expect(end.cellsRight).toBeLessThanOrEqual(end.box.right + 0.5);
      expect(end.cellsRight).toBeGreaterThan(end.box.right - 40);
      expect(await fitsWidth(page)).toBe(true);
      const after = await edgeShade(page, end.box);
      expect(after.left).toBeGreaterThan(0.05);
      expect(after.right).toBeLessThan(0.02);
    },
  );
});
