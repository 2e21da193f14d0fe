import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../runtime/screen_table";
import type { SessionKey } from "../core/session";
import { json, renderApp, settle, setup, stored, text, type Answer } from "../test/harness";

type Stored = Partial<Record<SessionKey, string>>;

const PARENT: Stored = { unit: "alder", user_id: "P1", user_type: "2", user_key_parent: "U1" };

const SWITCHER =
  '<label>Con: <select name="student_change" onchange="window.__pwned=1">' +
  '<option value="P1" selected>An</option><option value="P2">Châu</option></select></label>' +
  "<script>window.__pwned=1</script>";

const PROFILE = {
  PUPIL_REAL_NAME: "Nguyễn Minh An",
  img: "/media/avatar/an.svg",
  class_name: "3A",
  school_name: "Trường Tiểu học Alder",
  school_id: "ALD-TH",
  list_student_txt: SWITCHER,
  thong_bao_chua_doc: 2,
};

async function home(name: ScreenName, values: Stored = PARENT, profile: unknown = PROFILE) {
  const h = setup({ stored: values });
  h.service.on("profile", json(profile));
  renderApp(h, name);
  await settle();
  return h;
}

const tileLabels = () =>
  [...document.querySelectorAll(".tile-label")].map((el) => el.textContent ?? "");

describe("family home", () => {
  it("asks the session's unit for the profile and shows it", async () => {
    const h = await home("groups", { ...PARENT, unit: "birch" });
    const req = h.service.last("profile");
    expect(req.path).toBe("/birch/webservice/db.php");
    expect([...req.params]).toEqual([
      ["act", "profile"],
      ["user_key", "P1"],
      ["user_type", "2"],
      ["user_key_parent", "U1"],
    ]);
    expect(stored(h).school_id).toBe("ALD-TH");
    expect(screen.getByText("Nguyễn Minh An")).toBeTruthy();
    expect(screen.getByText("3A - Trường Tiểu học Alder")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Nguyễn Minh An" }).getAttribute("src")).toBe(
      "/media/avatar/an.svg",
    );
    expect(h.platform.analyticsStarts).toEqual([""]);
  });

  it("the cedar home asks cedar whatever unit is stored, with its nine tiles", async () => {
    const h = await home("groups_cedar", { ...PARENT, unit: "larch", lang: "vi-vn" });
    expect(h.service.last("profile").path).toBe("/cedar/webservice/db.php");
    expect(tileLabels()).toEqual([
      "Thông báo",
      "Kế hoạch tuần",
      "Thực đơn tuần",
      "Sức khỏe dinh dưỡng",
      "Bạn cùng lớp",
      "Giáo viên bộ môn",
      "Tin nhắn",
      "Ảnh hoạt động lớp",
      "Thành viên của Ostrel",
    ]);
    expect(document.querySelector(".tile-badge")).toBeNull();
  });

  it("shows the thirteen tiles, each opening its screen as a new step", async () => {
    const h = await home("groups");
    expect(tileLabels()).toEqual([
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
      "Activity gallery",
      "Members of Ostrel",
    ]);
    const before = window.history.length;
    fireEvent.click(screen.getByRole("link", { name: /Weekly plan/ }));
    expect(h.screen()).toBe("weeklyplan_mamnon");
    expect(window.history.length).toBe(before + 1);
  });

  it.each<[unknown, string | undefined, number]>([
    [0, undefined, 0],
    ["0", undefined, 0],
    [undefined, undefined, 0],
    ["", undefined, 0],
    ["ba", undefined, 0],
    [-1, undefined, 0],
    [3, "(Có 3 thông báo chưa xem)", 3],
    ["3", "(Có 3 thông báo chưa xem)", 3],
    ["03", "(Có 03 thông báo chưa xem)", 3],
    ["2.5", "(Có 2.5 thông báo chưa xem)", 2],
    [0.5, "(Có 0.5 thông báo chưa xem)", 1],
    ["Infinity", "(Có Infinity thông báo chưa xem)", Number.MAX_SAFE_INTEGER],
  ])(
    "unread count %j shows badge %j in either language, and %j on the app's icon",
    async (count, badge, icon) => {
      const h = await home(
        "groups",
        { ...PARENT, lang: "vi-vn" },
        { ...PROFILE, thong_bao_chua_doc: count },
      );
      expect(document.querySelector(".tile-badge")?.textContent).toBe(badge);
      expect(h.platform.badges).toEqual([icon]);
    },
  );

  it.each<[string, ScreenName, Answer | undefined, boolean]>([
    ["a failed profile request", "groups", json(PROFILE, 500), false],
    ["an unreadable profile reply", "groups", text("<h1>502</h1>", "text/html"), false],
    ["a profile still on its way", "groups", undefined, false],
    ["the cedar home, which has no count", "groups_cedar", json(PROFILE), true],
    ["the teacher home, which has no count", "groups_teacher_birch", json(PROFILE), true],
  ])("%s leaves the app's icon as it is", async (_name, screenName, reply, shown) => {
    const h = setup({ stored: PARENT });
    if (reply) h.service.on("profile", reply);
    renderApp(h, screenName);
    await settle();
    expect(h.service.requests("profile")).toHaveLength(1);
    expect(screen.queryByText("Nguyễn Minh An") !== null).toBe(shown);
    expect(h.platform.badges).toEqual([]);
  });

  it("sets the icon anew on each visit, so the latest count wins", async () => {
    const h = setup({ stored: PARENT });
    let unread = 4;
    h.service.on("profile", () => json({ ...PROFILE, thong_bao_chua_doc: unread }));
    renderApp(h, "groups");
    await settle();
    unread = 0;
    fireEvent.click(screen.getByRole("link", { name: "Teachers" }));
    await settle();
    window.history.back();
    await settle();
    expect(h.screen()).toBe("groups");
    expect(h.platform.badges).toEqual([4, 0]);
  });

  it("before a reply the card is empty but for the dash, and the tiles work", async () => {
    const h = setup({ stored: PARENT });
    renderApp(h, "groups");
    await settle();
    expect(document.querySelector(".profile-line")?.textContent).toBe(" - ");
    fireEvent.click(screen.getByRole("link", { name: "Teachers" }));
    expect(h.screen()).toBe("teacher");
  });

  it("renders the switcher without its scripts or handlers", async () => {
    await home("groups");
    const select = document.querySelector("select[name=student_change]");
    expect(select).not.toBeNull();
    expect(select?.hasAttribute("onchange")).toBe(false);
    expect(document.querySelector("script")).toBeNull();
  });
});

describe("pupil switcher", () => {
  async function pick(reply: unknown, values: Stored = PARENT, name: ScreenName = "groups") {
    const h = await home(name, values);
    h.service.on("change_student", json(reply));
    const select = document.querySelector("select[name=student_change]") as HTMLSelectElement;
    fireEvent.change(select, { target: { value: "P2" } });
    await settle();
    return h;
  }

  it("sends the chosen pupil to the stored unit and, on ok, stores the school and restarts", async () => {
    const h = await pick(
      { status: "ok", school_id: "ALD-2" },
      { ...PARENT, unit: "larch" },
      "groups_cedar",
    );
    const req = h.service.last("change_student");
    expect(req.path).toBe("/larch/webservice/db.php");
    expect([...req.params]).toEqual([
      ["act", "change_student"],
      ["user_key_parent", "U1"],
      ["user_key_pupil", "P2"],
      ["model", "Test Phone 7"],
      ["uui", "uuid-test-1"],
      ["platform", "Android"],
    ]);
    expect(stored(h).school_id).toBe("ALD-2");
    expect(h.screen()).toBe("index");
  });

  it("a refusal changes nothing in the session", async () => {
    const h = await pick({ status: "fail", school_id: "X" });
    expect(stored(h).school_id).toBe("ALD-TH");
    expect(h.screen()).toBe("groups");
  });

  it("an empty fragment offers no switching", async () => {
    await home("groups", PARENT, { ...PROFILE, list_student_txt: "" });
    expect(document.querySelector(".pupil-list")?.innerHTML).toBe("");
    expect(document.querySelector("select")).toBeNull();
  });
});
