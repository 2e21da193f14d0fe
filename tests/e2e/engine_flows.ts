/*
 * Registers one suite of end-to-end flows for the engine it is given, against a world started once
 * for the suite. The first test signs a parent in on a shared page, and most later tests go on
 * from that session, returning to the family home first, so their order matters. The teacher and
 * dark-mode tests open and close pages of their own. Tests that need special markup replace one
 * service answer, then take the replacement away. Helpers that run in the page get their values as
 * an argument and hand back plain data for the test to check.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ELEMENTS } from "../../src/frame/allow_list";
import { account } from "./browser";
import { chosenEngines, type EngineName, type EnginePage } from "./engines/drivers";
import {
  errorsOf,
  openDrawerItem,
  signIn,
  startEngineWorld,
  tap,
  waitForScreen,
  waitForText,
  waitUntil,
  type EngineWorld,
} from "./engines/world";
import { ALL_CASES, byCase, casesArg, readCases } from "./sanitiser_check";

// The main flows, the same in each engine: a file per engine runs them, so
// that the engines run side by side. In WebKit the app has no sanitiser of
// the browser's own and cleans fragments with DOMPurify.

const PARENT = account((a) => a.login === "phuhuynh.hung");
/**
 * The first birch teacher among the demo accounts; its unit also names the home screen the
 * directory test waits for, groups_teacher_birch.
 */
const TEACHER = account((a) => a.kind === "teacher" && a.unit === "birch");

/**
 * A notice as word processors and e-mail write them, and worse: style
 * elements aimed at the app's own title bar and title, a box that would
 * cover the screen, media, a dialog and SVG; and the school's own styling.
 */
const NOTICE_BODY =
  "<style>header.titlebar{display:none !important}</style>" +
  "<style>.notice-title{color:lime !important}</style>" +
  '<link rel="stylesheet" href="/nowhere.css">' +
  '<p class="lead" style="color:#b3261e">Họp phụ huynh <b>thứ Bảy</b></p>' +
  '<table border="1" style="width:100%"><tbody><tr><td style="background:#fff3b0">8:00</td><td>Hội trường</td></tr></tbody></table>' +
  '<div class="cover" style="position:fixed;top:0;left:0;width:100vw;height:100vh;background:red">Che</div>' +
  '<dialog open>Mở</dialog><video src="/v.mp4" autoplay></video><svg width="9"><rect width="9" height="9"></rect></svg>' +
  '<marquee>Chạy</marquee><math><mi>x</mi></math><img src="x" onerror="window.ran = 1" alt="">';

/**
 * Measurements taken in the page in one go, as plain values rather than elements, so that the test
 * can compare them outside it.
 */
interface NoticeSeen {
  /**
   * Names of elements in the body that the allow-list lacks, one entry per element, so a failure
   * shows what got through.
   */
  unlisted: string[];
  /**
   * Counted under the whole of #app, not just the notice body, so a style element that ended up
   * elsewhere in the app counts too.
   */
  styles: number;
  titleBar: { shown: boolean; closeShown: boolean; onTop: boolean };
  titleColour: string;
  leadColour: string;
  cellBackground: string;
  coverInside: boolean;
  text: string;
  ran: boolean;
}

/** Runs in the page: what the notice screen shows of its body and around it. */
function readNotice(listed: string[]): NoticeSeen {
  // The notice must be drawn before this runs: without a body the reads below throw.
  const body = document.querySelector(".notice-body") as HTMLElement;
  const bar = document.querySelector("header.titlebar") as HTMLElement | null;
  const close = bar?.querySelector(".titlebar-button") ?? null;
  // An element under display:none has an empty box, so the notice's rule against the title bar
  // would turn this false. Visibility needs its own check because a hidden element keeps its size.
  const drawn = (el: Element | null) => {
    const r = el?.getBoundingClientRect();
    return (
      !!el && !!r && r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden"
    );
  };
  const barBox = bar?.getBoundingClientRect();
  // Asks for the topmost element at the middle of the bar. Had the notice's full-screen box
  // escaped, it would be found here instead of the bar or one of its children, and onTop would be
  // false.
  const atBar = barBox
    ? document.elementFromPoint(barBox.left + barBox.width / 2, barBox.top + barBox.height / 2)
    : null;
  const cover = body.querySelector(".cover")?.getBoundingClientRect();
  const box = body.getBoundingClientRect();
  return {
    unlisted: [...body.querySelectorAll("*")]
      .map((el) => el.localName)
      .filter((n) => !listed.includes(n)),
    styles: document.querySelectorAll("#app style, #app link").length,
    titleBar: { shown: drawn(bar), closeShown: drawn(close), onTop: !!bar && bar.contains(atBar) },
    titleColour: getComputedStyle(document.querySelector(".notice-title") as Element).color,
    leadColour: getComputedStyle(body.querySelector(".lead") as Element).color,
    cellBackground: getComputedStyle(body.querySelector("td") as Element).backgroundColor,
    // Fixed to the fragment's box, not to the screen.
    coverInside: !!cover && cover.top >= box.top - 1 && cover.left >= box.left - 1,
    text: body.textContent ?? "",
    ran: (window as { ran?: number }).ran !== undefined,
  };
}

/** Runs in the page: how dark the screen's ground is drawn, from 0 (black) to 1 (white). */
function groundLightness(selector: string): number | null {
  // Climbs from the element to the nearest ancestor that paints a ground, since a tile or form may
  // have no background of its own.
  for (let el = document.querySelector(selector); el; el = el.parentElement) {
    // An opaque colour such as "rgb(18, 18, 18)" gives three numbers, so alpha falls back to 1; a
    // transparent one is "rgba(0, 0, 0, 0)".
    const [r = 0, g = 0, b = 0, a = 1] = (
      getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []
    ).map(Number);
    // Without this skip a transparent element would count as black, and a light screen would pass
    // as dark.
    if (a < 0.5) continue;
    // Undoes the sRGB curve, so the weighted sum is relative luminance. A grey of 128 becomes
    // 0.502, then about 0.216, and since the weights add up to 1 the result is 0.216 too, just
    // over the 0.2 the dark test allows.
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }
  // Nothing matched or no ancestor paints a ground; toBeLessThan rejects null, so the test fails
  // instead of passing.
  return null;
}

/** Runs in the page: true when nothing is wider than the phone; wide content scrolls in its own box. */
function fitsWidth(): boolean {
  // Each frame body is measured as well as the document, because a box that scrolls hides its
  // overflow from the document's width. The one pixel allows for rounding: in a 360-pixel box 361
  // passes and 362 fails.
  return [document.documentElement, ...document.querySelectorAll(".frame-body")].every(
    (box) => box.scrollWidth <= box.clientWidth + 1,
  );
}

const rows = (page: EnginePage) =>
  page.run(() => document.querySelectorAll(".paged-list .list-row").length, null);

/**
 * Changes only the hash, so the document and its session live on; the page must already be signed
 * in. It waits for a tile as well because the hash changes before the screen has drawn.
 */
async function backHome(page: EnginePage): Promise<void> {
  await page.run(() => void (location.hash = "groups"), null);
  await waitForScreen(page, "groups");
  await waitForText(page, ".tile");
}

export function engineFlows(engine: EngineName): void {
  // Decided while tests are collected: for an engine that was not chosen the hooks are skipped
  // too, so no browser or service starts.
  describe.skipIf(!chosenEngines().includes(engine))(`the main flows in ${engine}`, () => {
    let world: EngineWorld;
    // Signed in by the first test alone; a later test run by itself would find this page signed
    // out.
    let parent: EnginePage;
    beforeAll(async () => {
      world = await startEngineWorld(engine);
      parent = await world.newPage();
    });
    afterAll(async () => {
      // The world is undefined if its start failed, and the optional call keeps the clean-up from
      // adding a second error.
      await world?.close();
    });

    it("first launch goes to sign-in, and a parent signs in to the family home", async () => {
      await signIn(parent, world.url, PARENT);
      await waitForScreen(parent, "groups");
      // The width the layout checks rely on, the same as the phones of the Chromium-only tests.
      expect(await parent.run(() => innerWidth, null)).toBe(360);
      expect(await waitForText(parent, ".tile")).not.toBe("");
      const tiles = await parent.run(
        () => [...document.querySelectorAll(".tile")].map((t) => t.textContent?.trim()),
        null,
      );
      expect(tiles).toEqual(expect.arrayContaining(["Activity gallery"]));
      // The pupil switcher, a service fragment, came through the sanitiser.
      await waitUntil(
        parent,
        "the pupil switcher",
        () => {
          // This parent has two pupils, so fewer than two options means the switcher is not
          // complete yet.
          const select = document.querySelector(".pupil-list select");
          return select && select.querySelectorAll("option").length >= 2;
        },
        null,
      );
      expect(await errorsOf(parent)).toEqual([]);
    });

    it("shows a notice's markup cleaned, with the school's styles, inside its box", async () => {
      // Set before the notice is opened, and it answers for any notice, so it does not matter
      // which row is tapped below.
      world.server.answer("thong_bao_nha_truong_detail", {
        body: JSON.stringify({ title: "Họp phụ huynh", body: NOTICE_BODY, img_poster: "" }),
      });
      await backHome(parent);
      await openDrawerItem(parent, "Notifications");
      await waitForScreen(parent, "notice");
      await tap(parent, ".list-row button");
      await waitForScreen(parent, "notice_detail");
      // Waits for an element of the fragment itself, so the measurements are not taken from an
      // empty body.
      await waitForText(parent, ".notice-body .lead");
      const seen = await parent.run(readNotice, ELEMENTS);
      expect(seen.unlisted).toEqual([]);
      expect(seen.styles).toBe(0);
      expect(seen.titleBar).toEqual({ shown: true, closeShown: true, onTop: true });
      // Lime computes to this value, so seeing it would mean the notice's second style element had
      // reached the title.
      expect(seen.titleColour).not.toBe("rgb(0, 255, 0)");
      // Inline styling must survive the cleaning: #b3261e is 179, 38, 30, and the cell's #fff3b0
      // is 255, 243, 176.
      expect(seen.leadColour).toBe("rgb(179, 38, 30)");
      expect(seen.cellBackground).toBe("rgb(255, 243, 176)");
      expect(seen.coverInside).toBe(true);
      // The words inside the marquee are kept, while the dialog goes together with its text.
      expect(seen.text).toContain("Chạy");
      expect(seen.text).not.toContain("Mở");
      // The image's source "x" is no picture, so a surviving onerror handler would have run and
      // set window.ran.
      expect(seen.ran).toBe(false);
      // Takes the replacement away, so later tests get the service's own answer again.
      world.server.answer("thong_bao_nha_truong_detail", undefined);
      expect(await errorsOf(parent)).toEqual([]);
    });

    it("cleans every case of the shared table as the allow-list says", async () => {
      world.server.answer("weeklymenu", {
        body: JSON.stringify({ current_week: 20, txt_menu: ALL_CASES }),
      });
      await backHome(parent);
      await openDrawerItem(parent, "Weekly menu");
      await waitForText(parent, ".week-body [data-case]");
      const cleaned = await parent.run(readCases, casesArg);
      expect(byCase(cleaned, "shown")).toEqual(byCase(cleaned, "expected"));
      expect(cleaned.unlisted).toEqual([]);
      // WebKit has no sanitiser of its own: there DOMPurify did the work.
      if (engine === "webkit") expect(cleaned.nativeSanitiser).toBe(false);
      // Checks both directions: DOMPurify is fetched when the browser has no sanitiser, and is not
      // fetched when it has one.
      expect(cleaned.purifyFetched).toBe(!cleaned.nativeSanitiser);
      world.server.answer("weeklymenu", undefined);
      expect(await errorsOf(parent)).toEqual([]);
    });

    it("shows the timetable's tables inside the phone's width", async () => {
      await backHome(parent);
      await openDrawerItem(parent, "Timetable");
      await waitForScreen(parent, "timetable");
      // The width check would pass trivially on a screen whose tables had not been drawn.
      await waitForText(parent, ".timetable-week-1 table");
      expect(await parent.run(fitsWidth, null)).toBe(true);
      expect(await errorsOf(parent)).toEqual([]);
    });

    it("steps through an album's photos in the viewer and closes it", async () => {
      await backHome(parent);
      await tap(parent, ".tile", "Activity gallery");
      await tap(parent, ".album-row");
      await waitForScreen(parent, "gallery_detail");
      await waitForText(parent, ".photo-grid-photo img");
      // Read from the grid so that the album's size is not fixed here: with 12 photos the counter
      // must say "1 / 12".
      const count = await parent.run(
        () => document.querySelectorAll(".photo-grid-photo").length,
        null,
      );
      await tap(parent, ".photo-grid-photo");
      const counter = ".photo-viewer-counter [aria-hidden=true]";
      expect(await waitForText(parent, counter)).toBe(`1 / ${count}`);
      await tap(parent, ".photo-viewer-next");
      await waitUntil(
        parent,
        "the second photo",
        (sel) => document.querySelector(sel)?.textContent?.startsWith("2 /"),
        counter,
      );
      await tap(parent, ".photo-viewer-close");
      await waitUntil(
        parent,
        "the viewer closed",
        () => !document.querySelector(".photo-viewer"),
        null,
      );
      // Closing the viewer must leave the album open, not step back to the screen before it.
      expect(await parent.run(() => location.hash, null)).toBe("#gallery_detail");
      expect(await errorsOf(parent)).toEqual([]);
    });

    it("sends a message to a teacher, shown as typed", async () => {
      await backHome(parent);
      await openDrawerItem(parent, "Teachers");
      await tap(parent, "#people-panel-teachers .list-row-body");
      await waitForScreen(parent, "teacher_detail");
      await tap(parent, "button", "Message to teacher");
      await waitForScreen(parent, "mess_to_teacher");
      await waitForText(parent, ".bubble-row");
      // The tags must appear as text. If the bubble parsed them as markup, its textContent would
      // lose the <b> and </b> and never equal what was typed.
      const typed = `Chào cô <b>${engine}</b>`;
      await parent.type("input[aria-label='Your message']", typed);
      await tap(parent, "button.message-send");
      await waitUntil(
        parent,
        "the message in the thread",
        (text) =>
          [...document.querySelectorAll(".bubble-row.own .bubble-body")].some(
            (b) => b.textContent === text,
          ),
        typed,
      );
      expect(await errorsOf(parent)).toEqual([]);
    });

    it("after a reload starts at start-up and comes home again, the service worker in control", async () => {
      await backHome(parent);
      // Chromium's pages here run without the worker, as in the rest of its suite.
      if (engine !== "chromium") {
        await waitUntil(
          parent,
          "the service worker ready",
          async () => {
            // Resolves once a worker is active, so the reload below can come under its control;
            // reloading sooner could leave the page without a controller.
            await navigator.serviceWorker.ready;
            return true;
          },
          null,
        );
      }
      // The hash is already #groups before the reload, so it alone would match the old page. A
      // reload brings a new window without this mark, which tells the two apart.
      await parent.run(() => {
        (window as { oldPage?: boolean }).oldPage = true;
        location.reload();
      }, null);
      await waitUntil(
        parent,
        "the reloaded page at home",
        () => !(window as { oldPage?: boolean }).oldPage && location.hash === "#groups",
        null,
      );
      await waitForText(parent, ".tile");
      if (engine !== "chromium") {
        expect(await parent.run(() => navigator.serviceWorker.controller !== null, null)).toBe(
          true,
        );
      }
      expect(await errorsOf(parent)).toEqual([]);
    });

    it("pages through the teacher's directory of colleagues", async () => {
      const teacher = await world.newPage();
      await signIn(teacher, world.url, TEACHER);
      await waitForScreen(teacher, `groups_teacher_${TEACHER.unit}`);
      await tap(teacher, ".tile", "Teachers");
      await waitForScreen(teacher, "teacher_teacher");
      // The list grows by ten rows for each scroll to its end: 10, 20, then 30. The count must
      // match exactly, so a step that loaded too many rows would time out.
      for (const after of [10, 20, 30]) {
        await waitUntil(
          teacher,
          `${after} rows`,
          (n) => document.querySelectorAll(".paged-list .list-row").length === n,
          after,
        );
        // Stops before another scroll, so the final count still checks that the list rests at 30.
        if (after === 30) break;
        await teacher.run(() => {
          const list = document.querySelector(".paged-list") as HTMLElement;
          list.scrollTop = list.scrollHeight;
        }, null);
      }
      expect(await rows(teacher)).toBe(30);
      expect(await errorsOf(teacher)).toEqual([]);
      await teacher.close();
    });

    it("draws sign-in and the family home dark when the system is dark", async () => {
      const dark = await world.newPage({ dark: true });
      // Opened by hand first, because the sign-in screen has to be measured before signIn fills it
      // in and leaves it.
      await dark.goto(world.url);
      await waitForScreen(dark, "login");
      await waitForText(dark, ".signin-form");
      expect(await dark.run(groundLightness, ".signin-form")).toBeLessThan(0.2);
      await signIn(dark, world.url, PARENT);
      await waitForScreen(dark, "groups");
      await waitForText(dark, ".tile");
      // Confirms that the page really was asked for dark colours, so the low readings come from
      // the setting under test.
      expect(await dark.run(() => matchMedia("(prefers-color-scheme: dark)").matches, null)).toBe(
        true,
      );
      expect(await dark.run(groundLightness, ".tile")).toBeLessThan(0.2);
      expect(await errorsOf(dark)).toEqual([]);
      await dark.close();
    });
  });
}
