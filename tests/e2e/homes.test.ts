/*
 * Signs in on a fresh phone and follows a long visit by a parent and a short one by a teacher. The
 * parent's test is one chain: the unread count taken at the start is compared after a notice has
 * been read, then the pupil and the language change and the session ends, each step going on from
 * where the last one stopped. Helpers turn the badge into a number and wait for the profile's
 * name. Both tests end by checking that no alert came up on the way.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  account,
  freshPhoneOnLogin,
  openDrawerItem,
  screenOf,
  sessionOf,
  signIn,
  startWorld,
  type TestWorld,
} from "./browser";

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/**
 * Matches the whole text: "(Có 3 thông báo chưa xem)" gives 3. The wording is Vietnamese even
 * while the rest of the home is in English.
 */
const BADGE = /^\(Có (\d+) thông báo chưa xem\)$/;

/** The unread count on the home's Notifications tile; 0 when the badge is hidden. */
async function unread(page: Page): Promise<number> {
  const badge = page.locator(".tile-badge");
  // count does not wait, so a badge that is not drawn yet also reads as 0. Callers must first wait
  // for the badge or poll this function.
  if ((await badge.count()) === 0) return 0;
  const match = BADGE.exec((await badge.textContent()) ?? "");
  // An unknown text is an error and not 0, so a changed wording cannot pass for nothing unread.
  if (!match) throw new Error("badge text is not the expected form");
  return Number(match[1]);
}

async function profileName(page: Page): Promise<string> {
  // The element may be there before its text, so this waits for a character that is not a space.
  await page.locator(".profile-name").filter({ hasText: /\S/ }).waitFor();
  return (await page.locator(".profile-name").textContent()) ?? "";
}

describe("a parent at home", () => {
  it("reads a notice, switches pupil and language, and logs out", async () => {
    const phone = await freshPhoneOnLogin(world);
    const { page } = phone;
    const parent = account((a) => a.login === "phuhuynh.hung");
    await signIn(phone, parent);
    await page.waitForURL(/#groups$/);
    const firstPupil = await profileName(page);
    await page.locator(".tile-badge").waitFor();
    const before = await unread(page);
    // Reading a notice must lower the count by one, so there has to be at least one to read.
    expect(before).toBeGreaterThan(0);

    await page.locator(".tile", { hasText: "Notifications" }).click();
    await page.waitForURL(/#notice$/);
    // A bold title marks an unread notice, which is the kind that must be opened for the badge to
    // change.
    const boldRow = page
      .locator(".list-row", { has: page.locator(".list-row-title.bold") })
      .first();
    await boldRow.waitFor();
    const title = (await boldRow.locator(".list-row-title").textContent()) ?? "";
    await boldRow.getByRole("button").click();
    await page.waitForURL(/#notice_detail$/);
    await expect.poll(() => page.getByRole("heading", { level: 2 }).textContent()).toBe(title);
    expect(await page.locator(".notice-body").innerHTML()).not.toBe("");

    await page.getByRole("link", { name: "Close" }).click();
    await page.waitForURL(/#notice$/);
    // Found by its title this time: a locator is resolved anew at each use, and boldRow would now
    // point to another unread notice or to none.
    const sameRow = page.locator(".list-row-title", { hasText: title }).first();
    await sameRow.waitFor();
    // The exact class, without bold, shows that the list now counts the notice as read.
    await expect.poll(() => sameRow.getAttribute("class")).toBe("list-row-title");

    await openDrawerItem(page, "Home");
    await page.waitForURL(/#groups$/);
    await profileName(page);
    // With 4 unread at the start, 3 must be left; polled, as the badge may be drawn after the
    // name.
    await expect.poll(() => unread(page)).toBe(before - 1);

    const switcher = page.locator("select[name=student_change]");
    // The first option that is not selected. With a single pupil this is undefined, and the check
    // below fails instead of the switch.
    const other = await switcher.evaluate(
      (s: HTMLSelectElement) => [...s.options].find((o) => !o.selected)?.value,
    );
    expect(other).toBeTruthy();
    await switcher.selectOption(other ?? "");
    // The option's value is the pupil's id, the same one the session then holds as user_id.
    await expect.poll(async () => (await sessionOf(page)).user_id).toBe(other);
    await page.waitForURL(/#groups$/);
    await expect.poll(() => page.locator(".profile-name").textContent()).not.toBe(firstPupil);
    expect(await profileName(page)).not.toBe("");

    // After this tap labels are looked up in Vietnamese, while the screen itself must stay the
    // same.
    await page.getByRole("button", { name: "Tiếng Việt" }).click();
    await expect
      .poll(() => page.getByRole("heading", { level: 1 }).textContent())
      .toBe("Chào mừng đến Lorvia");
    expect(await screenOf(page)).toBe("groups");
    expect(await page.locator(".tile-label").first().textContent()).toBe("Thông báo");
    await page.getByRole("button", { name: "Trình đơn" }).click();
    const drawer = page.getByRole("dialog");
    expect(await drawer.getByText("Tất cả danh mục.").isVisible()).toBe(true);
    // This button is still found by its English name, even with the app in Vietnamese.
    await drawer.getByRole("button", { name: "Log out" }).click();
    await page.waitForURL(/#login$/);
    expect(await sessionOf(page)).toMatchObject({ login_before: "0", user_id: "" });
    expect(phone.alerts).toEqual([]);
  });
});

describe("a teacher at home", () => {
  it("opens the notices from a tile and reads one", async () => {
    const phone = await freshPhoneOnLogin(world);
    const { page } = phone;
    await signIn(
      phone,
      account((a) => a.kind === "teacher" && a.unit === "birch"),
    );
    // The teacher's home has the unit in its hash, so it follows from the account picked above.
    await page.waitForURL(/#groups_teacher_birch$/);
    expect(await profileName(page)).not.toBe("");
    await page.locator(".tile", { hasText: "Notifications" }).click();
    await page.waitForURL(/#notice_teacher$/);
    const row = page.locator(".list-row").first();
    await row.waitFor();
    // Unlike the parent's list, this one shows no title as unread. The first row is awaited before
    // it, since an empty list would pass as well.
    expect(await page.locator(".list-row-title.bold").count()).toBe(0);
    const title = (await row.locator(".list-row-title").textContent()) ?? "";
    await row.getByRole("button").click();
    await page.waitForURL(/#notice_detail$/);
    await expect.poll(() => page.getByRole("heading", { level: 2 }).textContent()).toBe(title);
    expect(phone.alerts).toEqual([]);
  });
});
