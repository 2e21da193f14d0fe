import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { ScreenName } from "../runtime/screen_table";
import { json, renderApp, settle, setup, text, type Answer } from "../test/harness";

// Every list and thread says so when its reply holds no rows, in the
// interface language; while the reply is on its way, or when it failed, it
// says nothing, since it cannot know.

const SESSION = {
  unit: "larch",
  user_id: "U1",
  teacher_id: "teacher_id@5",
  gallery_id: "3",
  gallery_title: "Hội trại",
};

interface Case {
  screen: ScreenName;
  act: string;
  /** 1 for the teacher's screens, 2 for the family's. */
  userType: "1" | "2";
  empty: unknown;
  rows: unknown;
  en: string;
  vi: string;
}

const person = { id: 1, img: "/p.png", fullname: "Cô Lan", subject: "Toán", class: "7A" };
const message = { user_post: 5, body: "Chào em", time: "08:15", img_user_post: "/t.png" };

const CASES: Case[] = [
  {
    screen: "notice",
    act: "thong_bao_nha_truong",
    userType: "2",
    empty: [],
    rows: [{ id: 1, title: "Họp phụ huynh", intro: "", readed: 0 }],
    en: "No notices yet",
    vi: "Chưa có thông báo nào",
  },
  {
    screen: "notice_teacher",
    act: "thong_bao_nha_truong",
    userType: "1",
    // Notices without a title are not listed, so the list is just as empty.
    empty: [{ id: 1, title: "", intro: "Chỉ có phần tóm tắt", readed: 0 }],
    rows: [{ id: 2, title: "Lịch thi", intro: "", readed: 1 }],
    en: "No notices yet",
    vi: "Chưa có thông báo nào",
  },
  {
    screen: "list_mail",
    act: "list_mail",
    userType: "2",
    empty: [],
    rows: [{ teacher_id: 5, teacher_name: "Cô Lan", body: "Chào em", img_user_post: "/t.png" }],
    en: "No conversations yet",
    vi: "Chưa có cuộc trò chuyện nào",
  },
  {
    screen: "mess_to_teacher",
    act: "list_sms",
    userType: "2",
    empty: { user_get_name: "Cô Lan", data_chat: [] },
    rows: { user_get_name: "Cô Lan", data_chat: [message] },
    en: "No messages yet — write the first one",
    vi: "Chưa có tin nhắn nào — hãy viết tin nhắn đầu tiên",
  },
  {
    screen: "gallery",
    act: "gallery",
    userType: "2",
    empty: [],
    rows: [{ gallery_id: 3, gallery_title: "Hội trại", gallery_img: "/a.jpg", total_pic: 4 }],
    en: "No albums yet",
    vi: "Chưa có album ảnh nào",
  },
  {
    screen: "gallery_detail",
    act: "gallery_detail",
    userType: "2",
    empty: [],
    rows: [{ img: "/p/1.jpg" }],
    en: "No photos in this album",
    vi: "Album này chưa có ảnh nào",
  },
  {
    screen: "friend",
    act: "list_friend",
    userType: "2",
    empty: [],
    rows: [{ img: "/f.png", fullname: "An", last_sms: "Chào" }],
    en: "No classmates listed",
    vi: "Chưa có bạn cùng lớp nào",
  },
  {
    screen: "teacher",
    act: "list_staff",
    userType: "2",
    empty: { teacher: [], staff: [] },
    rows: { teacher: [person], staff: [] },
    en: "No subject teachers listed",
    vi: "Chưa có giáo viên bộ môn nào",
  },
  {
    screen: "friend_teacher",
    act: "list_student_by_user_key",
    userType: "1",
    empty: [],
    rows: [person],
    en: "No students listed",
    vi: "Chưa có học sinh nào",
  },
  {
    screen: "teacher_teacher",
    act: "list_teacher",
    userType: "1",
    empty: [],
    rows: [person],
    en: "No teachers listed",
    vi: "Chưa có giáo viên nào",
  },
];

async function enter(c: Case, answer: Answer | undefined, lang = "en-us") {
  const h = setup({ stored: { ...SESSION, user_type: c.userType, lang } });
  if (answer) h.service.on(c.act, answer);
  renderApp(h, c.screen);
  await settle();
  return h;
}

/** The empty-list lines in view (a hidden tab's do not count), with their language. */
const lines = () =>
  [...document.querySelectorAll(".empty-line")]
    .filter((el) => !el.closest("[hidden]"))
    .map((el) => [el.textContent, el.getAttribute("lang")]);

const rowCount = () =>
  document.querySelectorAll(".list-row, .album-row, .bubble-row, .photo-grid li").length;

describe.each(CASES)("$screen", (c) => {
  it("says so in the interface language once a reply with no rows has come", async () => {
    await enter(c, json(c.empty));
    expect(lines()).toEqual([[c.en, "en"]]);
    document.body.replaceChildren();
    await enter(c, json(c.empty), "vi-vn");
    expect(lines()).toEqual([[c.vi, "vi"]]);
  });

  it.each<[string, Answer | undefined]>([
    ["while the reply is on its way", undefined],
    ["after an error status", json(c.empty, 500)],
    ["after an error page", text("<h1>502 Bad Gateway</h1>", "text/html", 502)],
    ["after a reply that is not JSON", text("<p>maintenance</p>", "text/html")],
  ])("says nothing %s", async (_when, answer) => {
    const h = await enter(c, answer);
    expect(h.service.requests(c.act)).toHaveLength(1);
    expect(lines()).toEqual([]);
    expect(rowCount()).toBe(0);
  });

  it("says nothing when the reply holds rows", async () => {
    await enter(c, json(c.rows));
    expect(rowCount()).toBeGreaterThan(0);
    expect(lines()).toEqual([]);
  });
});

describe("the family's teachers", () => {
  it("says so on each tab whose list is empty, and only there", async () => {
    await enter(CASES.find((c) => c.screen === "teacher") as Case, json({ teacher: [person] }));
    expect(lines()).toEqual([]);
    fireEvent.click(screen.getByRole("tab", { name: "Administrator" }));
    expect(lines()).toEqual([["No administrators listed", "en"]]);
  });

  it("says so on the Vietnamese tabs in Vietnamese", async () => {
    const c = CASES.find((x) => x.screen === "teacher") as Case;
    await enter(c, json({ teacher: [], staff: [] }), "vi-vn");
    expect(lines()).toEqual([["Chưa có giáo viên bộ môn nào", "vi"]]);
    fireEvent.click(screen.getByRole("tab", { name: "Ban Giám hiệu" }));
    expect(lines()).toEqual([["Chưa có ai trong Ban Giám hiệu", "vi"]]);
  });
});

describe("an empty thread", () => {
  it("drops its line once the first message is sent", async () => {
    const c = CASES.find((x) => x.screen === "mess_to_teacher") as Case;
    const h = await enter(c, json(c.empty));
    h.service.on("send_sms", json({ data_chat: [{ ...message, user_post: "U1" }] }));
    expect(lines()).toEqual([[c.en, "en"]]);
    fireEvent.input(screen.getByRole("textbox", { name: "Your message" }), {
      target: { value: "Chào cô" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await settle();
    expect(document.querySelectorAll(".bubble-row.own")).toHaveLength(1);
    expect(lines()).toEqual([]);
  });
});

describe("an empty directory", () => {
  it("says nothing once a first page with rows has come, though a later page is empty", async () => {
    const c = CASES.find((x) => x.screen === "teacher_teacher") as Case;
    const h = setup({ stored: { ...SESSION, user_type: "1" } });
    h.service.on(c.act, (req) => json(req.params.get("pageNum") === "1" ? [person] : []));
    renderApp(h, c.screen);
    await settle();
    const box = document.querySelector<HTMLElement>(".paged-list") as HTMLElement;
    Object.defineProperties(box, {
      clientHeight: { value: 700 },
      scrollHeight: { value: 700 },
    });
    fireEvent.scroll(box);
    await settle();
    expect(h.service.requests(c.act).map((r) => r.params.get("pageNum"))).toEqual(["1", "2"]);
    expect(lines()).toEqual([]);
  });
});
