import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it } from "vitest";
import * as router from "../runtime/router";
import type { ScreenName } from "../runtime/screen_table";
import type { SessionKey } from "../core/session";
import { takeConfirmation } from "../runtime/confirmation_flag";
import { heldFrames } from "../test/frames";
import { json, renderApp, settle, setup, stored, text, type Harness } from "../test/harness";

type Stored = Partial<Record<SessionKey, string>>;

const PARENT: Stored = {
  unit: "alder",
  user_id: "P1",
  user_type: "2",
  user_key_parent: "U1",
};

async function open(name: ScreenName, values: Stored = PARENT): Promise<Harness> {
  const h = setup({ stored: values });
  renderApp(h, name);
  await settle();
  return h;
}

const drawerButton = () => screen.getByRole("button", { name: "Menu" });
const drawer = () => screen.getByRole("dialog", { hidden: true });
const drawerItem = (name: string) => within(drawer()).getByRole("link", { name, hidden: true });
const drawerAction = (name: string) => within(drawer()).getByRole("button", { name, hidden: true });

describe("drawer", () => {
  it("opens and closes with the button, the mask and Escape, holding the screen behind", async () => {
    await open("notice");
    const body = document.querySelector("main.frame-body");
    expect(drawer().getAttribute("aria-hidden")).toBe("true");
    fireEvent.click(drawerButton());
    expect(drawerButton().getAttribute("aria-expanded")).toBe("true");
    expect(drawer().getAttribute("aria-hidden")).toBe("false");
    expect(body?.hasAttribute("inert")).toBe(true);
    fireEvent.click(document.querySelector(".drawer-mask") as Element);
    expect(drawer().getAttribute("aria-hidden")).toBe("true");
    expect(body?.hasAttribute("inert")).toBe(false);
    fireEvent.click(drawerButton());
    fireEvent.keyDown(drawer(), { key: "Escape" });
    expect(drawerButton().getAttribute("aria-expanded")).toBe("false");
  });

  it("takes focus to its first item, keeps Tab inside and gives focus back on Escape", async () => {
    await open("notice");
    drawerButton().focus();
    fireEvent.click(drawerButton());
    const controls = [...drawer().querySelectorAll<HTMLElement>("a[href], button")];
    const [first, last] = [controls[0], controls[controls.length - 1]];
    expect(document.activeElement).toBe(drawerItem("Home"));
    last?.focus();
    fireEvent.keyDown(last as Element, { key: "Tab" });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first as Element, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last as Element, { key: "Escape" });
    expect(drawer().getAttribute("aria-hidden")).toBe("true");
    expect(document.activeElement).toBe(drawerButton());
  });

  it("shows the header and opens an item as a new history step", async () => {
    const h = await open("notice");
    expect(within(drawer()).getByText("Lorvia")).toBeTruthy();
    expect(within(drawer()).getByText("All you need is here.")).toBeTruthy();
    const before = window.history.length;
    fireEvent.click(drawerItem("Weekly menu"));
    expect(h.screen()).toBe("weeklymenu");
    expect(window.history.length).toBe(before + 1);
  });
});

describe("label table", () => {
  it.each([
    ["vi-vn", "vi"],
    ["en-us", "en"],
    [undefined, "en"],
    ["vi", "en"],
    ["VI-VN", "en"],
  ])("lang %j shows the %s labels on the drawer and title", async (lang, shownLang) => {
    await open("groups", { ...PARENT, ...(lang === undefined ? {} : { lang }) });
    const vi = shownLang === "vi";
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(
      vi ? "Chào mừng đến Lorvia" : "Welcome to Lorvia",
    );
    expect(
      within(drawer()).getByText(vi ? "Tất cả danh mục." : "All you need is here."),
    ).toBeTruthy();
    const items = within(drawer())
      .getAllByRole("listitem", { hidden: true })
      .map((li) => li.textContent);
    expect(items).toEqual(
      vi
        ? [
            "Trang chủ",
            "Thông báo",
            "Thời khóa biểu",
            "Kế hoạch tuần",
            "Sổ báo bài",
            "Bảng điểm",
            "Thành tích",
            "Thực đơn tuần",
            "Sức khỏe dinh dưỡng",
            "Bạn cùng lớp",
            "Giáo viên bộ môn",
            "Tin nhắn",
            "Thêm con",
            "Log out",
          ]
        : [
            "Home",
            "Notifications",
            "Timetable",
            "Weekly plan",
            "Weekly lessons",
            "Score",
            "Achievement",
            "Weekly menu",
            "Health monitoring",
            "Students in class",
            "Teachers",
            "Message me",
            "More students",
            "Log out",
          ],
    );
    const flag = screen.getByRole("button", { name: vi ? "English" : "Tiếng Việt" });
    expect(flag.querySelector("img")?.getAttribute("src")).toContain(vi ? "flag-en" : "flag-vi");
  });

  it.each([
    ["groups_cedar", undefined, "vi-vn"],
    ["groups", "vi-vn", "en-us"],
    ["groups_teacher_birch", "en-us", "vi-vn"],
  ] as const)(
    "the flag on %s writes the other language and replaces the screen with start-up",
    async (name, lang, next) => {
      const h = await open(name, { ...PARENT, unit: "cedar", ...(lang ? { lang } : {}) });
      const before = window.history.length;
      fireEvent.click(
        screen.getByRole("button", { name: next === "vi-vn" ? "Tiếng Việt" : "English" }),
      );
      expect(stored(h).lang).toBe(next);
      expect(h.screen()).toBe("index");
      expect(window.history.length).toBe(before);
    },
  );

  it("shows no flag off the home screens", async () => {
    await open("notice");
    expect(screen.queryByRole("button", { name: "Tiếng Việt" })).toBeNull();
  });
});

const notice = (id: number) => ({ id, title: `N${id}`, img_poster: `/media/poster/${id}.svg` });

describe("rows' pictures", () => {
  it.each([false, true])(
    "are asked for once the frame that first shows their rows is over (screen left before: %s)",
    async (left) => {
      const frames = heldFrames();
      const h = setup({ stored: PARENT });
      h.service.on("thong_bao_nha_truong", json([notice(1), notice(2)]));
      renderApp(h, "notice");
      await settle();
      const images = [...document.querySelectorAll<HTMLImageElement>(".list-row img")];
      expect(images.map((img) => img.getAttribute("src"))).toEqual([null, null]);
      if (left) {
        act(() => router.open("timetable"));
        await settle();
      }
      await frames.frame();
      expect(images.map((img) => img.getAttribute("src"))).toEqual(
        left ? [null, null] : ["/media/poster/1.svg", "/media/poster/2.svg"],
      );
    },
  );
});

describe("leaving a screen", () => {
  it("stops its pictures that are still coming in, and leaves those already in", async () => {
    const frames = heldFrames();
    const h = setup({ stored: PARENT });
    h.service.on("thong_bao_nha_truong", json([notice(1), notice(2)]));
    renderApp(h, "notice");
    await settle();
    await frames.frame();
    const [shown, coming] = [...document.querySelectorAll<HTMLImageElement>(".list-row img")];
    if (!shown || !coming) throw new Error("the rows' pictures are not drawn");
    Object.defineProperty(shown, "complete", { value: true });
    Object.defineProperty(coming, "complete", { value: false });
    act(() => router.open("timetable"));
    await settle();
    expect(document.querySelector(".list-row")).toBeNull();
    expect(shown.getAttribute("src")).toBe("/media/poster/1.svg");
    expect(coming.hasAttribute("src")).toBe(false);
  });
});

describe("detail title bar", () => {
  it("has no drawer, and its close control opens the fixed screen as a new step", async () => {
    const h = await open("notice_detail", { ...PARENT, lang: "vi-vn" });
    expect(screen.queryByRole("button", { name: "Trình đơn" })).toBeNull();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Thông báo");
    const before = window.history.length;
    // The controls' names follow the interface language too.
    fireEvent.click(screen.getByRole("link", { name: "Đóng" }));
    expect(h.screen()).toBe("notice");
    expect(window.history.length).toBe(before + 1);
  });
});

describe("More students", () => {
  async function scan(result: { text: string } | { error: string }, reply = text("ok")) {
    const h = await open("notice");
    h.platform.scans.push(result);
    h.service.on("add_student_qrcode", reply);
    fireEvent.click(drawerButton());
    fireEvent.click(drawerAction("More students"));
    await settle();
    return h;
  }

  it.each([
    ["HS-LAR-0101@larch", "/larch/webservice/db.php", "HS-LAR-0101"],
    ["HS-ALD-0103", "/alder/webservice/db.php", "HS-ALD-0103"],
    ["X-1@oak", "/alder/webservice/db.php", "X-1"],
    ["", "/alder/webservice/db.php", ""],
  ])("scanning %j asks %s for code %j", async (scanned, path, code) => {
    const h = await scan({ text: scanned });
    const req = h.service.last("add_student_qrcode");
    expect(req.path).toBe(path);
    expect([...req.params]).toEqual([
      ["act", "add_student_qrcode"],
      ["user_key_parent", "U1"],
      ["qr_code", code],
    ]);
  });

  it.each([
    ["plain text", text("ok")],
    ["a JSON text", json("ok")],
  ])("an ok as %s returns through start-up", async (_label, reply) => {
    const h = await scan({ text: "C1@alder" }, reply);
    expect(h.screen()).toBe("index");
    expect(h.platform.alerts).toEqual([]);
  });

  it.each([
    ["a refusal", text("fail")],
    ["an ok record", json({ status: "ok" })],
  ])("%s alerts and stays", async (_label, reply) => {
    const h = await scan({ text: "C1@alder" }, reply);
    expect(h.platform.alertTexts()).toEqual(["QR code not exists in the system"]);
    expect(h.screen()).toBe("notice");
  });

  it("a failed request does nothing", async () => {
    const h = await scan({ text: "C1@alder" }, text("ok", "text/plain", 500));
    expect(h.platform.alerts).toEqual([]);
    expect(h.screen()).toBe("notice");
  });

  it("a scanner error alerts with its text and sends nothing", async () => {
    const h = await scan({ error: "Camera unavailable" });
    expect(h.platform.alertTexts()).toEqual(["Scanning failed: Camera unavailable"]);
    expect(h.service.requests("add_student_qrcode")).toHaveLength(0);
  });
});

describe("the confirmation of an added pupil", () => {
  const HOME_AGAIN = { unit: "alder", id: 1, login_before: 1, user_id: "P2", user_type: 2 };
  const confirmation = () => document.querySelector(".home-confirmation");
  // An add that earlier tests left on its way to a home must not show here.
  beforeEach(() => void takeConfirmation());

  async function addThenStart(lang: string, checkDevice: Record<string, unknown>, added = "ok") {
    const h = await open("notice", { ...PARENT, lang });
    h.platform.scans.push({ text: "C1@alder" });
    h.service.on("add_student_qrcode", text(added));
    h.service.on("check_device", json(checkDevice));
    const vi = lang === "vi-vn";
    fireEvent.click(screen.getByRole("button", { name: vi ? "Trình đơn" : "Menu" }));
    fireEvent.click(drawerAction(vi ? "Thêm con" : "More students"));
    await settle();
    return h;
  }

  it.each([
    ["en-us", "Pupil added."],
    ["vi-vn", "Đã thêm học sinh."],
  ])("with lang %s, greets the home start-up leads to once, politely", async (lang, says) => {
    const h = await addThenStart(lang, HOME_AGAIN);
    expect(h.screen()).toBe("groups");
    expect(confirmation()?.getAttribute("role")).toBe("status");
    expect(confirmation()?.textContent).toBe(says);
    expect(confirmation()?.getAttribute("lang")).toBe(lang.slice(0, 2));

    act(() => router.open("notice"));
    await settle();
    act(() => router.open("groups"));
    await settle();
    expect(h.screen()).toBe("groups");
    expect(confirmation()?.textContent).toBe("");
  });

  it("is not shown when the pupil was refused", async () => {
    const h = await addThenStart("en-us", HOME_AGAIN, "fail");
    act(() => router.open("groups"));
    await settle();
    expect(h.screen()).toBe("groups");
    expect(confirmation()?.textContent).toBe("");
  });

  it("is dropped when start-up leads to sign-in instead, and never greets the next sign-in", async () => {
    const h = await addThenStart("en-us", { ...HOME_AGAIN, login_before: 0 });
    expect(h.screen()).toBe("login");
    act(() => router.replace("groups"));
    await settle();
    expect(confirmation()?.textContent).toBe("");
  });
});

describe("Log out", () => {
  async function logOut(reply: ReturnType<typeof json>, values: Stored = PARENT) {
    const h = await open("notice", { ...values, registrationId: "reg-1" });
    h.service.on("log_out", reply);
    fireEvent.click(drawerButton());
    fireEvent.click(drawerAction("Log out"));
    await settle();
    return h;
  }

  it("sends the device identity to alder and, on ok, clears the session and the icon badge and restarts", async () => {
    const h = await logOut(json({ status: "ok" }));
    expect(h.platform.badges).toEqual([0]);
    const req = h.service.last("log_out");
    expect(req.path).toBe("/alder/webservice/db.php");
    expect([...req.params]).toEqual([
      ["act", "log_out"],
      ["model", "Test Phone 7"],
      ["uui", "uuid-test-1"],
      ["platform", "Android"],
    ]);
    expect(stored(h)).toEqual({});
    expect(h.screen()).toBe("index");
  });

  it.each([
    ["a refusal", json({ status: "fail" })],
    ["an ok record sent as text", text('{"status":"ok"}')],
  ])("%s alerts and keeps the session", async (_label, reply) => {
    const h = await logOut(reply);
    expect(h.platform.alertTexts()).toEqual(["No user find!"]);
    expect(h.platform.badges).toEqual([]);
    expect(stored(h).user_id).toBe("P1");
    expect(h.screen()).toBe("notice");
  });

  it("a failed request keeps the user signed in, silently", async () => {
    const h = await logOut(json({ status: "ok" }, 500));
    expect(h.platform.alerts).toEqual([]);
    expect(h.platform.badges).toEqual([]);
    expect(stored(h).user_id).toBe("P1");
  });

  it("removes what every user typed and did not send: thread drafts and search values", async () => {
    const h = setup({ stored: { ...PARENT, teacher_id: "teacher_id@5" } });
    const show = async (name: ScreenName) => {
      act(() => cleanup());
      renderApp(h, name);
      await settle();
    };
    const messageField = () =>
      screen.getByRole<HTMLInputElement>("textbox", { name: "Your message" });
    await show("mess_to_teacher");
    fireEvent.input(messageField(), { target: { value: "Chào cô" } });
    // A teacher kept a search on this phone earlier.
    h.session.set("user_id", "T1");
    await show("paycheck");
    const month = () => screen.getByLabelText<HTMLInputElement>("Tháng");
    const thisMonth = month().value;
    fireEvent.change(month(), { target: { value: "13" } });
    h.session.set("user_id", "P1");
    const drafts = () =>
      [...h.platform.storage.map.keys()].filter((k) => k.startsWith("lorvia.draft."));
    expect(drafts()).toHaveLength(2);

    await show("notice");
    h.service.on("log_out", json({ status: "ok" }));
    fireEvent.click(drawerButton());
    fireEvent.click(drawerAction("Log out"));
    await settle();
    expect(h.screen()).toBe("index");
    expect(drafts()).toEqual([]);

    for (const [k, v] of Object.entries({ ...PARENT, teacher_id: "teacher_id@5" })) {
      h.session.set(k as SessionKey, v);
    }
    await show("mess_to_teacher");
    expect(messageField().value).toBe("");
    h.session.set("user_id", "T1");
    await show("paycheck");
    expect(month().value).toBe(thisMonth);
  });

  it.each<[string, ScreenName, Stored]>([
    ["a cedar parent", "groups_cedar", { ...PARENT, unit: "cedar" }],
    ["a larch pupil", "groups", { unit: "larch", user_id: "K1", user_type: "3" }],
    ["a birch teacher", "groups_teacher_birch", { unit: "birch", user_id: "T1", user_type: "1" }],
    ["a unit that only resolves to alder", "notice", { ...PARENT, unit: "undefined" }],
  ])(
    "signs %s out on the phone alone, drafts included, with no request",
    async (_c, name, values) => {
      const h = await open(name, { ...values, lang: "vi-vn", registrationId: "reg-1" });
      h.platform.storage.map.set("lorvia.draft.thread/x", JSON.stringify({ at: 1, value: "Chào" }));
      const before = h.service.received.length;
      fireEvent.click(screen.getByRole("button", { name: "Trình đơn" }));
      const items = [...drawer().querySelectorAll("a[href], button")];
      expect(items.at(-1)?.textContent).toBe("Log out");
      fireEvent.click(drawerAction("Log out"));
      await settle();
      expect(h.screen()).toBe("index");
      expect(stored(h)).toEqual({});
      expect(
        [...h.platform.storage.map.keys()].filter((k) => k.startsWith("lorvia.draft.")),
      ).toEqual([]);
      expect(h.platform.badges).toEqual([0]);
      // Only start-up's own question follows, to alder, for a phone nobody is signed in on.
      expect(h.service.received.slice(before).map((r) => [r.act, r.path])).toEqual([
        ["check_device", "/alder/webservice/db.php"],
      ]);
    },
  );
});
