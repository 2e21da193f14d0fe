import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../runtime/screen_table";
import type { SessionKey } from "../core/session";
import { json, renderApp, settle, setup, stored, text, type Answer } from "../test/harness";

type Stored = Partial<Record<SessionKey, string>>;

const SESSION: Stored = { unit: "alder", user_id: "P1", user_type: "2", user_key_parent: "U1" };

const PROFILE = {
  PUPIL_REAL_NAME: "Trần Bảo Châu",
  img: "/media/avatar/chau.svg",
  class_name: "7B",
  school_name: "Trường THCS Larch",
};

const tileLabels = () =>
  [...document.querySelectorAll(".tile-label")].map((el) => el.textContent ?? "");

describe("score", () => {
  it("asks the session's unit for the profile with the user key only", async () => {
    const h = setup({ stored: { ...SESSION, unit: "larch" } });
    h.service.on("profile", json(PROFILE));
    renderApp(h, "score");
    await settle();
    const sent = h.service.last("profile");
    expect(sent.path).toBe("/larch/webservice/db.php");
    expect([...sent.params]).toEqual([
      ["act", "profile"],
      ["user_key", "P1"],
    ]);
    expect(screen.getByText("Trần Bảo Châu")).toBeTruthy();
    expect(screen.getByText("7B - Trường THCS Larch")).toBeTruthy();
  });

  it.each<[string, string[]]>([
    ["alder", ["Term 1", "Term 2", "ESL Score Term 1", "ESL Score Term 2"]],
    ["larch", ["Term 1", "Term 2", "ESL Score Term 1", "ESL Score Term 2"]],
    ["birch", ["Term 1", "Term 2"]],
    ["cedar", ["Term 1", "Term 2"]],
    ["Alder", ["Term 1", "Term 2"]],
    ["undefined", ["Term 1", "Term 2"]],
  ])("stored unit %s, profile failing, shows the tiles %j and no alert", async (unit, labels) => {
    const h = setup({ stored: { ...SESSION, unit } });
    h.service.on("profile", json(PROFILE, 500));
    renderApp(h, "score");
    await settle();
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Tap on a term");
    expect(tileLabels()).toEqual(labels);
    expect(document.querySelector(".profile-line")?.textContent).toBe(" - ");
    expect(h.platform.alertTexts()).toEqual([]);
  });

  it("labels the term tiles in Vietnamese, the ESL tiles the same in both languages", async () => {
    const h = setup({ stored: { ...SESSION, lang: "vi-vn" } });
    renderApp(h, "score");
    await settle();
    expect(tileLabels()).toEqual(["Học kỳ 1", "Học kỳ 2", "ESL Score Term 1", "ESL Score Term 2"]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Chọn học kỳ");
  });

  it.each<[string, string, ScreenName]>([
    ["Term 1", "moet@hk@1", "score_detail"],
    ["Term 2", "moet@hk@2", "score_detail"],
    ["ESL Score Term 1", "1", "score_detail_esl"],
    ["ESL Score Term 2", "2", "score_detail_esl"],
  ])(
    "%s, tapped before the profile answers, stores %s and replaces the screen with %s",
    async (label, value, target) => {
      const h = setup({ stored: { ...SESSION, data_send: "old" } });
      renderApp(h, "score");
      await settle();
      const before = window.history.length;
      fireEvent.click(screen.getByRole("button", { name: label }));
      expect(stored(h).data_send).toBe(value);
      expect(h.screen()).toBe(target);
      expect(window.history.length).toBe(before);
    },
  );

  it("Term 2 after Term 1 asks for the second term", async () => {
    const h = setup({ stored: SESSION });
    h.service.on("xem_diem", json({ title: "Học kỳ", txt_score: "" }));
    renderApp(h, "score");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Term 1" }));
    await settle();
    fireEvent.click(screen.getByRole("link", { name: "Close" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Term 2" }));
    await settle();
    expect(h.service.requests("xem_diem").map((r) => r.params.get("hk_key"))).toEqual([
      "moet@hk@1",
      "moet@hk@2",
    ]);
  });
});

const HOSTILE = '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>';

describe.each<[ScreenName, string, string, string]>([
  ["score_detail", "xem_diem", "txt_score", "moet@hk@2"],
  ["score_detail_esl", "score_esl", "body", "1"],
])("%s", (name, act, field, hk) => {
  async function enter(values: Stored, answer?: Answer) {
    const h = setup({ stored: { ...SESSION, data_send: hk, ...values } });
    if (answer) h.service.on(act, answer);
    renderApp(h, name);
    await settle();
    return h;
  }

  const sheet = {
    title: "Bảng điểm <b>HK</b>",
    [field]: `<table><tr><th>Toán</th><td>9,5</td></tr></table>${HOSTILE}`,
  };

  it.each(["alder", "birch", "larch"])(
    `on %s sends ${act} with the stored term key and shows the sheet`,
    async (unit) => {
      const h = await enter({ unit }, json(sheet));
      const sent = h.service.last(act);
      expect(sent.path).toBe(`/${unit}/webservice/db.php`);
      expect([...sent.params]).toEqual([
        ["act", act],
        ["user_key", "P1"],
        ["hk_key", hk],
      ]);
      expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Bảng điểm <b>HK</b>");
      const body = document.querySelector(".sheet-body");
      expect(body?.querySelector("td")?.textContent).toBe("9,5");
      expect(body?.querySelector("script")).toBeNull();
      expect(body?.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    },
  );

  it.each([["cedar"], ["undefined"], [""], ["Alder"]])(
    "stored unit %j sends nothing and stays empty",
    async (unit) => {
      const h = await enter({ unit }, json(sheet));
      expect(h.service.received).toEqual([]);
      expect(screen.queryByRole("heading", { level: 2 })).toBeNull();
      expect(document.querySelector(".sheet-body")?.innerHTML).toBe("");
    },
  );

  it.each<[string, Answer]>([
    ["status 500", json(sheet, 500)],
    ["an HTML error page", text("<h1>Error</h1>", "text/html")],
  ])("a failed request (%s) stays empty, no alert, and Close opens score", async (_l, answer) => {
    const h = await enter({}, answer);
    expect(screen.queryByRole("heading", { level: 2 })).toBeNull();
    expect(document.querySelector(".sheet-body")?.innerHTML).toBe("");
    expect(h.platform.alertTexts()).toEqual([]);
    fireEvent.click(screen.getByRole("link", { name: "Close" }));
    expect(h.screen()).toBe("score");
  });
});
