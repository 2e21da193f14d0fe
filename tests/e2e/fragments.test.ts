/*
 * Answers the weekly menu request with chosen HTML and checks in a browser what of it reaches the
 * page. The first suite sends the whole case list twice, with and without the browser's own
 * sanitiser, and compares what is shown with what each case expects. The second sends a fragment
 * at the depth limit, then one a level deeper. Both suites replace the weeklymenu reply alone, and
 * their pages come from one world, started before the tests and closed after them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPLY_DEPTH_LIMIT } from "../../src/core/limits";
import { fallbackOnly, openDrawerItem, parentAtHome, startWorld, type TestWorld } from "./browser";
import { ALL_CASES, byCase, casesArg, readCases } from "./sanitiser_check";

// Chromium has a sanitiser of its own, so the app cleans fragments with it;
// taken away, the app cleans them with DOMPurify, as in WebKit. Both paths
// must leave the same nodes from the same fragments, read from one allow-list.

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

async function showMenu(page: Page, html: string): Promise<void> {
  await page.route("**/db.php**", async (route) => {
    const act = new URL(route.request().url()).searchParams.get("act");
    // Several actions share the db.php address and differ in act, so the rest must go through or
    // they would get the menu's JSON.
    if (act !== "weeklymenu") return route.continue();
    await route.fulfill({ json: { current_week: 20, txt_menu: html } });
  });
  await openDrawerItem(page, "Weekly menu");
  await page.locator(".week-body [data-case]").first().waitFor();
}

describe.each([
  ["the browser's own sanitiser", false],
  ["DOMPurify, with the browser's own taken away", true],
])("fragments cleaned by %s", (_path, fallback) => {
  it("keep and drop what the shared allow-list says, case by case", async () => {
    const { page } = await parentAtHome(world, { fallback });
    await showMenu(page, ALL_CASES);
    const cleaned = await page.evaluate(readCases, casesArg);
    // When fallbackOnly is set, both rows expect DOMPurify to be fetched, even the one that takes
    // nothing away.
    const native = !fallback && !fallbackOnly;
    expect(cleaned.nativeSanitiser).toBe(native);
    expect(cleaned.purifyFetched).toBe(!native);

    expect(byCase(cleaned, "shown")).toEqual(byCase(cleaned, "expected"));
    expect(cleaned.unlisted).toEqual([]);
    // The fragment's own `<style>` elements changed nothing around it.
    const title = page.locator("header.titlebar");
    await expect.poll(() => title.isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });
});

describe("a fragment nested too deep", () => {
  // The span counts as a level: nested(3) is two divs around it, so depth equals the number of
  // nested elements.
  const nested = (depth: number) =>
    `${"<div>".repeat(depth - 1)}<span class="innermost">Thực đơn</span>${"</div>".repeat(depth - 1)}`;

  /** Opens the weekly menu from home with its reply's fragment, once that reply has come. */
  async function openMenu(page: Page, html: string): Promise<void> {
    await page.unroute("**/db.php**").catch(() => undefined);
    await page.route("**/db.php**", async (route) => {
      const act = new URL(route.request().url()).searchParams.get("act");
      if (act !== "weeklymenu") return route.continue();
      await route.fulfill({ json: { current_week: 20, txt_menu: html } });
    });
    await page.evaluate(() => (location.hash = "groups"));
    await page.waitForURL(/#groups$/);
    // The wait starts before the click, so a quick reply cannot slip past it.
    const asked = page.waitForResponse((r) => r.url().includes("act=weeklymenu"));
    await openDrawerItem(page, "Weekly menu");
    await asked;
  }

  it("is refused as an oversized reply is, and the frame stays usable; one at the limit is shown", async () => {
    const { page } = await parentAtHome(world);
    await openMenu(page, nested(REPLY_DEPTH_LIMIT));
    await expect.poll(() => page.locator(".week-body .innermost").count()).toBe(1);

    await openMenu(page, nested(REPLY_DEPTH_LIMIT + 1));
    // A count of zero would also pass before anything was drawn, so the page gets a frame and 100
    // ms to show the fragment first.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
    expect(await page.locator(".innermost").count()).toBe(0);
    await openDrawerItem(page, "Home");
    await page.waitForURL(/#groups$/);
  });
});
