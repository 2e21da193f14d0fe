import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  account,
  openDrawerItem,
  parentAtHome,
  signIn,
  teacherAtHome,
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

/** The page's storage under the drafts' own prefix, by key. */
async function draftsOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? "";
      if (k.startsWith("lorvia.draft.")) out[k] = localStorage.getItem(k) ?? "";
    }
    return out;
  });
}

/** From the family home, the first conversation of the list, once its entry reply is in. */
async function openFirstThread(page: Page): Promise<void> {
  await page.locator(".tile", { hasText: "Message me" }).click();
  await page.waitForURL(/#list_mail$/);
  await page.locator(".list-row-body").first().click();
  await page.waitForURL(/#mess_to_teacher$/);
  await expect
    .poll(() => page.locator("h1.titlebar-title").textContent())
    .not.toBe("Message to teacher");
  await page.locator(".bubble-row").first().waitFor();
}

describe("what is typed and not sent", () => {
  it("keeps a thread's draft through a reload, and log out clears it", async () => {
    const phone = await parentAtHome(world);
    const { page } = phone;
    await openFirstThread(page);
    const field = page.getByRole("textbox", { name: "Your message" });
    const draft = "Thưa cô, ngày mai con xin nghỉ <ốm> & 'sốt'";
    await field.fill(draft);
    const kept = Object.values(await draftsOf(page));
    expect(kept).toHaveLength(1);
    expect(kept[0]).toContain("Thưa cô");

    await page.reload();
    await page.waitForURL(/#groups$/);
    await openFirstThread(page);
    // The entry reply has come and drawn the thread; the draft is still there.
    expect(await field.inputValue()).toBe(draft);

    await page.getByRole("link", { name: "Back" }).click();
    await page.waitForURL(/#groups$/);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Log out" }).click();
    await page.waitForURL(/#login$/);
    expect(await draftsOf(page)).toEqual({});

    await signIn(
      phone,
      account((a) => a.login === "phuhuynh.hung"),
    );
    await page.waitForURL(/#groups$/);
    await openFirstThread(page);
    expect(await field.inputValue()).toBe("");
    expect(phone.alerts).toEqual([]);
  });

  it("keeps the paycheck's month and year through a reload", async () => {
    const { page } = await teacherAtHome(world);
    await openDrawerItem(page, "Paycheck");
    await page.waitForURL(/#paycheck$/);
    await page.getByLabel("Tháng").fill("3");
    await page.getByLabel("Năm").fill("2024");

    await page.reload();
    await page.waitForURL(/#groups_teacher_birch$/);
    await openDrawerItem(page, "Paycheck");
    await page.waitForURL(/#paycheck$/);
    expect(await page.getByLabel("Tháng").inputValue()).toBe("3");
    expect(await page.getByLabel("Năm").inputValue()).toBe("2024");
  });
});
