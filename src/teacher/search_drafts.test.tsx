import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import * as router from "../runtime/router";
import type { ScreenName } from "../runtime/screen_table";
import { json, renderApp, settle, setup, type Harness } from "../test/harness";
import { research, type Stored } from "../test/search_testing";

// The teacher's search forms keep what was entered, for the teacher who
// entered it, until log out (tested with log out itself).

const TEACHER: Stored = { unit: "birch", user_id: "T1", user_type: "1" };
const CLASSES = [
  { class_id: "C7A", class_name: "7A" },
  { class_id: "C8B", class_name: "8B" },
];

interface Form {
  screen: ScreenName;
  /** The `act` its search sends. */
  action: string;
  /** Each field by its label, with the value the test enters and the parameter it is sent as. */
  fields: [label: string, value: string, param: string][];
}

const FORMS: Form[] = [
  {
    screen: "lesson_teacher",
    action: "weeklylesson",
    fields: [
      ["Từ ngày", "2026-03-02", "from_date"],
      ["đến ngày", "2026-03-27", "to_date"],
    ],
  },
  {
    screen: "period_off_teacher",
    action: "ngay_nghi",
    fields: [
      ["Từ ngày", "2025-09-05", "from_date"],
      ["đến ngày", "2025-10-31", "to_date"],
    ],
  },
  {
    screen: "paycheck",
    action: "per_salary",
    fields: [
      ["Tháng", "4", "txt_month"],
      ["Năm", "2025", "txt_year"],
    ],
  },
  {
    screen: "score_teacher",
    action: "list_student",
    fields: [
      ["Học kỳ", "2", "txt_hocky"],
      ["Lớp", "C8B", "txt_class"],
    ],
  },
];

const valueOf = (label: string) =>
  (screen.getByLabelText(label) as HTMLInputElement | HTMLSelectElement).value;
const valuesOf = (form: Form) => form.fields.map(([label]) => valueOf(label));

async function enter(h: Harness, name: ScreenName) {
  renderApp(h, name);
  await settle();
}

function teacherPhone(): Harness {
  const h = setup({ stored: TEACHER });
  h.service.on("list_class", json(CLASSES));
  return h;
}

describe.each(FORMS)("the $screen form", (form) => {
  it("comes back with its values after leaving the screen and after a restart", async () => {
    const h = teacherPhone();
    await enter(h, form.screen);
    const defaults = valuesOf(form);
    for (const [label, value] of form.fields) {
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    }
    const entered = form.fields.map(([, value]) => value);
    expect(entered).not.toEqual(defaults);

    act(() => router.open("groups_teacher_birch"));
    await settle();
    act(() => router.open(form.screen));
    await settle();
    expect(valuesOf(form)).toEqual(entered);

    act(() => cleanup());
    await enter(h, form.screen);
    expect(valuesOf(form)).toEqual(entered);
    // They are the fields' own values: a search sends them.
    research();
    const sent = h.service.last(form.action).params;
    expect(form.fields.map(([, , param]) => sent.get(param))).toEqual(entered);
  });

  it("starts from its defaults for another teacher on the phone", async () => {
    const h = teacherPhone();
    await enter(h, form.screen);
    const defaults = valuesOf(form);
    for (const [label, value] of form.fields) {
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    }
    act(() => cleanup());
    h.session.set("user_id", "T2");
    await enter(h, form.screen);
    expect(valuesOf(form)).toEqual(defaults);
  });
});

describe("the score book", () => {
  it("chooses its kept class once the classes arrive, and the first when the class is gone", async () => {
    const h = teacherPhone();
    await enter(h, "score_teacher");
    fireEvent.change(screen.getByLabelText("Lớp"), { target: { value: "C8B" } });
    act(() => cleanup());

    let classes: (list: unknown) => void = () => undefined;
    h.service.on("list_class", () => new Promise((resolve) => (classes = (l) => resolve(json(l)))));
    await enter(h, "score_teacher");
    // A term changed before the classes came keeps the kept class all the same.
    fireEvent.change(screen.getByLabelText("Học kỳ"), { target: { value: "2" } });
    classes(CLASSES);
    await settle();
    expect([valueOf("Học kỳ"), valueOf("Lớp")]).toEqual(["2", "C8B"]);
    act(() => cleanup());
    h.service.on("list_class", json(CLASSES));
    await enter(h, "score_teacher");
    expect([valueOf("Học kỳ"), valueOf("Lớp")]).toEqual(["2", "C8B"]);

    act(() => cleanup());
    h.service.on(
      "list_class",
      json([{ class_id: "C9C", class_name: "9C" }, ...CLASSES.slice(0, 1)]),
    );
    await enter(h, "score_teacher");
    expect([valueOf("Học kỳ"), valueOf("Lớp")]).toEqual(["2", "C9C"]);
  });
});
