import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nextWeek, prevWeek, readWeek } from "../../src/family/week";
import {
  fitsWidth,
  parentAtHome,
  openDrawerItem,
  startWorld,
  textOf,
  type TestWorld,
} from "./browser";

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

async function tapTile(page: Page, name: string, target: RegExp) {
  await page.getByRole("button", { name, exact: true }).click();
  await page.waitForURL(target);
}

async function close(page: Page, target: RegExp) {
  await page.getByRole("link", { name: "Close" }).click();
  await page.waitForURL(target);
}

describe("a parent reads what the school publishes", () => {
  it("walks the timetable, lessons, scores, achievements, health and fee", async () => {
    const { page } = await parentAtHome(world);

    await openDrawerItem(page, "Timetable");
    await page.waitForURL(/#timetable$/);
    // The heading is drawn before the reply names the class.
    await page.locator("#timetable-today-heading", { hasText: "3A" }).waitFor();
    expect(await textOf(page, "#timetable-today-heading")).toBe("Timetable today class 3A");
    expect(await textOf(page, "#timetable-week-heading")).toMatch(
      /^Timetable this week, apply from \d\d\/\d\d\/\d{4}$/,
    );
    expect(await textOf(page, ".timetable-week-1")).toContain("Chào cờ");
    expect(await page.locator(".timetable-week-2 table").count()).toBe(1);
    expect(await fitsWidth(page)).toBe(true);

    await openDrawerItem(page, "Weekly lessons");
    await page.waitForURL(/#weeklylesson$/);
    expect(await textOf(page, ".sheet-heading")).toMatch(/^Tháng \d{1,2}\/\d{4}$/);
    expect(await page.locator(".sheet-body table").count()).toBeGreaterThan(0);

    await openDrawerItem(page, "Score");
    await page.waitForURL(/#score$/);
    await tapTile(page, "Term 1", /#score_detail$/);
    expect(await textOf(page, ".sheet-heading")).toMatch(/^Bảng điểm học kỳ I – năm học/);
    expect(await page.locator(".sheet-body table").count()).toBeGreaterThan(0);
    expect(await fitsWidth(page)).toBe(true);
    await close(page, /#score$/);
    await tapTile(page, "ESL Score Term 2", /#score_detail_esl$/);
    expect(await textOf(page, ".sheet-heading")).toMatch(/^ESL Score – Term 2/);
    await close(page, /#score$/);

    await openDrawerItem(page, "Achievement");
    await page.waitForURL(/#achi$/);
    await tapTile(page, "Comment", /#achi_detail$/);
    expect(await textOf(page, ".sheet-heading")).toBe("Teacher's comment");
    expect(await textOf(page, ".sheet-body")).toContain("Form teacher: Mr Ngô Văn Phong");
    await close(page, /#achi$/);
    await tapTile(page, "Discipline", /#achi_detail$/);
    expect(await textOf(page, ".sheet-heading")).toBe("Discipline: Nguyễn Minh An");
    await close(page, /#achi$/);

    await openDrawerItem(page, "Health monitoring");
    await page.waitForURL(/#health$/);
    expect(await textOf(page, ".sheet-body")).toContain("Theo dõi sức khoẻ – Nguyễn Minh An");

    await openDrawerItem(page, "Home");
    await page.waitForURL(/#groups$/);
    await page.locator(".tile", { hasText: "Message me" }).click();
    await page.waitForURL(/#list_mail$/);
    await openDrawerItem(page, "Fee");
    await page.waitForURL(/#fee$/);
    expect(await textOf(page, ".sheet-heading")).toBe("Thông tin học phí đang cập nhật...");
  });

  it("reads the teacher's comment in Vietnamese once the language is chosen", async () => {
    const { page } = await parentAtHome(world);
    await page.getByRole("button", { name: /Tiếng Việt|Vietnamese/ }).click();
    await page.waitForURL(/#groups$/);
    await openDrawerItem(page, "Thành tích");
    await page.waitForURL(/#achi$/);
    await tapTile(page, "Nhận xét", /#achi_detail$/);
    expect(await textOf(page, ".sheet-heading")).toBe("Nhận xét của giáo viên");
    expect(await textOf(page, ".sheet-body")).toContain("Giáo viên chủ nhiệm: thầy Ngô Văn Phong");
  });

  it.each([
    ["Weekly menu", /#weeklymenu$/, (week: number) => new RegExp(`^Menu current week: ${week}$`)],
    [
      "Weekly plan",
      /#weeklyplan_mamnon$/,
      (week: number) => new RegExp(`^Kế hoạch tuần ${week} \\(`),
    ],
  ])("pages the %s a week forward and back", async (item, target, heading) => {
    const { page } = await parentAtHome(world);
    await openDrawerItem(page, item);
    await page.waitForURL(target);
    const first = await textOf(page, ".week-heading");
    const week = readWeek(/tuần (\d+)|week: (\d+)/.exec(first)?.slice(1).find(Boolean));
    if (week === undefined) throw new Error(`no week in "${first}"`);
    const body = await textOf(page, ".week-body");

    const shows = (w: number) =>
      expect
        .poll(async () => (await page.locator(".week-heading").textContent()) ?? "")
        .toMatch(heading(w));
    await page.getByRole("button", { name: "Next week" }).click();
    await shows(nextWeek(week));
    expect(await textOf(page, ".week-body")).not.toBe(body);
    await page.getByRole("button", { name: "Prev week" }).click();
    await shows(week);
    await page.getByRole("button", { name: "Prev week" }).click();
    await shows(prevWeek(week));
    expect(await fitsWidth(page)).toBe(true);
  });
});
