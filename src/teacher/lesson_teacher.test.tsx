import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../runtime/screen_table";
import { json, renderApp, settle, setup } from "../test/harness";
import {
  type Stored,
  held,
  enterAt,
  field,
  research,
  resultArea,
  indicatorIn,
} from "../test/search_testing";

const TEACHER: Stored = { unit: "birch", user_id: "T1", user_type: "1" };

const enter = (stored: Stored, now?: Date) => enterAt("lesson_teacher", stored, now);

const result = () => resultArea("lesson-result");
const indicator = () => indicatorIn(result());

const lessons = (month: string, cell: string) =>
  json({ current_month: month, txt_menu: `<table><tr><td>${cell}</td></tr></table>` });

describe("lesson research", () => {
  it("starts in January from 21 December, sends the dates as they stand, shows the area on reply", async () => {
    const h = await enter({ ...TEACHER, lang: "vi-vn" }, new Date(2027, 0, 10, 8));
    const wait = held();
    h.service.on("weeklylesson", wait.responder);
    expect(h.service.received).toHaveLength(0);
    expect(document.querySelector(".titlebar-title")?.textContent).toBe("Sổ đầu bài");
    expect([field("Từ ngày").value, field("đến ngày").value]).toEqual(["2026-12-21", "2027-01-20"]);
    expect(screen.getByRole("button", { name: "Research" }).getAttribute("lang")).toBe("en");
    expect(result().hidden).toBe(true);

    fireEvent.input(field("Từ ngày"), { target: { value: "2027-01-02" } });
    research();
    const req = h.service.last("weeklylesson");
    expect(req.path).toBe("/birch/webservice/db_teacher.php");
    expect([...req.params]).toEqual([
      ["act", "weeklylesson"],
      ["user_key", "T1"],
      ["from_date", "2027-01-02"],
      ["to_date", "2027-01-20"],
    ]);
    // Hidden until the first reply, so its indicator is never seen.
    expect(result().hidden).toBe(true);

    await wait.release(
      0,
      json({
        current_month: "<b>Tháng 1</b>",
        txt_menu:
          '<table><tr><td>Toán 7A</td></tr></table><img src="x" onerror="window.__pwned=1">',
      }),
    );
    expect(result().hidden).toBe(false);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("<b>Tháng 1</b>");
    expect(result().querySelector(".markup td")?.textContent).toBe("Toán 7A");
    expect(result().querySelector("img")?.hasAttribute("onerror")).toBe(false);

    // A later search shows the indicator in place of the body; the heading stays until its reply.
    research();
    expect(indicator()).toBeTruthy();
    expect(result().querySelector(".markup")).toBeNull();
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("<b>Tháng 1</b>");
    await wait.release(1, lessons("Tháng 2", "Văn 8B"));
    expect(indicator()).toBeNull();
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Tháng 2");
    expect(result().textContent).not.toContain("Toán 7A");
    expect(h.platform.alertTexts()).toEqual([]);
  });

  it.each(["Từ ngày", "đến ngày"])("with %s cleared alerts and sends nothing", async (label) => {
    const h = await enter(TEACHER);
    const input = field(label);
    expect(input.closest("[lang]")?.getAttribute("lang")).toBe("vi");
    fireEvent.input(input, { target: { value: "" } });
    research();
    await settle();
    expect(h.platform.alertTexts()).toEqual(["Please input from date and to date."]);
    expect(h.service.received).toHaveLength(0);
    expect(result().hidden).toBe(true);
  });

  it("shows the reply that arrived last when two searches overlap", async () => {
    const h = await enter(TEACHER);
    const wait = held();
    h.service.on("weeklylesson", wait.responder);
    research();
    research();
    await wait.release(1, lessons("Second", "later search"));
    await wait.release(0, lessons("First", "earlier search"));
    expect(h.service.requests("weeklylesson")).toHaveLength(2);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("First");
    expect(result().querySelector(".markup")?.textContent).toBe("earlier search");
  });

  it("keeps the area hidden and silent when the search fails", async () => {
    const h = await enter(TEACHER);
    h.service.on("weeklylesson", json({ current_month: "x" }, 500));
    research();
    await settle();
    expect(result().hidden).toBe(true);
    expect(indicator()).toBeTruthy();
    expect(h.platform.alertTexts()).toEqual([]);
  });
});

// Every teacher search screen asks the teacher script of the session's unit.
describe.each<[ScreenName, string]>([
  ["lesson_teacher", "weeklylesson"],
  ["period_off_teacher", "ngay_nghi"],
  ["paycheck", "per_salary"],
  ["score_teacher", "list_student"],
  ["score_teacher_detail", "xem_diem"],
])("screen %s", (name, act) => {
  it.each([
    ["alder", "alder"],
    ["birch", "birch"],
    ["cedar", "cedar"],
    ["larch", "larch"],
    ["undefined", "alder"],
    [undefined, "alder"],
  ])(`sends ${act} for stored unit %s to the teacher script of %s`, async (unit, host) => {
    const h = setup({ stored: { ...TEACHER, unit, data_send: "1@P1" } });
    h.service.on("list_class", json([{ class_id: "C1", class_name: "7A" }]));
    renderApp(h, name);
    await settle();
    if (name !== "score_teacher_detail") research();
    expect(h.service.last(act).path).toBe(`/${host}/webservice/db_teacher.php`);
  });
});
