import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { SessionKey } from "../core/session";
import { json, renderApp, settle, setup, stored, text, type Answer } from "../test/harness";

type Stored = Partial<Record<SessionKey, string>>;

const SESSION: Stored = { unit: "birch", user_id: "P1", user_type: "2", user_key_parent: "U1" };

const HOSTILE = '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>';

const heading = () => document.querySelector(".sheet-heading");
const body = () => document.querySelector(".sheet-body");

describe("achi", () => {
  it("asks for the profile with the user key only and offers the four types in order", async () => {
    const h = setup({ stored: { ...SESSION, lang: "vi-vn" } });
    h.service.on("profile", json({ PUPIL_REAL_NAME: "Lê Gia Huy", class_name: "8C" }));
    renderApp(h, "achi");
    await settle();
    const sent = h.service.last("profile");
    expect(sent.path).toBe("/birch/webservice/db.php");
    expect([...sent.params]).toEqual([
      ["act", "profile"],
      ["user_key", "P1"],
    ]);
    expect(screen.getByText("Lê Gia Huy")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Chọn hình thức");
    expect([...document.querySelectorAll(".tile-label")].map((el) => el.textContent)).toEqual([
      "Nhận xét",
      "Khen thưởng",
      "Kỷ luật",
      "Ghi sổ đầu bài",
    ]);
  });

  it.each([
    ["Comment", "teacher_comment"],
    ["Laudatory", "khenthuong"],
    ["Discipline", "kyluat"],
    ["Lesson notes", "sodaubai"],
  ])("%s stores %s and replaces the screen with achi_detail", async (label, value) => {
    const h = setup({ stored: { ...SESSION, data_send: "moet@hk@1" } });
    renderApp(h, "achi");
    await settle();
    const before = window.history.length;
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(stored(h).data_send).toBe(value);
    expect(h.screen()).toBe("achi_detail");
    expect(window.history.length).toBe(before);
  });
});

describe("achi_detail", () => {
  async function enter(values: Stored, act: string, answer?: Answer) {
    const h = setup({ stored: { ...SESSION, ...values } });
    if (answer) h.service.on(act, answer);
    renderApp(h, "achi_detail");
    await settle();
    return h;
  }

  it.each<[string | undefined, string, string]>([
    [undefined, "null", "Teacher's comment"],
    ["en-us", "en-us", "Teacher's comment"],
    ["vi-vn", "vi-vn", "Nhận xét của giáo viên"],
  ])("the teacher's comment with lang %j sends %s and is headed %s", async (lang, sent, title) => {
    const values: Stored = { data_send: "teacher_comment", ...(lang ? { lang } : {}) };
    const h = await enter(values, "teacher_comment", text(`<p>Chăm <b>ngoan</b></p>${HOSTILE}`));
    const req = h.service.last("teacher_comment");
    expect(req.path).toBe("/birch/webservice/db.php");
    expect([...req.params]).toEqual([
      ["act", "teacher_comment"],
      ["user_key", "P1"],
      ["ktkl_type", "teacher_comment"],
      ["lang", sent],
    ]);
    expect(heading()?.textContent).toBe(title);
    expect(body()?.querySelector("b")?.textContent).toBe("ngoan");
    expect(body()?.querySelector("script")).toBeNull();
    expect(body()?.querySelector("img")?.hasAttribute("onerror")).toBe(false);
  });

  it("the comment's heading waits for the reply", async () => {
    await enter({ data_send: "teacher_comment" }, "teacher_comment");
    expect(heading()).toBeNull();
  });

  it.each(["khenthuong", "kyluat", "sodaubai"])(
    "type %s asks ktkl and is headed by the reply's title, as text",
    async (type) => {
      const reply = json({
        title: `<i>${type}</i> & co`,
        content: `<ul><li>Đạt</li></ul>${HOSTILE}`,
      });
      const h = await enter({ data_send: type, lang: "vi-vn" }, "ktkl", reply);
      expect(h.service.requests("teacher_comment")).toEqual([]);
      expect([...h.service.last("ktkl").params]).toEqual([
        ["act", "ktkl"],
        ["user_key", "P1"],
        ["ktkl_type", type],
        ["lang", "vi-vn"],
      ]);
      expect(heading()?.textContent).toBe(`<i>${type}</i> & co`);
      expect(body()?.querySelector("li")?.textContent).toBe("Đạt");
      expect(body()?.querySelector("script")).toBeNull();
      expect(body()?.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    },
  );

  it.each<[string, Answer]>([
    ["status 500", json({ title: "T", content: "C" }, 500)],
    ["an HTML error page", text("<h1>Error</h1>", "text/html")],
    ["a bare JSON text", json("ok")],
  ])("a failed ktkl request (%s) leaves heading and body empty, no alert", async (_l, answer) => {
    const h = await enter({ data_send: "kyluat" }, "ktkl", answer);
    expect(heading()).toBeNull();
    expect(body()?.innerHTML).toBe("");
    expect(h.platform.alertTexts()).toEqual([]);
    fireEvent.click(screen.getByRole("link", { name: "Close" }));
    expect(h.screen()).toBe("achi");
  });
});
