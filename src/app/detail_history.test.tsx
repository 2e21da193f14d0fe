import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { json, renderApp, settle, setup, type Harness } from "../test/harness";
import { forgetPlaces } from "../runtime/places";
import { replace } from "../runtime/router";
import type { ScreenName } from "../runtime/screen_table";

// A detail opened from its list is a history step of its own over the list:
// Back (the browser's, or Android's back key, which walks the same history)
// and the detail's close control both return to the list, and a second
// detail opened from there takes the first one's place ahead of the list.

afterEach(forgetPlaces);

const FAMILY = { unit: "larch", user_id: "P1", user_type: "2" };
const TEACHER = { unit: "birch", user_id: "T1", user_type: "1" };

interface Case {
  list: ScreenName;
  detail: ScreenName;
  session: Record<string, string>;
  answers: Record<string, unknown>;
  /** Opens the n-th item (0 or 1) of the list. */
  tap: (n: number) => unknown;
  /** Whether the detail has a close control (the album is a drawer screen). */
  closes: boolean;
}

const button = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const notices = [1, 2].map((id) => ({ id, title: `Notice ${id}`, intro: "", readed: 1 }));
const people = [1, 2].map((id) => ({ id, fullname: `Person ${id}`, subject: "Toán" }));

const CASES: Case[] = [
  {
    list: "notice",
    detail: "notice_detail",
    session: FAMILY,
    answers: { thong_bao_nha_truong: notices, thong_bao_nha_truong_detail: { title: "N" } },
    tap: (n) => button(`Notice ${n + 1}`),
    closes: true,
  },
  {
    list: "notice_teacher",
    detail: "notice_detail",
    session: TEACHER,
    answers: { thong_bao_nha_truong: notices, thong_bao_nha_truong_detail: { title: "N" } },
    tap: (n) => button(`Notice ${n + 1}`),
    closes: true,
  },
  {
    list: "teacher",
    detail: "teacher_detail",
    session: FAMILY,
    answers: { list_staff: { teacher: people, staff: [] }, teacher_detail: { fullname: "P" } },
    tap: (n) => fireEvent.click(screen.getByText(`Person ${n + 1}`)),
    closes: true,
  },
  {
    list: "teacher_teacher",
    detail: "teacher_detail_teacher",
    session: TEACHER,
    answers: { list_teacher: people, teacher_detail_teacher: { fullname: "P" } },
    tap: (n) =>
      fireEvent.click(screen.getByRole("button", { name: new RegExp(`Person ${n + 1}`) })),
    closes: true,
  },
  {
    list: "score_teacher",
    detail: "score_teacher_detail",
    session: TEACHER,
    answers: {
      list_class: [{ class_id: "C1", class_name: "8A" }],
      list_student: [1, 2].map((i) => ({ fullname: `Pupil ${i}`, txt_hocky: "1", pupil_id: i })),
      xem_diem: { title: "Sheet", txt_score: "<p>9</p>" },
    },
    tap: async (n) => {
      if (!document.querySelector(".score-result td")) {
        fireEvent.click(screen.getByRole("button", { name: "Research" }));
        await settle();
      }
      const links = screen.getAllByRole("link", { name: "Sổ điểm" });
      const link = links[n];
      if (!link) throw new Error("no pupil link");
      fireEvent.click(link);
    },
    closes: true,
  },
  {
    list: "gallery",
    detail: "gallery_detail",
    session: FAMILY,
    answers: {
      gallery: [1, 2].map((i) => ({ gallery_id: i, gallery_title: `Album ${i}`, total_pic: 1 })),
      gallery_detail: [],
    },
    tap: (n) => fireEvent.click(screen.getByRole("link", { name: new RegExp(`Album ${n + 1}`) })),
    closes: false,
  },
];

async function enter(c: Case): Promise<Harness> {
  const h = setup({ stored: c.session });
  for (const [act, value] of Object.entries(c.answers)) h.service.on(act, json(value));
  // A step before the list, as the home the list was opened from.
  window.history.replaceState(null, "", "#groups");
  window.history.pushState(null, "", `#${c.list}`);
  renderApp(h, c.list);
  await settle();
  return h;
}

async function back() {
  window.history.back();
  await settle(10);
}

describe.each(CASES)("a detail opened from $list", (c) => {
  it("is a new step, and Back shows the list again, not the home before it", async () => {
    const h = await enter(c);
    const length = window.history.length;
    await c.tap(0);
    await settle();
    expect(h.screen()).toBe(c.detail);
    expect(window.history.length).toBe(length + 1);

    await back();
    expect(h.screen()).toBe(c.list);
    // A second detail takes the first one's step: Back then shows the list, not the first detail.
    await c.tap(1);
    await settle();
    expect(h.screen()).toBe(c.detail);
    expect(window.history.length).toBe(length + 1);
    await back();
    expect(h.screen()).toBe(c.list);
  });
});

describe.each(CASES.filter((c) => c.closes))("a detail opened from $list", (c) => {
  it("closes by stepping back, adding no step", async () => {
    const h = await enter(c);
    const length = window.history.length;
    await c.tap(0);
    await settle();
    fireEvent.click(screen.getByRole("link", { name: "Close" }));
    await settle(10);
    expect(h.screen()).toBe(c.list);
    expect(window.history.length).toBe(length + 1);
    // Close, another detail, then Back: the list, never the detail closed before.
    await c.tap(1);
    await settle();
    await back();
    expect(h.screen()).toBe(c.list);
    await back();
    expect(h.screen()).toBe("groups");
  });
});
describe("a detail reached another way", () => {
  it("closes by opening its list as a new step", async () => {
    const h = setup({ stored: FAMILY });
    h.service.on("thong_bao_nha_truong", json(notices));
    h.service.on("thong_bao_nha_truong_detail", json({ title: "N" }));
    renderApp(h, "groups");
    await settle();
    // A link straight to the notice, as an edited address.
    window.location.hash = "#notice_detail";
    await settle();
    const length = window.history.length;
    fireEvent.click(screen.getByRole("link", { name: "Close" }));
    await settle();
    expect(h.screen()).toBe("notice");
    expect(window.history.length).toBe(length + 1);
  });

  it("over a list step that was replaced since, closes by opening its list", async () => {
    const h = setup({ stored: FAMILY });
    h.service.on("thong_bao_nha_truong", json(notices));
    h.service.on("thong_bao_nha_truong_detail", json({ title: "N" }));
    renderApp(h, "notice");
    await settle();
    button("Notice 1");
    await settle();
    await back();
    // The list's step is replaced (as start-up's routing does), then forward reaches the notice.
    replace("groups");
    await settle();
    window.history.forward();
    await settle(10);
    expect(h.screen()).toBe("notice_detail");
    const length = window.history.length;
    fireEvent.click(screen.getByRole("link", { name: "Close" }));
    await settle(10);
    expect(h.screen()).toBe("notice");
    expect(window.history.length).toBe(length + 1);
  });
});

describe("Back from a detail", () => {
  it("brings the teachers back on the tab the card was opened from", async () => {
    const h = setup({ stored: FAMILY });
    h.service.on("list_staff", json({ teacher: people, staff: [{ id: 7, fullname: "Bà Hoa" }] }));
    h.service.on("teacher_detail", json({ fullname: "Bà Hoa" }));
    renderApp(h, "teacher");
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "Administrator" }));
    fireEvent.click(screen.getByText("Bà Hoa"));
    await settle();
    expect(h.screen()).toBe("teacher_detail");
    await back();
    expect(h.screen()).toBe("teacher");
    const selected = screen
      .getAllByRole("tab")
      .find((t) => t.getAttribute("aria-selected") === "true");
    expect(selected?.textContent).toBe("Administrator");
  });
});
