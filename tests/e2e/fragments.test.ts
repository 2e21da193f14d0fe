import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ELEMENTS } from "../../src/frame/allow_list";
import { SANITISER_CASES } from "../../src/frame/sanitiser_cases";
import { fallbackOnly, openDrawerItem, parentAtHome, startWorld, type TestWorld } from "./browser";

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

/** Every case side by side in one fragment, each in a box of its own. */
const ALL_CASES = SANITISER_CASES.map(([, html], i) => `<div data-case="${i}">${html}</div>`).join(
  "",
);

async function showMenu(page: Page, html: string): Promise<void> {
  await page.route("**/db.php**", async (route) => {
    const act = new URL(route.request().url()).searchParams.get("act");
    if (act !== "weeklymenu") return route.continue();
    await route.fulfill({ json: { current_week: 20, txt_menu: html } });
  });
  await openDrawerItem(page, "Weekly menu");
  await page.locator(".week-body [data-case]").first().waitFor();
}

interface Cleaned {
  /** Each case as cleaned and as expected, both written out by this page. */
  cases: { shown: string; expected: string }[];
  unlisted: string[];
  nativeSanitiser: boolean;
  purifyFetched: boolean;
}

async function cleanedCases(page: Page): Promise<Cleaned> {
  return page.evaluate(
    ({ expected, listed }) => {
      const body = document.querySelector(".week-body") as HTMLElement;
      const written = (html: string) => {
        const box = document.createElement("div");
        box.innerHTML = html;
        return box.innerHTML;
      };
      return {
        cases: expected.map((html, i) => ({
          shown: body.querySelector(`[data-case="${i}"]`)?.innerHTML ?? "(missing)",
          expected: written(html),
        })),
        unlisted: [...body.querySelectorAll("*")]
          .map((el) => el.localName)
          .filter((name) => !listed.includes(name)),
        nativeSanitiser: "setHTML" in Element.prototype,
        purifyFetched: performance
          .getEntriesByType("resource")
          .some((e) => /\/purify\.[^/]*\.js$/.test(e.name)),
      };
    },
    { expected: SANITISER_CASES.map(([, , clean]) => clean), listed: ELEMENTS },
  );
}

describe.each([
  ["the browser's own sanitiser", false],
  ["DOMPurify, with the browser's own taken away", true],
])("fragments cleaned by %s", (_path, fallback) => {
  it("keep and drop what the shared allow-list says, case by case", async () => {
    const { page } = await parentAtHome(world, { fallback });
    await showMenu(page, ALL_CASES);
    const cleaned = await cleanedCases(page);
    const native = !fallback && !fallbackOnly;
    expect(cleaned.nativeSanitiser).toBe(native);
    expect(cleaned.purifyFetched).toBe(!native);

    const byCase = (pick: "shown" | "expected") =>
      Object.fromEntries(SANITISER_CASES.map(([what], i) => [what, cleaned.cases[i]?.[pick]]));
    expect(byCase("shown")).toEqual(byCase("expected"));
    expect(cleaned.unlisted).toEqual([]);
    // The fragment's own `<style>` elements changed nothing around it.
    const title = page.locator("header.titlebar");
    await expect.poll(() => title.isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });
});
