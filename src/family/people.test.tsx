import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../runtime/screen_table";
import { heldFrames } from "../test/frames";
import { json, renderApp, settle, setup, stored, text, type Answer } from "../test/harness";

const SESSION = { unit: "birch", user_id: "P1", user_type: "2" };

async function enter(name: ScreenName, act: string, answer?: Answer, more = {}) {
  const h = setup({ stored: { ...SESSION, ...more } });
  if (answer) h.service.on(act, answer);
  renderApp(h, name);
  await settle();
  return h;
}

/** Title and line of each row in a list, and whether the line is green. */
const rows = (root: HTMLElement = document.body) =>
  [...root.querySelectorAll(".list-row")].map((row) => [
    row.querySelector(".list-row-title")?.textContent,
    row.querySelector(".list-row-line")?.textContent,
    row.querySelector(".list-row-line")?.classList.contains("green"),
  ]);

const STAFF = {
  teacher: [
    { id: "T\"1'", img: "/t1.png", fullname: "Cô <b>Lan</b>", subject: "Toán & Lý" },
    { id: 42, img: "/t2.png", fullname: "Thầy Minh", subject: "English" },
  ],
  staff: [
    { id: "S 9&x=1", img: "/s1.png", fullname: "Bà Hoa", job: "<i>Hiệu trưởng</i>" },
    { id: 7, img: "/s2.png", fullname: "Ông Nam", job: "Kế toán" },
  ],
};

describe("friend", () => {
  it("asks for the classmates and lists them in reply order, lines green, texts as text", async () => {
    const frames = heldFrames();
    const h = await enter(
      "friend",
      "list_friend",
      json([
        { img: "/f1.png", fullname: "An <script>x()</script>", last_sms: "Hi <b>there</b>" },
        { img: "javascript:x()", fullname: "Bình", last_sms: 5 },
      ]),
    );
    const sent = h.service.last("list_friend");
    expect(sent.path).toBe("/birch/webservice/db.php");
    expect([...sent.params]).toEqual([
      ["act", "list_friend"],
      ["user_key", "P1"],
    ]);
    expect(rows()).toEqual([
      ["An <script>x()</script>", "Hi <b>there</b>", true],
      ["Bình", "5", true],
    ]);
    await frames.frame();
    const images = [...document.querySelectorAll(".list-row-image img")];
    expect(images.map((img) => img.getAttribute("src"))).toEqual(["/f1.png"]);
    // A classmate's photo is named by the classmate's name.
    expect(images.map((img) => img.getAttribute("alt"))).toEqual(["An <script>x()</script>"]);
    expect(document.querySelector(".list-row button")).toBeNull();
  });
});

describe("teacher", () => {
  it("fills both tabs from one reply and switches between them by tap and arrow keys", async () => {
    const h = await enter("teacher", "list_staff", json(STAFF));
    expect([...h.service.last("list_staff").params]).toEqual([
      ["act", "list_staff"],
      ["user_key", "P1"],
    ]);
    const [first, second] = screen.getAllByRole("tab");
    if (!first || !second) throw new Error("two tabs expected");
    expect([first.textContent, second.textContent]).toEqual(["Teachers Subject", "Administrator"]);
    expect(first.getAttribute("aria-selected")).toBe("true");
    expect(rows(screen.getByRole("tabpanel"))).toEqual([
      ["Cô <b>Lan</b>", "Toán & Lý", true],
      ["Thầy Minh", "English", true],
    ]);

    fireEvent.click(second);
    expect(second.getAttribute("aria-selected")).toBe("true");
    expect(first.getAttribute("aria-selected")).toBe("false");
    expect(screen.getByRole("tabpanel").getAttribute("aria-labelledby")).toBe(second.id);
    expect(rows(screen.getByRole("tabpanel"))).toEqual([
      ["Bà Hoa", "<i>Hiệu trưởng</i>", true],
      ["Ông Nam", "Kế toán", true],
    ]);

    fireEvent.keyDown(second, { key: "ArrowRight" });
    expect(first.getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(first);
    expect([first.tabIndex, second.tabIndex]).toEqual([0, -1]);
    fireEvent.keyDown(first, { key: "End" });
    expect(document.activeElement).toBe(second);
    expect(screen.getByRole("tabpanel").textContent).toContain("Ông Nam");
  });

  it("an empty staff list leaves the teachers in the first tab and an empty second tab", async () => {
    await enter("teacher", "list_staff", json({ teacher: STAFF.teacher, staff: [] }));
    expect(rows(screen.getByRole("tabpanel"))).toHaveLength(2);
    fireEvent.click(screen.getByRole("tab", { name: "Administrator" }));
    expect(rows(screen.getByRole("tabpanel"))).toEqual([]);
  });

  it.each([
    ["Teachers Subject", "Cô <b>Lan</b>", "teacher_id@T\"1'"],
    ["Teachers Subject", "Thầy Minh", "teacher_id@42"],
    ["Administrator", "Bà Hoa", "teacher_id@S 9&x=1"],
    ["Administrator", "Ông Nam", "teacher_id@7"],
  ])("on %s, a tap on %s hands over %s and opens it as a new step", async (tab, name, handOff) => {
    const h = await enter("teacher", "list_staff", json(STAFF));
    fireEvent.click(screen.getByRole("tab", { name: tab }));
    const before = window.history.length;
    fireEvent.click(within(screen.getByRole("tabpanel")).getByText(name));
    expect(stored(h).data_send).toBe(handOff);
    expect(h.screen()).toBe("teacher_detail");
    expect(window.history.length).toBe(before + 1);
  });

  it("shows the labels in Vietnamese", async () => {
    await enter("teacher", "list_staff", undefined, { lang: "vi-vn" });
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Giáo viên bộ môn",
      "Ban Giám hiệu",
    ]);
  });
});

const DETAIL = {
  fullname: "Cô <b>Lan</b>",
  subject: "Toán",
  mobile: "+84 912 345 678",
  email: "lan@alder.example",
  img: "/lan.png",
};

async function detail(answer?: Answer) {
  return enter("teacher_detail", "teacher_detail", answer, { data_send: 'teacher_id@T"1' });
}

const button = (name: RegExp) => screen.getByRole("button", { name });

describe("teacher detail", () => {
  it("sends the stored hand-off as id and shows the person as text", async () => {
    const h = await detail(json(DETAIL));
    const sent = h.service.last("teacher_detail");
    expect(sent.path).toBe("/birch/webservice/db.php");
    expect([...sent.params]).toEqual([
      ["act", "teacher_detail"],
      ["id", 'teacher_id@T"1'],
    ]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Cô <b>Lan</b>");
    expect(
      screen.getAllByRole("heading", { level: 3 }).map((heading) => heading.textContent),
    ).toEqual(["+84 912 345 678", "lan@alder.example"]);
    expect(document.querySelector(".person-subject")?.textContent).toBe("Toán");
    expect(document.querySelector(".person-photo img")?.getAttribute("src")).toBe("/lan.png");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Teachers");
  });

  it("keeps Call, Send SMS and e-mail inactive until the reply is shown", async () => {
    const h = await detail();
    for (const name of [/^Call$/, /^Send SMS$/, /Send e-mail/]) {
      expect(button(name).getAttribute("aria-disabled")).toBe("true");
      fireEvent.click(button(name));
    }
    expect(h.platform.opened).toEqual([]);
    expect(h.screen()).toBe("teacher_detail");
  });

  it.each([
    [/^Call$/, "+84 912 345 678", "tel:+84 912 345 678"],
    [/^Send SMS$/, "+84 912 345 678", "sms:+84 912 345 678"],
    [/^Call$/, undefined, "tel:"],
    [/^Send SMS$/, 912345678, "sms:912345678"],
    [/Send e-mail/, "lan@alder.example", "mailto:lan@alder.example"],
  ])("after the reply, %s with mobile %j opens %s", async (name, mobile, address) => {
    const h = await detail(json({ ...DETAIL, mobile }));
    expect(button(name).getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(button(name));
    expect(h.platform.opened).toEqual([address]);
  });

  it.each([
    ["before the reply", undefined],
    ["after a failed request", text("<h1>502</h1>", "text/html", 502)],
  ])("Message to teacher %s copies the hand-off and replaces the screen", async (_, answer) => {
    const h = await detail(answer);
    const before = window.history.length;
    fireEvent.click(button(/Message to teacher/));
    expect(stored(h).teacher_id).toBe('teacher_id@T"1');
    expect(h.screen()).toBe("mess_to_teacher");
    expect(window.history.length).toBe(before);
  });

  it("shows its labels in Vietnamese; the thread button reads the same", async () => {
    await enter("teacher_detail", "teacher_detail", json(DETAIL), { lang: "vi-vn" });
    expect(button(/^Điện thoại$/)).toBeTruthy();
    expect(button(/^Gửi tin nhắn$/)).toBeTruthy();
    expect(button(/Message to teacher/)).toBeTruthy();
  });
});

describe("failures", () => {
  it.each<[ScreenName, string]>([
    ["friend", "list_friend"],
    ["teacher", "list_staff"],
    ["teacher_detail", "teacher_detail"],
  ])("%s stays empty and silent when %s fails", async (name, act) => {
    const h = await enter(name, act, text("<html>Bad gateway</html>", "text/html", 502), {
      data_send: "teacher_id@1",
    });
    expect(h.service.requests(act)).toHaveLength(1);
    expect(document.querySelectorAll(".list-row")).toHaveLength(0);
    expect(h.platform.alertTexts()).toEqual([]);
    if (name === "teacher_detail") {
      fireEvent.click(button(/^Call$/));
      expect(h.platform.opened).toEqual([]);
      expect(document.querySelector(".person-name")?.textContent ?? "").toBe("");
    }
  });
});
