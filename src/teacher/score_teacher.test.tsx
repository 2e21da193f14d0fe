import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { json, renderApp, settle, setup, stored, type Answer } from "../test/harness";
import {
  type Stored,
  held,
  research,
  resultArea,
  indicatorIn,
  cellsIn,
} from "../test/search_testing";

const TEACHER: Stored = { unit: "birch", user_id: "T1", user_type: "1" };

const CLASSES = [
  { class_id: "C7A", class_name: "7A" },
  { class_id: 82, class_name: "8B <i>chuyên</i>" },
];

async function enter(session: Stored, classes?: Answer) {
  const h = setup({ stored: session });
  if (classes) h.service.on("list_class", classes);
  renderApp(h, "score_teacher");
  await settle();
  return h;
}

const choice = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
const options = (label: string) =>
  [...choice(label).options].map((o) => [o.value, o.textContent, o.selected]);
const result = () => resultArea("score-result");
const indicator = () => indicatorIn(result());
const cells = () => cellsIn(result());

describe("score book", () => {
  it("fills the classes, sends the chosen term and class, and lists the pupils", async () => {
    const h = await enter({ ...TEACHER, lang: "vi-vn" }, json(CLASSES));
    const sent = h.service.last("list_class");
    expect(sent.path).toBe("/birch/webservice/db_teacher.php");
    expect([...sent.params]).toEqual([
      ["act", "list_class"],
      ["user_key", "T1"],
    ]);
    const title = document.querySelector(".titlebar-title");
    expect(title?.textContent).toBe("Score research");
    // The title has no Vietnamese text, so it is marked as English for screen readers.
    expect(title?.getAttribute("lang")).toBe("en");
    expect(options("Học kỳ")).toEqual([
      ["1", "Học kỳ 1", true],
      ["2", "Học kỳ 2", false],
    ]);
    expect(options("Lớp")).toEqual([
      ["C7A", "7A", true],
      ["82", "8B <i>chuyên</i>", false],
    ]);
    expect(result().hidden).toBe(true);

    const wait = held();
    h.service.on("list_student", wait.responder);
    fireEvent.change(choice("Học kỳ"), { target: { value: "2" } });
    fireEvent.change(choice("Lớp"), { target: { value: "82" } });
    research();
    expect([...h.service.last("list_student").params]).toEqual([
      ["act", "list_student"],
      ["user_key", "T1"],
      ["txt_hocky", "2"],
      ["txt_class", "82"],
    ]);
    expect(result().hidden).toBe(false);
    expect(indicator()).toBeTruthy();

    await wait.release(
      0,
      json([
        { fullname: "Lê Văn An", txt_hocky: "2", pupil_id: "P1" },
        { fullname: "<b>Ngô Thị Bình</b>", txt_hocky: "2", pupil_id: "P2" },
      ]),
    );
    expect(cells()).toEqual([
      ["Họ tên", "#"],
      ["Lê Văn An", "Sổ điểm"],
      ["<b>Ngô Thị Bình</b>", "Sổ điểm"],
    ]);
    expect(screen.getAllByRole("link", { name: "Sổ điểm" })).toHaveLength(2);

    // Each search replaces the whole table.
    research();
    expect(indicator()).toBeTruthy();
    await wait.release(1, json([]));
    expect(cells()).toEqual([["Họ tên", "#"]]);
    expect(h.platform.alertTexts()).toEqual([]);
  });

  it.each<[string, Answer | undefined]>([
    ["before the classes arrive", undefined],
    ["with no classes", json([])],
    ["when the classes fail", json({ class_id: "C1" })],
  ])("alerts %s, shows the area and sends no pupil search", async (_label, classes) => {
    const h = await enter(TEACHER, classes);
    research();
    await settle();
    expect(h.platform.alertTexts()).toEqual(["Please input term and class."]);
    expect(h.service.requests("list_student")).toHaveLength(0);
    expect(result().hidden).toBe(false);
    expect(indicator()).toBeNull();
  });

  it("shows the pupils that arrived last when two searches overlap", async () => {
    const h = await enter(TEACHER, json(CLASSES));
    const wait = held();
    h.service.on("list_student", wait.responder);
    research();
    research();
    await wait.release(1, json([{ fullname: "second" }]));
    await wait.release(0, json([{ fullname: "first" }]));
    expect(cells().slice(1)).toEqual([["first", "Sổ điểm"]]);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ["a term other than the chosen one", "2@P9", { txt_hocky: "2", pupil_id: "P9" }],
    ["numbers", "1@42", { txt_hocky: 1, pupil_id: 42 }],
    ["no term", "undefined@P9", { pupil_id: "P9" }],
    ["an @ in the id", "1@P@9", { txt_hocky: "1", pupil_id: "P@9" }],
  ])("a pupil with %s hands off %s and opens it as a new step", async (_label, value, pupil) => {
    const h = await enter({ ...TEACHER, data_send: "old" }, json(CLASSES));
    h.service.on("list_student", json([{ fullname: "An", ...pupil }]));
    research();
    await settle();
    const before = window.history.length;
    fireEvent.click(screen.getByRole("link", { name: "Sổ điểm" }));
    expect(stored(h).data_send).toBe(value);
    expect(h.screen()).toBe("score_teacher_detail");
    expect(window.history.length).toBe(before + 1);
  });

  it("returns from a pupil's sheet to the score book with its choices kept and its search run again", async () => {
    const h = await enter(TEACHER, json(CLASSES));
    h.service.on("list_student", json([{ fullname: "An", txt_hocky: "2", pupil_id: "P9" }]));
    h.service.on("xem_diem", json({ title: "Bảng điểm học kỳ 2", txt_score: "<p>Toán 9</p>" }));
    fireEvent.change(choice("Học kỳ"), { target: { value: "2" } });
    fireEvent.change(choice("Lớp"), { target: { value: "82" } });
    research();
    await settle();
    fireEvent.click(screen.getByRole("link", { name: "Sổ điểm" }));
    await settle();
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Bảng điểm học kỳ 2");

    fireEvent.click(screen.getByRole("link", { name: "Close" }));
    await settle();
    expect(h.screen()).toBe("score_teacher");
    expect(h.service.requests("list_class")).toHaveLength(2);
    expect([choice("Học kỳ").value, choice("Lớp").value]).toEqual(["2", "82"]);
    const again = h.service.requests("list_student");
    expect(again).toHaveLength(2);
    expect(again[1]?.params.get("txt_hocky")).toBe("2");
    expect(again[1]?.params.get("txt_class")).toBe("82");
    expect(result().hidden).toBe(false);
    expect(result().querySelector("td")?.textContent).toBe("An");
  });

  it("opened another way, keeps its choices but runs no search", async () => {
    const h = await enter(TEACHER, json(CLASSES));
    h.service.on("list_student", json([{ fullname: "An", txt_hocky: "2", pupil_id: "P9" }]));
    fireEvent.change(choice("Lớp"), { target: { value: "82" } });
    research();
    await settle();
    window.location.hash = "#groups_teacher_birch";
    await settle();
    window.location.hash = "#score_teacher";
    await settle();
    expect(choice("Lớp").value).toBe("82");
    expect(h.service.requests("list_student")).toHaveLength(1);
    expect(result().hidden).toBe(true);
  });
});

describe("a pupil's score sheet", () => {
  it("asks for the handed-off pupil and shows the sheet", async () => {
    const h = setup({ stored: { ...TEACHER, lang: "vi-vn", data_send: "2@P9" } });
    h.service.on(
      "xem_diem",
      json({
        title: "<b>Nguyễn An</b>",
        txt_score:
          '<table><tr><td>Toán</td><td>9</td></tr></table><img src="x" onerror="alert(1)">',
      }),
    );
    renderApp(h, "score_teacher_detail");
    await settle();
    const sent = h.service.last("xem_diem");
    expect(sent.path).toBe("/birch/webservice/db_teacher.php");
    expect([...sent.params]).toEqual([
      ["act", "xem_diem"],
      ["user_key", "T1"],
      ["txt_hocky", "2"],
      ["txt_id_pupil", "P9"],
    ]);
    expect(document.querySelector(".titlebar-title")?.textContent).toBe("Bảng điểm");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("<b>Nguyễn An</b>");
    expect(document.querySelector(".sheet-body td")?.textContent).toBe("Toán");
    expect(document.querySelector(".sheet-body img")?.hasAttribute("onerror")).toBe(false);
  });

  it.each<[string | undefined, string, string]>([
    ["1@P7@x@y", "1", "P7@x@y"],
    ["@P7", "", "P7"],
    ["2@", "2", ""],
    ["2", "2", ""],
    [undefined, "null", "null"],
  ])("splits the hand-off %j at its first @ into %j and %j", async (value, term, pupil) => {
    const h = setup({ stored: { ...TEACHER, data_send: value } });
    renderApp(h, "score_teacher_detail");
    await settle();
    const sent = h.service.last("xem_diem").params;
    expect([sent.get("txt_hocky"), sent.get("txt_id_pupil")]).toEqual([term, pupil]);
  });
});
