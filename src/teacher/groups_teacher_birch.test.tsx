import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { json, renderApp, settle, setup, stored } from "../test/harness";

const TEACHER = { unit: "birch", user_id: "T1", user_type: "1", user_key_parent: "" };

async function home(lang?: string) {
  const h = setup({ stored: { ...TEACHER, ...(lang ? { lang } : {}) } });
  h.service.on(
    "profile",
    json({
      PUPIL_REAL_NAME: "Phạm Thị Mai",
      class_name: "Giáo viên Toán",
      school_name: "Trường THCS Birch",
      school_id: "BIR",
      list_student_txt:
        '<select name="student_change"><option value="a">A</option><option value="b">B</option></select>',
    }),
  );
  renderApp(h, "groups_teacher_birch");
  await settle();
  return h;
}

const tileLabels = () =>
  [...document.querySelectorAll(".tile-label")].map((el) => el.textContent ?? "");

describe("teacher home", () => {
  it("asks the session's unit in the home form, shows the card and stores nothing", async () => {
    const h = await home();
    const req = h.service.last("profile");
    expect(req.path).toBe("/birch/webservice/db.php");
    expect([...req.params].map(([k]) => k)).toEqual([
      "act",
      "user_key",
      "user_type",
      "user_key_parent",
    ]);
    expect(screen.getByText("Giáo viên Toán - Trường THCS Birch")).toBeTruthy();
    expect(stored(h).school_id).toBeUndefined();
  });

  it("labels every tile in Vietnamese but Score, which has no entry in the table", async () => {
    await home("vi-vn");
    expect(tileLabels()).toEqual([
      "Thông báo",
      "Thời khóa biểu",
      "Sổ đầu bài",
      "Score",
      "Các tiết nghỉ",
      "Phiếu lương",
      "Học sinh",
      "Giáo viên bộ môn",
      "Thành viên của Ostrel",
    ]);
  });

  it("attaches nothing to a choice in its fragment", async () => {
    const h = await home();
    const select = document.querySelector("select") as HTMLSelectElement;
    fireEvent.change(select, { target: { value: "b" } });
    await settle();
    expect(h.service.requests("change_student")).toHaveLength(0);
    expect(h.screen()).toBe("groups_teacher_birch");
  });

  it("opens a tile's screen before any reply", async () => {
    const h = setup({ stored: TEACHER });
    renderApp(h, "groups_teacher_birch");
    fireEvent.click(screen.getByRole("link", { name: "Periods off" }));
    expect(h.screen()).toBe("period_off_teacher");
  });
});
