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
  cellsIn,
} from "../test/search_testing";

const TEACHER: Stored = { unit: "cedar", user_id: "T1", user_type: "1" };

const enter = (stored: Stored, now?: Date) => enterAt("period_off_teacher", stored, now);

const result = () => resultArea("period-result");
const heading = () => result().querySelector("h2")?.textContent;
const indicator = () => indicatorIn(result());
const cells = () => cellsIn(result());

const HEADER = ["Ngày", "Tiết", "Môn", "Lý do"];

describe("periods off", () => {
  it("shows the area at the press, then heads the table with the dates sent", async () => {
    const h = await enter(TEACHER, new Date(2019, 2, 25, 16));
    const wait = held();
    h.service.on("ngay_nghi", wait.responder);
    expect(document.querySelector(".titlebar-title")?.textContent).toBe("Periods off");
    expect([field("Từ ngày").value, field("đến ngày").value]).toEqual(["2019-02-21", "2019-03-20"]);
    expect(field("Từ ngày").closest("[lang]")?.getAttribute("lang")).toBe("vi");
    expect(result().hidden).toBe(true);
    expect(h.service.received).toHaveLength(0);

    research();
    const req = h.service.last("ngay_nghi");
    expect(req.path).toBe("/cedar/webservice/db_teacher.php");
    expect([...req.params]).toEqual([
      ["act", "ngay_nghi"],
      ["user_key", "T1"],
      ["from_date", "2019-02-21"],
      ["to_date", "2019-03-20"],
    ]);
    expect(result().hidden).toBe(false);
    expect(indicator()).toBeTruthy();

    // Changing the fields now does not change the heading of this search.
    fireEvent.input(field("Từ ngày"), { target: { value: "2019-01-01" } });
    fireEvent.input(field("đến ngày"), { target: { value: "" } });
    await wait.release(
      0,
      json([
        {
          ccgv_date: "2019-03-04",
          tiet_num: 3,
          ccgv_class: "7A",
          subject: "Toán",
          ccgv_note: "Ốm",
        },
        { ccgv_date: "2019-03-11", tiet_num: "5", ccgv_class: "8B", subject: "<b>Văn</b>" },
      ]),
    );
    expect(indicator()).toBeNull();
    expect(heading()).toBe("Tra cứu tiết nghỉ từ 2019-02-21 đến 2019-03-20");
    expect(cells()).toEqual([
      HEADER,
      ["2019-03-04", "3:7A", "Toán", "Ốm"],
      ["2019-03-11", "5:8B", "<b>Văn</b>", ""],
    ]);
    expect(result().querySelector("b")).toBeNull();
  });

  it("gives the heading and the header row only for an empty list", async () => {
    const h = await enter(TEACHER);
    h.service.on("ngay_nghi", json([]));
    research();
    await settle();
    expect(heading()).toBe("Tra cứu tiết nghỉ từ 2026-11-21 đến 2026-12-20");
    expect(cells()).toEqual([HEADER]);
  });

  it.each(["Từ ngày", "đến ngày"])(
    "with %s cleared alerts, sends nothing and keeps what the area held",
    async (label) => {
      const h = await enter({ ...TEACHER, lang: "vi-vn" });
      h.service.on("ngay_nghi", json([{ ccgv_date: "2026-12-01", tiet_num: 1, ccgv_class: "6C" }]));
      research();
      await settle();
      fireEvent.input(field(label), { target: { value: "" } });
      research();
      await settle();
      expect(h.platform.alertTexts()).toEqual(["Please input from date and to date."]);
      expect(h.service.requests("ngay_nghi")).toHaveLength(1);
      expect(cells()[1]).toEqual(["2026-12-01", "1:6C", "", ""]);
    },
  );

  it("shows the area even when the first press only alerts", async () => {
    const h = await enter(TEACHER);
    fireEvent.input(field("đến ngày"), { target: { value: "" } });
    research();
    await settle();
    expect(h.platform.alertTexts()).toEqual(["Please input from date and to date."]);
    expect(h.service.received).toHaveLength(0);
    expect(result().hidden).toBe(false);
    expect(indicator()).toBeNull();
  });

  it("keeps the indicator and the former heading when a later search fails", async () => {
    const h = await enter(TEACHER);
    h.service.on("ngay_nghi", json([]));
    research();
    await settle();
    h.service.on("ngay_nghi", json({ error: "down" }));
    fireEvent.input(field("Từ ngày"), { target: { value: "2026-12-01" } });
    research();
    await settle();
    expect(heading()).toBe("Tra cứu tiết nghỉ từ 2026-11-21 đến 2026-12-20");
    expect(indicator()).toBeTruthy();
    expect(h.platform.alertTexts()).toEqual([]);
  });

  it("shows the reply that arrived last when two searches overlap", async () => {
    const h = await enter(TEACHER);
    const wait = held();
    h.service.on("ngay_nghi", wait.responder);
    research();
    fireEvent.input(field("Từ ngày"), { target: { value: "2026-12-01" } });
    research();
    await wait.release(1, json([{ ccgv_date: "second" }]));
    await wait.release(0, json([{ ccgv_date: "first" }]));
    expect(heading()).toBe("Tra cứu tiết nghỉ từ 2026-11-21 đến 2026-12-20");
    expect(cells()).toEqual([HEADER, ["first", ":", "", ""]]);
  });
});
