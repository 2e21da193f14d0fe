import { describe, expect, it } from "vitest";
import type { SessionKey } from "../core/session";
import { json, renderApp, settle, setup, text, type Answer } from "../test/harness";

type Stored = Partial<Record<SessionKey, string>>;

const SESSION: Stored = { unit: "cedar", user_id: "P1", user_type: "2" };

async function enter(values: Stored, answer?: Answer) {
  const h = setup({ stored: { ...SESSION, ...values } });
  if (answer) h.service.on("health", answer);
  renderApp(h, "health");
  await settle();
  return h;
}

const body = () => document.querySelector(".sheet-body");

describe("health", () => {
  it.each([
    ["cedar", "cedar"],
    ["larch", "larch"],
    ["undefined", "alder"],
  ])("stored unit %s asks %s with the user key", async (unit, host) => {
    const h = await enter({ unit });
    const sent = h.service.last("health");
    expect(sent.path).toBe(`/${host}/webservice/db.php`);
    expect([...sent.params]).toEqual([
      ["act", "health"],
      ["user_key", "P1"],
    ]);
  });

  it("shows the record sanitised, with no heading and not the month", async () => {
    const menu =
      '<table><tr><td>Chiều cao</td><td>112 cm</td></tr></table><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>';
    await enter({}, json({ current_month: "Tháng 9", txt_menu: menu }));
    expect(body()?.querySelectorAll("td")[1]?.textContent).toBe("112 cm");
    expect(body()?.querySelector("script")).toBeNull();
    expect(body()?.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    expect(document.querySelectorAll("h2")).toHaveLength(0);
    expect(document.body.textContent).not.toContain("Tháng 9");
  });

  it.each<[string, Answer]>([
    ["an empty record", json({ current_month: "Tháng 9", txt_menu: "" })],
    ["status 500", json({ txt_menu: "<p>x</p>" }, 500)],
    ["an HTML error page", text("<h1>Error</h1>", "text/html")],
  ])("%s leaves an empty body under the title, no alert", async (_l, answer) => {
    const h = await enter({ lang: "vi-vn" }, answer);
    expect(document.querySelector("h1")?.textContent).toBe("Sức khỏe dinh dưỡng");
    expect(body()?.innerHTML).toBe("");
    expect(h.platform.alertTexts()).toEqual([]);
  });
});

describe("fee", () => {
  it.each<[Stored, string]>([
    [{ unit: "alder", user_type: "2" }, "Fee"],
    [{ unit: "cedar", user_type: "3", lang: "en-us" }, "Fee"],
    [{ unit: "birch", lang: "vi-vn" }, "Học phí"],
  ])("with %j shows title %s over the fixed notice and sends nothing", async (values, title) => {
    const h = setup({ stored: values });
    renderApp(h, "fee");
    await settle();
    expect(document.querySelector("h1")?.textContent).toBe(title);
    expect(document.querySelector(".sheet-heading")?.textContent).toBe(
      "Thông tin học phí đang cập nhật...",
    );
    expect(h.service.received).toEqual([]);
  });
});
