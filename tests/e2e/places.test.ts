import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDrawerItem, parentAtHome, startWorld, teacherAtHome, type TestWorld } from "./browser";

// Closing a detail, or going back from it, puts the user back where they were on the list under it.

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** Scrolls `box` part way down and gives back the offset it reached. */
async function scrollPartWay(page: Page, box: string): Promise<number> {
  const el = page.locator(box);
  await expect.poll(() => el.evaluate((b) => b.scrollHeight - b.clientHeight)).toBeGreaterThan(200);
  return el.evaluate((b) => {
    b.scrollTop = Math.floor((b.scrollHeight - b.clientHeight) / 2);
    return b.scrollTop;
  });
}

describe("back from a detail", () => {
  it.each([
    ["its close control", (page: Page) => page.getByRole("link", { name: "Close" }).click()],
    ["the browser's back", (page: Page) => page.goBack()],
  ])("by %s, the notice list opens where it was scrolled to", async (_, leave) => {
    const { page } = await parentAtHome(world);
    // A short screen, so that the list scrolls.
    await page.setViewportSize({ width: 360, height: 360 });
    await openDrawerItem(page, "Notifications");
    await page.locator(".list-row").first().waitFor();
    const at = await scrollPartWay(page, ".frame-body");
    // The first row fully in view is the one tapped.
    await page.locator(".list-row button").evaluateAll((rows) => {
      const top = document.querySelector(".frame-body")?.getBoundingClientRect().top ?? 0;
      const row = rows.find((r) => r.getBoundingClientRect().top >= top) as HTMLElement | undefined;
      row?.click();
    });
    await page.waitForURL(/#notice_detail$/);
    await leave(page);
    await page.waitForURL(/#notice$/);
    await expect.poll(() => page.locator(".frame-body").evaluate((b) => b.scrollTop)).toBe(at);
    // The notice was a step over the list, which is a step over home.
    await page.goBack();
    await page.waitForURL(/#groups$/);
    await page.context().close();
  });

  it("a directory asks for its pages again and opens where it was scrolled to", async () => {
    const { page } = await teacherAtHome(world);
    await openDrawerItem(page, "Teachers");
    await page.waitForURL(/#teacher_teacher$/);
    await page.locator(".paged-list .list-row").first().waitFor();
    // Two pages in (ten colleagues each): scroll to the end once for the second.
    const box = page.locator(".paged-list");
    await box.evaluate((b) => (b.scrollTop = b.scrollHeight));
    await expect.poll(() => page.locator(".paged-list .list-row").count()).toBe(20);
    const rows = await page.locator(".paged-list .list-row").count();
    const at = await scrollPartWay(page, ".paged-list");
    await page
      .locator(".paged-list .list-row button")
      .nth(Math.floor(rows / 2))
      .click();
    await page.waitForURL(/#teacher_detail_teacher$/);
    await page.getByRole("link", { name: "Close" }).click();
    await page.waitForURL(/#teacher_teacher$/);
    await expect.poll(() => page.locator(".paged-list .list-row").count()).toBe(rows);
    await expect.poll(() => box.evaluate((b) => b.scrollTop)).toBe(at);
    await page.context().close();
  });
});
