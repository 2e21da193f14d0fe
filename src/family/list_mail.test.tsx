import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { json, renderApp, settle, setup, stored, text, type Answer } from "../test/harness";

const SESSION = { unit: "cedar", user_id: "P1", user_type: "2" };

async function enter(answer?: Answer, more = {}) {
  const h = setup({ stored: { ...SESSION, ...more } });
  if (answer) h.service.on("list_mail", answer);
  renderApp(h, "list_mail");
  await settle();
  return h;
}

const PAYLOAD =
  '<b>Hẹn</b> gặp <img src="/p.jpg" onerror="window.__mailPwned=1">' +
  '<script>window.__mailPwned=1</script><a href="javascript:window.__mailPwned=1">x</a>';

const MAILS = [
  { teacher_id: 'T"1', img_user_post: "/t1.png", teacher_name: "Cô <i>Lan</i>", body: PAYLOAD },
  { teacher_id: 5, img_user_post: "/t5.png", teacher_name: "Thầy Minh", body: "Cảm ơn &amp; chào" },
];

const rows = () => [...document.querySelectorAll(".list-row")];

describe("list_mail", () => {
  it("lists the conversations in reply order, names as text, bodies as sanitised markup", async () => {
    const h = await enter(json(MAILS));
    const sent = h.service.last("list_mail");
    expect(sent.path).toBe("/cedar/webservice/db.php");
    expect([...sent.params]).toEqual([
      ["act", "list_mail"],
      ["user_key", "P1"],
    ]);
    expect(rows().map((r) => r.querySelector(".list-row-title")?.textContent)).toEqual([
      "Cô <i>Lan</i>",
      "Thầy Minh",
    ]);
    const [first, second] = rows().map((r) => r.querySelector(".list-row-line"));
    expect(first?.querySelector("b")?.textContent).toBe("Hẹn");
    expect(first?.querySelector("img")?.getAttribute("src")).toBe("/p.jpg");
    expect(first?.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    expect(first?.querySelector("script")).toBeNull();
    expect(first?.querySelector("a")?.hasAttribute("href")).toBe(false);
    expect(second?.textContent).toBe("Cảm ơn & chào");
    expect(rows().map((r) => r.querySelector(".list-row-image img")?.getAttribute("src"))).toEqual([
      "/t1.png",
      "/t5.png",
    ]);
  });

  it("keeps links inside a preview out of the tab order", async () => {
    await enter(json([{ ...MAILS[1], body: '<a href="https://x.example/">link</a>' }]));
    expect(document.querySelector<HTMLElement>(".list-row-line a")?.tabIndex).toBe(-1);
  });

  it.each([
    [0, 'T"1', 'teacher_id@T"1'],
    [1, 5, "teacher_id@5"],
  ])("row %i with teacher_id %j hands over %s and replaces the list", async (row, _, handOff) => {
    const h = await enter(json(MAILS));
    const before = window.history.length;
    fireEvent.click(rows()[row]?.querySelector(".list-row-line") ?? document.body);
    expect(stored(h).teacher_id).toBe(handOff);
    expect(h.screen()).toBe("mess_to_teacher");
    expect(window.history.length).toBe(before);
  });

  it.each([
    [undefined, "New message", "Message me"],
    ["vi-vn", "Tin nhắn mới", "Tin nhắn"],
  ])(
    "with lang %j, the + control %j opens the teachers as a new step",
    async (lang, label, title) => {
      const h = await enter(undefined, lang ? { lang } : {});
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
      const before = window.history.length;
      fireEvent.click(screen.getByRole("link", { name: label }));
      expect(h.screen()).toBe("teacher");
      expect(window.history.length).toBe(before + 1);
    },
  );

  it.each([
    ["an error page", text("<html>Bad gateway</html>", "text/html", 502)],
    ["a reply that is not a list", json({ teacher_id: 1 })],
  ])("leaves the list empty and says nothing after %s", async (_, answer) => {
    const h = await enter(answer);
    expect(h.service.requests("list_mail")).toHaveLength(1);
    expect(rows()).toHaveLength(0);
    expect(h.platform.alertTexts()).toEqual([]);
  });
});
