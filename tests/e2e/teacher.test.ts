import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultSpan } from "../../src/teacher/dates";
import {
  fitsWidth,
  openDrawerItem,
  startWorld,
  teacherAtHome,
  textOf,
  watchSystemOpens,
  type TestWorld,
} from "./browser";

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

const research = (page: Page) => page.getByRole("button", { name: "Research" }).click();

/** "2026-11-21" as the service writes it in a heading: 21/11/2026. */
const dayMonthYear = (iso: string) => iso.split("-").reverse().join("/");

/** The page numbers of the directory requests the phone has sent so far. */
function watchPages(page: Page, act: string): string[] {
  const pages: string[] = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (url.searchParams.get("act") === act) pages.push(url.searchParams.get("pageNum") ?? "");
  });
  return pages;
}

/** Scrolls the directory to its end, as a finger would, and waits for the rows to grow. */
async function scrollToEnd(page: Page, rowsAfter: number) {
  await page.locator(".paged-list").evaluate((box) => {
    box.scrollTop = box.scrollHeight;
  });
  await expect.poll(() => page.locator(".paged-list .list-row").count()).toBe(rowsAfter);
  await page
    .locator(".loading-overlay.shown")
    .waitFor({ state: "detached" })
    .catch(() => {});
  await expect.poll(() => page.locator(".loading-overlay.shown").count()).toBe(0);
}

describe("a teacher looks up what the school keeps", () => {
  it("walks the timetable, lesson research, periods off and a payslip", async () => {
    const phone = await teacherAtHome(world);
    const { page } = phone;
    const span = defaultSpan(new Date());

    await page.locator(".tile", { hasText: "Timetable" }).click();
    await page.waitForURL(/#timetable_teacher$/);
    expect(await textOf(page, "#timetable-today-heading")).toBe("Your timetable today:");
    expect(await textOf(page, "#timetable-week-heading")).toMatch(
      /^Timetable this week, apply from \d\d\/\d\d\/\d{4}$/,
    );
    expect(await textOf(page, ".timetable-week-1")).toContain("8A");
    expect(await fitsWidth(page)).toBe(true);

    await openDrawerItem(page, "Lesson research");
    await page.waitForURL(/#lesson_teacher$/);
    expect(await page.getByLabel("Từ ngày").inputValue()).toBe(span.from);
    expect(await page.getByLabel("đến ngày").inputValue()).toBe(span.to);
    expect(await page.locator("#lesson-result").isHidden()).toBe(true);
    await research(page);
    expect(await textOf(page, "#lesson-result-heading")).toBe(
      `Sổ đầu bài từ ${dayMonthYear(span.from)} đến ${dayMonthYear(span.to)}`,
    );
    expect(await page.locator("#lesson-result .search-markup table").count()).toBeGreaterThan(0);
    expect(await fitsWidth(page)).toBe(true);

    await openDrawerItem(page, "Periods off");
    await page.waitForURL(/#period_off_teacher$/);
    await page.getByLabel("Từ ngày").fill("2026-10-01");
    await page.getByLabel("đến ngày").fill("2026-10-31");
    await research(page);
    expect(await textOf(page, "#period-result-heading")).toBe(
      "Tra cứu tiết nghỉ từ 2026-10-01 đến 2026-10-31",
    );
    expect(await page.locator(".period-row").count()).toBe(9);
    // A date cleared by the user gives the alert and keeps the last search on screen.
    await page.getByLabel("đến ngày").fill("");
    await research(page);
    await expect.poll(() => phone.alerts).toEqual(["Please input from date and to date."]);
    expect(await page.locator(".period-row").count()).toBe(9);
    expect(await fitsWidth(page)).toBe(true);

    await openDrawerItem(page, "Paycheck");
    await page.waitForURL(/#paycheck$/);
    const now = new Date();
    expect(await page.getByLabel("Tháng").inputValue()).toBe(String(now.getMonth() + 1));
    expect(await page.getByLabel("Năm").inputValue()).toBe(String(now.getFullYear()));
    await page.getByLabel("Tháng").fill("11");
    await page.getByLabel("Năm").fill("2026");
    await research(page);
    expect(await textOf(page, "#paycheck-result-heading")).toBe("Phiếu lương tháng 11/2026");
    expect(await textOf(page, "#paycheck-result .search-markup")).toContain(
      "Thực lĩnh: 16.773.747 đồng",
    );
    expect(await fitsWidth(page)).toBe(true);
  });

  it("opens a pupil's score sheet from the score book and comes back to its search", async () => {
    const { page } = await teacherAtHome(world);
    await page.locator(".tile", { hasText: "Score" }).click();
    await page.waitForURL(/#score_teacher$/);
    const classes = page.getByLabel("Lớp");
    await expect
      .poll(() => classes.locator("option").allTextContents())
      .toEqual(["8A", "8B", "9A"]);
    await research(page);
    const row = page.locator(".pupil-row", { hasText: "Vũ Thảo Linh" });
    await row.getByRole("link", { name: "Sổ điểm" }).click();
    await page.waitForURL(/#score_teacher_detail$/);
    expect(await textOf(page, ".sheet-heading")).toBe("Bảng điểm học kỳ I – Vũ Thảo Linh – 8A");
    expect(await page.locator(".sheet-body table").count()).toBeGreaterThan(0);
    expect(await fitsWidth(page)).toBe(true);

    await page.getByRole("link", { name: "Close" }).click();
    await page.waitForURL(/#score_teacher$/);
    // The same search, run again: the book is where the teacher left it.
    await page.locator(".pupil-row", { hasText: "Vũ Thảo Linh" }).waitFor();
    expect(await page.getByLabel("Học kỳ").inputValue()).toBe("1");
  });
});

describe("the teacher's directories", () => {
  it("loads the students page by page as the list is scrolled", async () => {
    const { page } = await teacherAtHome(world);
    const pages = watchPages(page, "list_student_by_user_key");
    await openDrawerItem(page, "Students");
    await page.waitForURL(/#friend_teacher$/);
    await expect.poll(() => page.locator(".paged-list .list-row").count()).toBe(20);
    await scrollToEnd(page, 40);
    await scrollToEnd(page, 60);
    expect(pages).toEqual(["1", "2", "3"]);
    const linh = page.locator(".list-row", { hasText: "Vũ Thảo Linh" });
    expect(await linh.locator(".list-row-line.red").textContent()).toBe("8A");
    expect(await linh.getByRole("button").count()).toBe(0);
    // The page never scrolls as a whole: only the list does.
    const box = await page.locator(".paged-list").boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(640 + 1);
  });

  it("skips rendering the pages far above the screen, which stay found, read and restored", async () => {
    const { page } = await teacherAtHome(world);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Accessibility.enable");
    await page.locator(".tile", { hasText: "Teachers" }).click();
    await page.waitForURL(/#teacher_teacher$/);
    await expect.poll(() => page.locator(".paged-list .list-row").count()).toBe(10);
    const first = await textOf(page, ".paged-list .list-row-title");
    // A screen reader on: it reads the first page while that page is drawn. (Chromium leaves
    // out of its tree a skipped page that it never read while drawn.)
    await cdp.send("Accessibility.getFullAXTree");
    // Ten colleagues a page, 34 in all.
    for (const rows of [20, 30, 34]) await scrollToEnd(page, rows);
    // Each page is a list of its own; the first one is now far above the screen.
    const lists = page.locator(".paged-list ul.list-page");
    expect(await lists.count()).toBe(4);
    const firstAndLastShown = () =>
      lists.evaluateAll((uls) => {
        // The rows of a page that skips rendering count as not shown.
        const shown = uls.map((ul) =>
          ul.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }),
        );
        return [shown.at(0), shown.at(-1)];
      });
    await expect.poll(firstAndLastShown).toEqual([false, true]);

    // The browser's own accessibility tree still holds the skipped rows, as list items.
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: {
        nodeId: string;
        parentId?: string;
        role?: { value: string };
        name?: { value: string };
      }[];
    };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const roles: string[] = [];
    let node = nodes.find((n) => n.role?.value === "StaticText" && n.name?.value === first);
    for (; node; node = node.parentId ? byId.get(node.parentId) : undefined)
      roles.push(node.role?.value ?? "");
    expect(roles).toEqual(expect.arrayContaining(["button", "listitem", "list", "region"]));

    // Back from a colleague's card, the list opens on the same rows.
    const box = page.locator(".paged-list");
    const at = await box.evaluate((b) => b.scrollTop);
    // The first row fully in view: the one tapped, and the one on top again after.
    const topRow = (tap: boolean) =>
      box.evaluate((b, tapIt) => {
        const top = b.getBoundingClientRect().top;
        const rows = [...b.querySelectorAll(".list-row")];
        const row = rows.find((r) => r.getBoundingClientRect().top >= top);
        if (tapIt) row?.querySelector("button")?.click();
        return row?.textContent;
      }, tap);
    const seen = await topRow(true);
    await page.waitForURL(/#teacher_detail_teacher$/);
    await page.getByRole("link", { name: "Close" }).click();
    await page.waitForURL(/#teacher_teacher$/);
    await expect.poll(() => page.locator(".paged-list .list-row").count()).toBe(34);
    await expect.poll(() => box.evaluate((b) => b.scrollTop)).toBe(at);
    expect(await topRow(false)).toBe(seen);
    await expect.poll(firstAndLastShown).toEqual([false, true]);

    // Find-in-page reaches the rows of a skipped page.
    const found = await page.evaluate(
      (text) => (window as unknown as { find: (t: string) => boolean }).find(text),
      first,
    );
    expect(found).toBe(true);
    await page.context().close();
  });

  it("finds a colleague on the third page and writes to her", async () => {
    const { page } = await teacherAtHome(world);
    const pages = watchPages(page, "list_teacher");
    await page.locator(".tile", { hasText: "Teachers" }).click();
    await page.waitForURL(/#teacher_teacher$/);
    await expect.poll(() => page.locator(".paged-list .list-row").count()).toBe(10);
    await scrollToEnd(page, 20);
    await scrollToEnd(page, 30);
    expect(pages).toEqual(["1", "2", "3"]);
    const rows = page.locator(".paged-list .list-row-title");
    expect(await rows.nth(0).textContent()).toBe("Nguyễn Văn Khánh");
    expect(await rows.nth(20).textContent()).toBe("Lý Văn Nghĩa");

    await page.locator(".list-row", { hasText: "Phùng Thị Thảo" }).getByRole("button").click();
    await page.waitForURL(/#teacher_detail_teacher$/);
    expect(await textOf(page, ".person-name")).toBe("Phùng Thị Thảo");
    const email = page.locator("button.person-email");
    await expect.poll(() => email.getAttribute("aria-disabled")).toBe("false");
    expect(await page.locator(".person-photo img").getAttribute("alt")).toBe("Phùng Thị Thảo");
    const address = ((await email.getAttribute("aria-label")) ?? "").replace(/^.*: /, "");
    expect(address).toMatch(/@birch\.example$/);
    const opened = await watchSystemOpens(page);
    await email.click();
    await expect.poll(() => opened).toEqual([`mailto:${address}`]);
  });
});
