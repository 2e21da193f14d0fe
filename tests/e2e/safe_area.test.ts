import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parentAtHome, startWorld, type TestWorld } from "./browser";
import { ON_ITS_SIDE, setSafeArea, underSystemBars, UPRIGHT } from "./safe_area";

// The web app on a phone that draws it edge to edge: the title bar and the
// drawer keep clear of the status bar, the cut-out and the navigation bar.

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
}, 60_000);
afterAll(() => world?.close());

describe("the frame on an edge-to-edge screen", () => {
  it.each([
    ["upright", UPRIGHT, { width: 360, height: 640 }],
    ["on its side", ON_ITS_SIDE, { width: 740, height: 360 }],
  ])(
    "keeps the title bar and the drawer clear of the system bars, %s",
    async (_how, insets, size) => {
      const { page } = await parentAtHome(world);
      await page.setViewportSize(size);
      await setSafeArea(page, insets);
      await page.locator(".tile").first().waitFor();
      expect(await underSystemBars(page, "titlebar", insets)).toEqual([]);
      await page.getByRole("button", { name: "Menu" }).click();
      expect(await underSystemBars(page, "drawer", insets)).toEqual([]);
      // Still a working drawer.
      await page
        .getByRole("dialog")
        .getByRole("link", { name: "Notifications", exact: true })
        .click();
      await page.waitForURL(/#thong_bao_nha_truong$|#notice$/);
      expect(await underSystemBars(page, "titlebar", insets)).toEqual([]);
      await page.context().close();
    },
  );
});
