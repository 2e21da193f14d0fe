import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDrawerItem, parentAtHome, startWorld, type TestWorld } from "./browser";
import { Fingers } from "./fingers";

// Pull to refresh by real touches on a 360 px phone: it sends the screen's
// opening request again, shows its progress, and leaves the list's own
// scrolling and the photo viewer's drags alone.

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** Counts the requests of one action, and can hold their replies back. */
function watchAction(page: Page, act: string) {
  const sent: string[] = [];
  let hold: Promise<void> | undefined;
  let release: () => void = () => undefined;
  void page.route(
    (url) => url.searchParams.get("act") === act,
    async (route) => {
      sent.push(route.request().url());
      if (hold) await hold;
      await route.continue();
    },
  );
  return {
    sent,
    holdReplies() {
      hold = new Promise((resolve) => (release = resolve));
    },
    releaseReplies: () => release(),
  };
}

describe("pull to refresh", () => {
  it("on the notices: a pull sends the list again with progress; a drag up only scrolls", async () => {
    const { page } = await parentAtHome(world);
    // A short screen, so that the list scrolls.
    await page.setViewportSize({ width: 360, height: 360 });
    const notices = watchAction(page, "thong_bao_nha_truong");
    await openDrawerItem(page, "Notifications");
    await page.locator(".list-row").first().waitFor();
    await expect.poll(() => notices.sent.length).toBe(1);
    const fingers = await Fingers.on(page);

    // Scrolling down the list is the list's: nothing is asked for.
    const body = page.locator(".frame-body");
    await fingers.swipe([180, 300], [180, 120]);
    await expect.poll(() => body.evaluate((b) => b.scrollTop)).toBeGreaterThan(0);
    // Pulling from part way down scrolls back up, and does not refresh.
    await fingers.swipe([180, 120], [180, 200]);
    expect(notices.sent).toHaveLength(1);

    await body.evaluate((b) => (b.scrollTop = 0));
    notices.holdReplies();
    await fingers.swipe([180, 100], [180, 320]);
    await expect.poll(() => notices.sent.length).toBe(2);
    const indicator = page.locator(".pull-indicator[role=status]");
    await indicator.waitFor();
    expect(await indicator.textContent()).toBe("Refreshing");
    // The list as it was stays in sight meanwhile, and the mark over it.
    expect(await page.locator(".list-row").first().isVisible()).toBe(true);
    expect(await indicator.isVisible()).toBe(true);
    notices.releaseReplies();
    await indicator.waitFor({ state: "detached" });
    await page.locator(".list-row").first().waitFor();
    expect(await page.locator(".screen-layer-waiting").count()).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe("#notice");
    await page.context().close();
  });

  it("leaves the photo viewer's drags to the viewer", async () => {
    const { page } = await parentAtHome(world);
    const albums = watchAction(page, "gallery_detail");
    await page.locator(".tile", { hasText: "Activity gallery" }).click();
    await page.locator(".album-row").first().click();
    await page.locator(".photo-grid-photo img").first().waitFor();
    await page.locator(".photo-grid-photo").first().tap();
    await page.locator(".photo-viewer").waitFor();
    const fingers = await Fingers.on(page);
    await fingers.swipe([180, 150], [180, 500]);
    expect(await page.locator(".photo-viewer").count()).toBe(1);
    // The viewer closed, a pull on the album refreshes it.
    await page.keyboard.press("Escape");
    await page.locator(".photo-viewer").waitFor({ state: "detached" });
    expect(albums.sent).toHaveLength(1);
    await fingers.swipe([180, 150], [180, 450]);
    await expect.poll(() => albums.sent.length).toBe(2);
    await page.context().close();
  });
});
