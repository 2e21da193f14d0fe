import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { account, signIn, startWorld, type TestWorld } from "./browser";

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

declare global {
  interface Window {
    badgeCalls?: (number | "clear")[];
  }
}

/** Records what the page asks of the Badging API, which headless Chromium cannot show. */
function recordBadge(): void {
  window.badgeCalls = [];
  Navigator.prototype.setAppBadge = function (count?: number) {
    window.badgeCalls?.push(count ?? 0);
    return Promise.resolve();
  };
  Navigator.prototype.clearAppBadge = function () {
    window.badgeCalls?.push("clear");
    return Promise.resolve();
  };
}

const calls = (page: Page) => page.evaluate(() => window.badgeCalls ?? []);

describe("the app's icon badge", () => {
  it("carries the home's unread count, and log out takes it away", async () => {
    const phone = await world.newPhone();
    const { page } = phone;
    await page.addInitScript(recordBadge);
    await page.goto(world.url);
    await page.waitForURL(/#login$/);
    await signIn(
      phone,
      account((a) => a.login === "phuhuynh.hung"),
    );
    await page.waitForURL(/#groups$/);
    const text = await page.locator(".tile-badge").textContent();
    const unread = Number(/\(Có (\d+) thông báo chưa xem\)/.exec(text ?? "")?.[1]);
    expect(unread).toBeGreaterThan(0);
    await expect.poll(() => calls(page)).toEqual([unread]);

    // The notices and back home: the home's reply sets it again.
    await page.locator(".tile", { hasText: "Notifications" }).click();
    await page.waitForURL(/#notice$/);
    await page.goBack();
    await page.waitForURL(/#groups$/);
    await expect.poll(() => calls(page)).toEqual([unread, unread]);

    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Log out" }).click();
    await page.waitForURL(/#login$/);
    expect(await calls(page)).toEqual([unread, unread, "clear"]);
  });
});
