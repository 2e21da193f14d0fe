import { fireEvent } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenName } from "../runtime/screen_table";
import { heldFrames } from "../test/frames";
import { json, renderApp, settle, setup, stored } from "../test/harness";
import { firstCount } from "./progressive";

// Every long list on a screen shows its first screenful of rows with the
// reply, and the rest after; in the end it holds what a list drawn at once
// holds, row for row.

afterEach(() => {
  vi.unstubAllGlobals();
  window.dispatchEvent(new Event("resize"));
});

const SESSION = { unit: "larch", user_id: "U1" };
const ROWS = 60;
const many = <T,>(make: (i: number) => T) => Array.from({ length: ROWS }, (_, i) => make(i));
const person = (i: number) => ({
  id: i,
  img: `/p/${i}.png`,
  fullname: `Person ${i}`,
  subject: `Subject ${i}`,
  job: `Job ${i}`,
  class: `${i}A`,
});

interface Case {
  screen: ScreenName;
  act: string;
  userType: "1" | "2";
  reply: unknown;
  /** What every row starts with, for telling the rows apart. */
  row: string;
  titles: string[];
}

const CASES: Case[] = [
  {
    screen: "notice",
    act: "thong_bao_nha_truong",
    userType: "2",
    reply: many((i) => ({ id: i, title: `Notice ${i}`, intro: `Intro ${i}`, readed: i % 2 })),
    row: ".list-row",
    titles: many((i) => `Notice ${i}`),
  },
  {
    screen: "notice_teacher",
    act: "thong_bao_nha_truong",
    userType: "1",
    reply: many((i) => ({ id: i, title: `Notice ${i}`, intro: `Intro ${i}`, readed: 0 })),
    row: ".list-row",
    titles: many((i) => `Notice ${i}`),
  },
  {
    screen: "list_mail",
    act: "list_mail",
    userType: "2",
    reply: many((i) => ({ teacher_id: i, teacher_name: `Teacher ${i}`, body: `<b>Hi</b> ${i}` })),
    row: ".list-row",
    titles: many((i) => `Teacher ${i}`),
  },
  {
    screen: "gallery",
    act: "gallery",
    userType: "2",
    reply: many((i) => ({ gallery_id: i, gallery_title: `Album ${i}`, total_pic: i })),
    row: ".albums > li",
    titles: many((i) => `Album ${i}`),
  },
  {
    screen: "friend",
    act: "list_friend",
    userType: "2",
    reply: many((i) => ({ img: "", fullname: `Pupil ${i}`, last_sms: `Hello ${i}` })),
    row: ".list-row",
    titles: many((i) => `Pupil ${i}`),
  },
  {
    screen: "teacher",
    act: "list_staff",
    userType: "2",
    reply: { teacher: many(person), staff: many((i) => person(i + 1000)) },
    row: ".list-row",
    titles: [...many((i) => `Person ${i}`), ...many((i) => `Person ${i + 1000}`)],
  },
  {
    screen: "friend_teacher",
    act: "list_student_by_user_key",
    userType: "1",
    reply: many(person),
    row: ".list-row",
    titles: many((i) => `Person ${i}`),
  },
  {
    screen: "teacher_teacher",
    act: "list_teacher",
    userType: "1",
    reply: many(person),
    row: ".list-row",
    titles: many((i) => `Person ${i}`),
  },
];

async function enter(c: Case) {
  const frames = heldFrames();
  const h = setup({ stored: { ...SESSION, user_type: c.userType } });
  // A directory's later pages never come here.
  h.service.on(c.act, (req) =>
    req.params.get("pageNum") && req.params.get("pageNum") !== "1"
      ? new Promise(() => undefined)
      : json(c.reply),
  );
  renderApp(h, c.screen);
  await settle();
  return { h, frames };
}

const rows = (c: Case) => [...document.querySelectorAll(c.row)];
const titles = (c: Case) =>
  rows(c).map((r) => r.querySelector(".list-row-title, .album-title")?.textContent);
const content = () => document.querySelector(".frame-body")?.innerHTML;

describe.each(CASES)("$screen", (c) => {
  it("shows a screenful of rows with the reply, then the rest in order", async () => {
    const { frames } = await enter(c);
    // Before any frame: each list has its first screen (the teachers' two tabs each theirs).
    const lists = c.screen === "teacher" ? 2 : 1;
    const first = firstCount(ROWS, window.innerHeight);
    expect(rows(c)).toHaveLength(first * lists);
    const shown = rows(c);
    await frames.until(() => rows(c).length === c.titles.length);
    expect(titles(c)).toEqual(c.titles);
    shown.forEach((row) => expect(row.isConnected).toBe(true));
  });

  it("ends with the same content as a list drawn at once", async () => {
    // A window tall enough for every row draws the whole list with the reply.
    vi.stubGlobal("innerHeight", 100_000);
    window.dispatchEvent(new Event("resize"));
    const once = await enter(c);
    expect(rows(c)).toHaveLength(c.titles.length);
    // Pictures get their addresses after the frame that shows their rows.
    await once.frames.frame();
    const atOnce = content();
    document.body.replaceChildren();
    vi.stubGlobal("innerHeight", 640);
    window.dispatchEvent(new Event("resize"));

    const { frames } = await enter(c);
    expect(rows(c).length).toBeLessThan(c.titles.length);
    await frames.until(() => rows(c).length === c.titles.length);
    await frames.frame();
    expect(content()).toBe(atOnce);
  });
});

describe("a list waiting for its reply", () => {
  // The notices' list, and a directory's, whose first page goes where its list starts.
  it.each([CASES[0], CASES[6]] as Case[])(
    "$screen: draws the rows that fill the screen below where it starts",
    async (c) => {
      const frames = heldFrames();
      const h = setup({ stored: { ...SESSION, user_type: c.userType } });
      let answer: () => void = () => undefined;
      h.service.on(c.act, (req) =>
        req.params.get("pageNum") && req.params.get("pageNum") !== "1"
          ? new Promise(() => undefined)
          : new Promise((resolve) => (answer = () => resolve(json(c.reply)))),
      );
      renderApp(h, c.screen);
      await settle();
      // The empty list is laid out 200 px down the screen while its reply is on its way.
      const at = (el: Element) => el.matches(".list");
      const rects = vi.spyOn(Element.prototype, "getClientRects").mockImplementation(function (
        this: Element,
      ) {
        return (at(this) ? [new DOMRect(0, 200, 360, 0)] : []) as unknown as DOMRectList;
      });
      const boxes = vi
        .spyOn(Element.prototype, "getBoundingClientRect")
        .mockImplementation(function (this: Element) {
          return new DOMRect(0, at(this) ? 200 : 0, 360, 0);
        });
      await frames.frame();
      rects.mockRestore();
      boxes.mockRestore();
      answer();
      await settle();
      expect(rows(c)).toHaveLength(firstCount(ROWS, window.innerHeight - 200));
      expect(rows(c).length).toBeLessThan(firstCount(ROWS, window.innerHeight));
    },
  );
});

describe("while the rest of a list is coming", () => {
  const notices = CASES[0] as Case;

  it("a tapped row opens its notice, and the list it left gets no more rows", async () => {
    const { h, frames } = await enter(notices);
    const list = document.querySelector(".list");
    const count = list?.children.length;
    const second = rows(notices)[1]?.querySelector("button");
    if (!list || !second) throw new Error("no rows");
    fireEvent.click(second);
    expect(stored(h).data_send).toBe("notice_id@1");
    expect(h.screen()).toBe("notice_detail");
    for (let i = 0; i < 10; i++) await frames.frame();
    expect(list.children).toHaveLength(count ?? -1);
    expect(h.errors).toEqual([]);
  });

  it("leaving the screen stops it: no row goes in after", async () => {
    const { h, frames } = await enter(notices);
    const list = document.querySelector(".list");
    const count = list?.children.length;
    window.location.hash = "groups";
    for (let i = 0; i < 10; i++) await frames.frame();
    expect(h.screen()).toBe("groups");
    expect(list?.children).toHaveLength(count ?? -1);
    expect(h.errors).toEqual([]);
  });
});
