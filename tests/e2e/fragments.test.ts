import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPLY_DEPTH_LIMIT } from "../../src/core/limits";
import { openDrawerItem, parentAtHome, startWorld, type TestWorld } from "./browser";

// Chromium has a sanitiser of its own, so the app cleans fragments with it
// rather than with DOMPurify. Both must keep the same layout and drop the
// same dangers; this compares them on one page.

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

const LAYOUT =
  '<p align="center" style="color:#b3261e">Thực đơn <b>tuần</b> <i>20</i><br>' +
  '<a href="https://school.example/menu.pdf">Tải về</a> · <a href="mailto:bep@school.example">Bếp</a></p>' +
  '<table border="1" cellpadding="4" style="width:100%"><caption>Tuần 20</caption>' +
  '<thead><tr><th colspan="2">Thứ 2</th></tr></thead>' +
  '<tbody><tr><td rowspan="2" valign="top"><img src="/img/logo.svg" width="20" alt="Cơm"></td>' +
  '<td class="dish" data-kcal="650">Cơm, canh bí đỏ</td></tr><tr><td><font color="green">Sữa chua</font></td></tr></tbody></table>' +
  '<form><label for="pick">Bé</label><select id="pick" name="student_change">' +
  '<option value="k1">An</option><option value="k2" selected>Bình</option></select>' +
  '<input type="checkbox" name="ok" checked><textarea rows="2">Ghi chú</textarea></form>' +
  "<ul><li>Một</li><li>Hai</li></ul>";

/** Dangers each sanitiser must drop, with a selector for what must be gone. */
const DANGERS: [string, string, string][] = [
  ["a script", "<script>window.ran = 1</script><b>x</b>", "script"],
  ["a handler", '<img src="/img/a.svg" onerror="window.ran = 1">', "[onerror]"],
  ["a script link", '<a href="javascript:window.ran = 1">x</a>', "[href]"],
  ["a vbscript link", '<a href="vbscript:msgbox(1)">x</a>', "[href]"],
  ["a data link", '<a href="data:text/html,<script>1</script>">x</a>', "[href]"],
  ["a frame", '<iframe src="https://example.org"></iframe>', "iframe"],
  [
    "names that shadow the document",
    '<img name="cookie" src="/img/a.svg"><form id="getElementById"></form>',
    "[name=cookie], #getElementById",
  ],
];

const IMAGE = '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="dot">';

/** The fragment as DOMPurify, configured like the app, leaves it, read in the page. */
async function purified(page: Page, html: string): Promise<unknown> {
  const file = readdirSync(join("dist", "assets")).find((f) => /^purify\..*\.js$/.test(f));
  if (!file) throw new Error("the build has no sanitiser chunk");
  // As text: the test runner would rewrite an import written as code.
  return page.evaluate(`(async () => {
    const purify = (await import(${JSON.stringify(`/assets/${file}`)})).default;
    const box = document.createElement("div");
    box.append(purify.sanitize(${JSON.stringify(html)}, { RETURN_DOM_FRAGMENT: true }));
    for (const a of box.querySelectorAll("a[href^='http']")) {
      a.setAttribute("target", "_blank");
      a.setAttribute("rel", "noopener noreferrer");
    }
    return box.innerHTML;
  })()`);
}

async function showMenu(page: Page, html: string): Promise<void> {
  await page.unroute("**/db.php**").catch(() => undefined);
  await page.route("**/db.php**", async (route) => {
    const act = new URL(route.request().url()).searchParams.get("act");
    if (act !== "weeklymenu") return route.continue();
    await route.fulfill({ json: { current_week: 20, txt_menu: html } });
  });
  await page.evaluate(() => (location.hash = "groups"));
  await page.waitForURL(/#groups$/);
  await openDrawerItem(page, "Weekly menu");
  await page.locator(".week-body").waitFor();
}

describe("fragments cleaned by the browser's own sanitiser", () => {
  it("keep the layout exactly as DOMPurify keeps it, and drop what it drops", async () => {
    const { page } = await parentAtHome(world);
    expect(await page.evaluate(() => "setHTML" in Element.prototype)).toBe(true);

    await showMenu(page, LAYOUT + IMAGE);
    const shown = await page.locator(".week-body").innerHTML();
    expect(shown).toBe(await purified(page, LAYOUT + IMAGE));
    expect(await page.locator(".week-body select option:checked").textContent()).toBe("Bình");
    expect(await page.locator(".week-body a[href^='https']").getAttribute("target")).toBe("_blank");

    for (const [what, html, gone] of DANGERS) {
      await showMenu(page, `<p>${what}</p>${html}`);
      expect(await page.locator(".week-body").locator(gone).count(), what).toBe(0);
      expect(await page.locator(".week-body").innerHTML(), what).toBe(
        await purified(page, `<p>${what}</p>${html}`),
      );
    }
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();

    // Old presentational elements go and leave their text, in both.
    const legacy =
      '<p>a<blink>b</blink>c<marquee onstart="window.ran = 1">d</marquee><o:p>e</o:p></p>';
    await showMenu(page, legacy);
    expect(await page.locator(".week-body").textContent()).toBe("abcde");
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });
});

describe("a fragment nested too deep", () => {
  const nested = (depth: number) =>
    `${"<div>".repeat(depth - 1)}<span class="innermost">Thực đơn</span>${"</div>".repeat(depth - 1)}`;

  it("is refused as an oversized reply is, and the frame stays usable; one at the limit is shown", async () => {
    const { page } = await parentAtHome(world);
    await showMenu(page, nested(REPLY_DEPTH_LIMIT));
    await expect.poll(() => page.locator(".week-body .innermost").count()).toBe(1);

    const asked = page.waitForResponse((r) => r.url().includes("act=weeklymenu"));
    await page.unroute("**/db.php**").catch(() => undefined);
    await page.route("**/db.php**", async (route) => {
      const act = new URL(route.request().url()).searchParams.get("act");
      if (act !== "weeklymenu") return route.continue();
      await route.fulfill({ json: { current_week: 20, txt_menu: nested(REPLY_DEPTH_LIMIT + 1) } });
    });
    await page.evaluate(() => (location.hash = "groups"));
    await page.waitForURL(/#groups$/);
    await openDrawerItem(page, "Weekly menu");
    await asked;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
    expect(await page.locator(".innermost").count()).toBe(0);
    await openDrawerItem(page, "Home");
    await page.waitForURL(/#groups$/);
  });
});
