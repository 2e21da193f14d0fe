import { afterEach, describe, expect, it, vi } from "vitest";
import type { SessionKey } from "../core/session";
import { heldFrames } from "../test/frames";
import { json, renderApp, settle, setup, text, type Answer } from "../test/harness";

type Stored = Partial<Record<SessionKey, string>>;

const SESSION: Stored = { unit: "alder", user_id: "P1", user_type: "2" };

const HOSTILE = '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>';

const TIMETABLE = {
  class_name: "6A <b>&amp;</b>",
  tkb_today: `<table><tr><th>Tiết 1</th><td>Toán</td></tr></table>${HOSTILE}`,
  tkb_sub_1: "<table><tr><td>Thứ Hai</td></tr></table>",
  tkb_sub_2: "<table><tr><td>Thứ Năm</td></tr></table>",
  tkb_date: "<i>02/09/2024</i>",
};

/** Opens the timetable; the week's fragments are in once a frame has been painted after the reply. */
async function enter(
  stored: Stored,
  answer?: Answer,
  frames: { frame(): Promise<void> } = heldFrames(),
) {
  const h = setup({ stored });
  if (answer) h.service.on("thoi_khoa_bieu", answer);
  renderApp(h, "timetable");
  await settle();
  await frames.frame();
  return h;
}

afterEach(() => vi.unstubAllGlobals());

const headings = () =>
  [...document.querySelectorAll(".timetable-heading")].map((el) => el.textContent);

const fragment = (part: string) => document.querySelector(`.timetable-${part}`);

function expectEmptyLayout(today: string, week: string) {
  expect(headings()).toEqual([`${today} `, `${week} `]);
  for (const part of ["today-body", "week-1", "week-2"]) expect(fragment(part)?.innerHTML).toBe("");
}

describe("timetable", () => {
  it("fills the two sections from the reply: texts as text, fragments sanitised", async () => {
    const h = await enter(SESSION, json(TIMETABLE));
    expect([...h.service.last("thoi_khoa_bieu").params]).toEqual([
      ["act", "thoi_khoa_bieu"],
      ["user_key", "P1"],
    ]);
    expect(headings()).toEqual([
      "Timetable today class 6A <b>&amp;</b>",
      "Timetable this week, apply from <i>02/09/2024</i>",
    ]);
    const today = fragment("today-body");
    expect(today?.querySelector("td")?.textContent).toBe("Toán");
    expect(today?.querySelector("script")).toBeNull();
    expect(today?.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    expect(fragment("week-1")?.textContent).toBe("Thứ Hai");
    expect(fragment("week-2")?.textContent).toBe("Thứ Năm");
  });

  it.each(["alder", "birch", "larch"])(
    "stored unit %s asks its own family script",
    async (unit) => {
      const h = await enter({ ...SESSION, unit });
      expect(h.service.last("thoi_khoa_bieu").path).toBe(`/${unit}/webservice/db.php`);
    },
  );

  it.each([["cedar"], ["undefined"], [""], ["Alder"], [undefined]])(
    "stored unit %j sends nothing and keeps the labelled, empty layout",
    async (unit) => {
      const h = await enter({ ...SESSION, unit }, json(TIMETABLE));
      expect(h.service.received).toEqual([]);
      expectEmptyLayout("Timetable today class", "Timetable this week, apply from");
    },
  );

  it.each<[string, Answer]>([
    ["status 500", json(TIMETABLE, 500)],
    ["an HTML error page", text("<h1>502</h1>", "text/html")],
  ])(
    "a failed request (%s) leaves the labels in the screen's language, no alert",
    async (_l, a) => {
      const h = await enter({ ...SESSION, lang: "vi-vn" }, a);
      expectEmptyLayout("Thời khóa biểu hôm nay của lớp", "Thời khóa biểu tuần này, áp dụng từ");
      expect(h.platform.alertTexts()).toEqual([]);
    },
  );

  it("paints today's fragment first; the week's go in by the task after that frame", async () => {
    const frames = heldFrames();
    await enter(SESSION, json(TIMETABLE), { frame: () => Promise.resolve() });
    expect(fragment("today-body")?.querySelector("td")?.textContent).toBe("Toán");
    expect([fragment("week-1")?.innerHTML, fragment("week-2")?.innerHTML]).toEqual(["", ""]);
    await frames.frame();
    expect(fragment("week-1")?.textContent).toBe("Thứ Hai");
    expect(fragment("week-2")?.textContent).toBe("Thứ Năm");
  });

  it("a reply without the second block leaves only that block empty", async () => {
    await enter(SESSION, json({ ...TIMETABLE, tkb_sub_2: undefined }));
    expect(fragment("week-1")?.textContent).toBe("Thứ Hai");
    expect(fragment("week-2")?.innerHTML).toBe("");
    expect(headings()[1]).toBe("Timetable this week, apply from <i>02/09/2024</i>");
  });
});

describe("weeklylesson", () => {
  it.each([
    ["larch", "larch"],
    ["cedar", "cedar"],
    ["undefined", "alder"],
  ])("stored unit %s asks %s with the user key only", async (unit, host) => {
    const h = setup({ stored: { ...SESSION, unit } });
    renderApp(h, "weeklylesson");
    await settle();
    const sent = h.service.last("weeklylesson");
    expect(sent.path).toBe(`/${host}/webservice/db.php`);
    expect([...sent.params]).toEqual([
      ["act", "weeklylesson"],
      ["user_key", "P1"],
    ]);
  });

  it("shows the month as text over the sanitised record", async () => {
    const h = setup({ stored: SESSION });
    h.service.on(
      "weeklylesson",
      json({
        current_month: "Tháng <9>",
        txt_menu: `<table><tr><td>Văn</td></tr></table>${HOSTILE}`,
      }),
    );
    renderApp(h, "weeklylesson");
    await settle();
    expect(document.querySelector(".sheet-heading")?.textContent).toBe("Tháng <9>");
    const body = document.querySelector(".sheet-body");
    expect(body?.querySelector("td")?.textContent).toBe("Văn");
    expect(body?.querySelector("script")).toBeNull();
    expect(body?.querySelector("img")?.hasAttribute("onerror")).toBe(false);
  });

  it("a failed request leaves the page empty under its title, no alert", async () => {
    const h = setup({ stored: SESSION });
    h.service.on("weeklylesson", json({ current_month: "9", txt_menu: "x" }, 500));
    renderApp(h, "weeklylesson");
    await settle();
    expect(document.querySelector("h1")?.textContent).toBe("Weekly lessons");
    expect(document.querySelector(".sheet-heading")).toBeNull();
    expect(document.querySelector(".sheet-body")?.innerHTML).toBe("");
    expect(h.platform.alertTexts()).toEqual([]);
  });
});
