import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../runtime/screen_table";
import { json, renderApp, settle, setup, stored } from "../test/harness";

const SESSION = { unit: "larch", user_id: "P1", user_type: "2" };

const row = (id: number, title: string, readed: unknown) => ({
  id,
  title,
  intro: `Intro ${id}`,
  img_poster: `/media/poster/${id}.svg`,
  readed,
});

async function list(name: ScreenName, rows: unknown) {
  const h = setup({ stored: SESSION });
  h.service.on("thong_bao_nha_truong", json(rows));
  renderApp(h, name);
  await settle();
  return h;
}

const titles = () => [...document.querySelectorAll(".list-row-title")];

describe("notice lists", () => {
  it("asks the session's unit and lists titled notices in reply order", async () => {
    const h = await list("notice", [row(3, "C", 1), row(1, "", 0), row(2, "A <b>x</b>", 1)]);
    expect([...h.service.last("thong_bao_nha_truong").params]).toEqual([
      ["act", "thong_bao_nha_truong"],
      ["user_key", "P1"],
    ]);
    expect(h.service.last("thong_bao_nha_truong").path).toBe("/larch/webservice/db.php");
    expect(titles().map((t) => t.textContent)).toEqual(["C", "A <b>x</b>"]);
    expect(screen.queryByText("Intro 1")).toBeNull();
  });

  it.each<[ScreenName, unknown, boolean]>([
    ["notice", 0, true],
    ["notice", "0", true],
    ["notice", "", true],
    ["notice", 1, false],
    ["notice", "1", false],
    ["notice", null, false],
    ["notice", undefined, false],
    ["notice_teacher", 0, false],
    ["notice_teacher", "", false],
  ])("on %s, readed %j sets the title in bold: %s", async (name, readed, bold) => {
    await list(name, [row(1, "T", readed)]);
    expect(titles()[0]?.classList.contains("bold")).toBe(bold);
  });

  it.each(["notice", "notice_teacher"] as const)(
    "a row on %s hands the notice over and opens it as a new step",
    async (name) => {
      const h = await list(name, [row(7, "Họp phụ huynh", 1)]);
      const before = window.history.length;
      fireEvent.click(screen.getByRole("button", { name: /Họp phụ huynh/ }));
      expect(stored(h).data_send).toBe("notice_id@7");
      expect(h.screen()).toBe("notice_detail");
      expect(window.history.length).toBe(before + 1);
    },
  );

  it("an empty reply leaves an empty list", async () => {
    await list("notice", []);
    expect(titles()).toHaveLength(0);
  });
});

describe("notice detail", () => {
  it("sends the hand-off as stored and shows poster, text title and sanitised body", async () => {
    const h = setup({ stored: { ...SESSION, data_send: "notice_id@7" } });
    h.service.on(
      "thong_bao_nha_truong_detail",
      json({
        title: "Lịch <i>nghỉ</i> Tết",
        img_poster: "/media/poster/tet.svg",
        body: '<table><tr><td>Thứ Hai</td></tr></table><img src="/a.png" onerror="x()"><script>x()</script>',
      }),
    );
    renderApp(h, "notice_detail");
    await settle();
    expect([...h.service.last("thong_bao_nha_truong_detail").params]).toEqual([
      ["act", "thong_bao_nha_truong_detail"],
      ["id_key", "notice_id@7"],
      ["user_key", "P1"],
    ]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Lịch <i>nghỉ</i> Tết");
    expect(document.querySelector(".notice-poster")?.getAttribute("src")).toBe(
      "/media/poster/tet.svg",
    );
    const body = document.querySelector(".notice-body");
    expect(body?.querySelector("td")?.textContent).toBe("Thứ Hai");
    expect(body?.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    expect(body?.querySelector("script")).toBeNull();
  });
});
