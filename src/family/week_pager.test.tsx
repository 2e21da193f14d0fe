import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../runtime/screen_table";
import type { SessionKey } from "../core/session";
import {
  json,
  renderApp,
  settle,
  setup,
  text,
  type Answer,
  type Harness,
  type Received,
} from "../test/harness";

type Stored = Partial<Record<SessionKey, string>>;

const SESSION: Stored = { unit: "birch", user_id: "P1", user_type: "2" };

const menu = (current_week: unknown, txt_menu = "<p>Cơm gà</p>") =>
  json({ current_week, txt_menu });

/** Opens a screen; without an answer its action never replies. */
async function open(name: ScreenName, act: string, answer?: Answer | ((r: Received) => Answer)) {
  const h = setup({ stored: SESSION });
  if (answer) h.service.on(act, answer);
  renderApp(h, name);
  await settle();
  return h;
}

const prev = () => screen.getByRole("button", { name: "Prev week" });
const next = () => screen.getByRole("button", { name: "Next week" });
const heading = () => document.querySelector(".week-heading")?.textContent;
const body = () => document.querySelector(".week-body");
const inactive = () => [prev(), next()].map((b) => b.getAttribute("aria-disabled"));

/** The week_num of each request sent for the action, "-" when it had none. */
const asked = (h: Harness, act: string) =>
  h.service.requests(act).map((r) => r.params.get("week_num") ?? "-");

describe("weekly menu", () => {
  it("is inactive until the first reply, which asks for the current week with the user key only", async () => {
    const h = await open("weeklymenu", "weeklymenu");
    expect(inactive()).toEqual(["true", "true"]);
    fireEvent.click(prev());
    fireEvent.click(next());
    expect([...h.service.last("weeklymenu").params]).toEqual([
      ["act", "weeklymenu"],
      ["user_key", "P1"],
    ]);
    expect(h.service.last("weeklymenu").path).toBe("/birch/webservice/db.php");
    expect(asked(h, "weeklymenu")).toEqual(["-"]);
    expect(heading()).toBeUndefined();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Weekly menu");
  });

  it("shows the reply's week and fragment, and a tap asks for the control's target at once", async () => {
    const h = await open("weeklymenu", "weeklymenu", menu("07", "<b>Phở</b><script>x()</script>"));
    expect(inactive()).toEqual(["false", "false"]);
    expect(heading()).toBe("Menu current week: 07");
    expect(body()?.querySelector("b")?.textContent).toBe("Phở");
    expect(body()?.querySelector("script")).toBeNull();
    fireEvent.click(next());
    fireEvent.click(prev());
    expect(asked(h, "weeklymenu")).toEqual(["-", "8", "6"]);
    expect([...h.service.last("weeklymenu").params]).toEqual([
      ["act", "weeklymenu"],
      ["user_key", "P1"],
      ["week_num", "6"],
    ]);
  });

  it("two quick taps from week 10 both ask for 11; then it shows 11 and offers 10 and 12", async () => {
    // The service answers with the week asked for; its current week is 10.
    const h = await open("weeklymenu", "weeklymenu", (req) => {
      const week = req.params.get("week_num") ?? "10";
      return menu(Number(week), `<p>Week ${week}</p>`);
    });
    expect(heading()).toBe("Menu current week: 10");
    fireEvent.click(next());
    fireEvent.click(next());
    expect(asked(h, "weeklymenu")).toEqual(["-", "11", "11"]);
    await settle();
    expect(heading()).toBe("Menu current week: 11");
    expect(body()?.textContent).toBe("Week 11");
    fireEvent.click(prev());
    fireEvent.click(next());
    expect(asked(h, "weeklymenu").slice(3)).toEqual(["10", "12"]);
  });

  it("steps from the week the reply names, not the week it was asked for", async () => {
    const h = await open("weeklymenu", "weeklymenu", menu(52));
    h.service.on("weeklymenu", menu("3"));
    fireEvent.click(next());
    expect(asked(h, "weeklymenu")).toEqual(["-", "1"]);
    await settle();
    expect(heading()).toBe("Menu current week: 3");
    fireEvent.click(prev());
    expect(asked(h, "weeklymenu")).toEqual(["-", "1", "2"]);
  });

  it.each<[string, Answer]>([
    ["an error status", json({ current_week: 30, txt_menu: "<p>late</p>" }, 500)],
    ["an HTML error page", text("<h1>Error</h1>", "text/html")],
    ["a list", json([{ current_week: 30 }])],
  ])("a later failure (%s) keeps the week shown and both targets", async (_, failure) => {
    const h = await open("weeklymenu", "weeklymenu", menu(20, "<p>Week 20</p>"));
    h.service.on("weeklymenu", failure);
    fireEvent.click(next());
    await settle();
    expect(heading()).toBe("Menu current week: 20");
    expect(body()?.textContent).toBe("Week 20");
    fireEvent.click(next());
    fireEvent.click(prev());
    expect(asked(h, "weeklymenu")).toEqual(["-", "21", "21", "19"]);
  });

  it("a reply naming no week still shows, but leaves both controls inactive", async () => {
    const h = await open("weeklymenu", "weeklymenu", menu("soon", "<p>Đang cập nhật</p>"));
    expect(heading()).toBe("Menu current week: soon");
    expect(body()?.textContent).toBe("Đang cập nhật");
    expect(inactive()).toEqual(["true", "true"]);
    fireEvent.click(next());
    fireEvent.click(prev());
    expect(asked(h, "weeklymenu")).toEqual(["-"]);
  });

  it("a reply naming no week deactivates the controls until a later reply names one", async () => {
    const pending: ((a: Answer) => void)[] = [];
    const h = await open("weeklymenu", "weeklymenu", menu(5));
    h.service.on("weeklymenu", () => new Promise<Answer>((done) => pending.push(done)));
    fireEvent.click(next());
    fireEvent.click(next());
    pending[0]?.(menu(null, "<p>none</p>"));
    await settle();
    expect(inactive()).toEqual(["true", "true"]);
    expect(body()?.textContent).toBe("none");
    pending[1]?.(menu(6));
    await settle();
    expect(inactive()).toEqual(["false", "false"]);
    fireEvent.click(next());
    expect(asked(h, "weeklymenu")).toEqual(["-", "6", "6", "7"]);
  });

  it("labels the title and heading in Vietnamese when the session says so", async () => {
    const h = setup({ stored: { ...SESSION, lang: "vi-vn" } });
    h.service.on("weeklymenu", menu(9));
    renderApp(h, "weeklymenu");
    await settle();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Thực đơn tuần");
    expect(heading()).toBe("Thực đơn tuần hiện tại: 9");
    expect(prev().textContent).toBe("Prev week");
  });
});

describe.each<ScreenName>(["weeklyplan_mamnon", "weeklyplan_cedar"])(
  "weekly plan on %s",
  (name) => {
    const plan = (week_num: unknown) =>
      json({
        week_num,
        title: `<b>Tuần ${String(week_num)}</b> & <i>vui</i>`,
        des: "<ul><li>Vẽ</li></ul>",
      });

    it("asks weekly_plan, shows the title as text and the plan as a fragment, and steps", async () => {
      const h = await open(name, "weekly_plan", plan(1));
      expect([...h.service.last("weekly_plan").params]).toEqual([
        ["act", "weekly_plan"],
        ["user_key", "P1"],
      ]);
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Weekly plan");
      expect(heading()).toBe("<b>Tuần 1</b> & <i>vui</i>");
      expect(document.querySelector(".week-heading b")).toBeNull();
      expect(body()?.querySelector("li")?.textContent).toBe("Vẽ");
      h.service.on("weekly_plan", plan("52"));
      fireEvent.click(prev());
      expect([...h.service.last("weekly_plan").params]).toEqual([
        ["act", "weekly_plan"],
        ["user_key", "P1"],
        ["week_num", "52"],
      ]);
      await settle();
      expect(heading()).toBe("<b>Tuần 52</b> & <i>vui</i>");
      fireEvent.click(next());
      expect(h.service.last("weekly_plan").params.get("week_num")).toBe("1");
    });

    it("a plan reply without a week number keeps the controls inactive", async () => {
      const h = await open(name, "weekly_plan", plan({ n: 3 }));
      expect(inactive()).toEqual(["true", "true"]);
      fireEvent.click(next());
      expect(h.service.requests("weekly_plan")).toHaveLength(1);
    });
  },
);
