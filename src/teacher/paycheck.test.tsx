import { fireEvent } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { json, settle } from "../test/harness";
import {
  type Stored,
  held,
  enterAt,
  field,
  research,
  resultArea,
  indicatorIn,
} from "../test/search_testing";

const TEACHER: Stored = { unit: "larch", user_id: "T1", user_type: "1" };

const enter = (stored: Stored, now?: Date) => enterAt("paycheck", stored, now);

const result = () => resultArea("paycheck-result");
const heading = () => result().querySelector("h2")?.textContent;
const indicator = () => indicatorIn(result());
const slip = (title: string, body: string) => json({ data: { title, txt_body: body } });

describe("paycheck", () => {
  it("starts at this month and year, sends them, shows the payslip when it arrives", async () => {
    const h = await enter({ ...TEACHER, lang: "vi-vn" }, new Date(2027, 0, 31, 22));
    const wait = held();
    h.service.on("per_salary", wait.responder);
    expect(document.querySelector(".titlebar-title")?.textContent).toBe("Phiếu lương");
    expect([field("Tháng").value, field("Năm").value]).toEqual(["1", "2027"]);
    expect(h.service.received).toHaveLength(0);

    research();
    const req = h.service.last("per_salary");
    expect(req.path).toBe("/larch/webservice/db_teacher.php");
    expect([...req.params]).toEqual([
      ["act", "per_salary"],
      ["user_key", "T1"],
      ["txt_month", "1"],
      ["txt_year", "2027"],
    ]);
    expect(result().hidden).toBe(true);

    await wait.release(
      0,
      slip(
        "<i>Lương tháng 1/2027</i>",
        "<table><tr><td>7.500.000</td></tr></table><script>x</script>",
      ),
    );
    expect(result().hidden).toBe(false);
    expect(heading()).toBe("<i>Lương tháng 1/2027</i>");
    expect(result().querySelector(".markup td")?.textContent).toBe("7.500.000");
    expect(result().querySelector("script, i")).toBeNull();

    research();
    expect(indicator()).toBeTruthy();
    expect(heading()).toBe("<i>Lương tháng 1/2027</i>");
  });

  it.each(["0", "13", "-1"])("sends month %s as entered, with no range check", async (month) => {
    const h = await enter(TEACHER);
    h.service.on("per_salary", slip(`Tháng ${month}`, "<p>Không có dữ liệu</p>"));
    fireEvent.input(field("Tháng"), { target: { value: month } });
    fireEvent.input(field("Năm"), { target: { value: "2025" } });
    research();
    await settle();
    expect(h.service.last("per_salary").params.get("txt_month")).toBe(month);
    expect(h.service.last("per_salary").params.get("txt_year")).toBe("2025");
    expect(heading()).toBe(`Tháng ${month}`);
    expect(h.platform.alertTexts()).toEqual([]);
  });

  it.each([
    ["Tháng", ""],
    ["Năm", ""],
    ["Tháng", "abc"],
    ["Tháng", "1.5"],
    ["Năm", "2e3"],
  ])("counts %s holding %j as empty: alert, nothing sent", async (label, value) => {
    const h = await enter(TEACHER);
    fireEvent.input(field(label), { target: { value } });
    research();
    await settle();
    expect(h.platform.alertTexts()).toEqual(["Please input month and year."]);
    expect(h.service.received).toHaveLength(0);
    expect(result().hidden).toBe(true);
  });

  it.each<[string, unknown]>([
    ["no data", {}],
    ["data as text", { data: "<b>x</b>" }],
    ["data as a list", { data: [{ title: "T", txt_body: "B" }] }],
    ["data null", { data: null }],
  ])(
    "a reply with %s shows the area, keeps the heading and the indicator",
    async (_label, reply) => {
      const h = await enter(TEACHER);
      const wait = held();
      h.service.on("per_salary", wait.responder);
      research();
      await wait.release(0, json(reply));
      expect(result().hidden).toBe(false);
      expect(indicator()).toBeTruthy();
      expect(heading()).toBe("");

      research();
      await wait.release(1, slip("Tháng 12", "<p>Đã trả</p>"));
      research();
      await wait.release(2, json(reply));
      expect(heading()).toBe("Tháng 12");
      expect(indicator()).toBeTruthy();
      expect(h.errors).toEqual([]);
    },
  );

  it("shows the reply that arrived last when two searches overlap", async () => {
    const h = await enter(TEACHER);
    const wait = held();
    h.service.on("per_salary", wait.responder);
    research();
    fireEvent.input(field("Tháng"), { target: { value: "11" } });
    research();
    await wait.release(1, slip("Tháng 11", "<p>second</p>"));
    await wait.release(0, slip("Tháng 12", "<p>first</p>"));
    expect(heading()).toBe("Tháng 12");
    expect(result().querySelector(".markup")?.textContent).toBe("first");
  });
});
