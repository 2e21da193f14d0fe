import { afterEach, describe, expect, it, vi } from "vitest";
import type { SessionKey } from "../core/session";
import { heldFrames } from "../test/frames";
import { json, renderApp, settle, setup } from "../test/harness";

type Stored = Partial<Record<SessionKey, string>>;

const TEACHER: Stored = { unit: "birch", user_id: "T1", user_type: "1" };

// Frames come when the test runs them: the week's tables follow today's after one, and the
// test DOM's own frames come at their own pace, later than the test on a busy machine.
afterEach(() => vi.unstubAllGlobals());

async function enter(stored: Stored, reply?: unknown) {
  const frames = heldFrames();
  const h = setup({ stored });
  if (reply !== undefined) h.service.on("thoi_khoa_bieu", json(reply));
  renderApp(h, "timetable_teacher");
  await settle();
  await frames.frame();
  return h;
}

const headings = () =>
  [...document.querySelectorAll(".timetable-heading")].map((el) => el.textContent);
const fragment = (part: string) => document.querySelector(`.timetable-${part}`);

describe("teacher timetable", () => {
  it("asks the teacher script and fills the sections; the first heading stays English", async () => {
    const h = await enter(
      { ...TEACHER, lang: "vi-vn" },
      {
        class_name: "8A",
        tkb_today: "<table><tr><td>Toán 8A</td></tr></table><script>window.__pwned=1</script>",
        tkb_date: "07/12/2026",
        tkb_sub_1: "<table><tr><td>Thứ Hai</td></tr></table>",
        tkb_sub_2: "<table><tr><td>Thứ Năm</td></tr></table>",
      },
    );
    const req = h.service.last("thoi_khoa_bieu");
    expect(req.path).toBe("/birch/webservice/db_teacher.php");
    expect([...req.params]).toEqual([
      ["act", "thoi_khoa_bieu"],
      ["user_key", "T1"],
    ]);
    expect(headings()).toEqual([
      "Your timetable today:",
      "Thời khóa biểu tuần này, áp dụng từ 07/12/2026",
    ]);
    expect(document.querySelector(".timetable-today")?.querySelector("[lang=en]")).toBeTruthy();
    expect(document.querySelector(".titlebar-title")?.textContent).toBe("Thời khóa biểu");
    expect(fragment("today-body")?.textContent).toBe("Toán 8A");
    expect(fragment("today-body")?.querySelector("script")).toBeNull();
    expect(fragment("week-1")?.textContent).toBe("Thứ Hai");
    expect(fragment("week-2")?.textContent).toBe("Thứ Năm");
  });

  it("leaves both week areas empty when the reply has no week parts", async () => {
    await enter(TEACHER, { tkb_today: "<p>Không có tiết</p>", tkb_date: "07/12/2026" });
    expect(headings()[1]).toBe("Timetable this week, apply from 07/12/2026");
    expect(fragment("week-1")?.innerHTML).toBe("");
    expect(fragment("week-2")?.innerHTML).toBe("");
  });

  it.each([
    ["alder", "alder"],
    ["cedar", "cedar"],
    ["larch", "larch"],
    ["undefined", "alder"],
    [undefined, "alder"],
  ])("stored unit %s asks the teacher script of %s", async (unit, host) => {
    const h = await enter({ ...TEACHER, unit });
    expect(h.service.last("thoi_khoa_bieu").path).toBe(`/${host}/webservice/db_teacher.php`);
  });
});
