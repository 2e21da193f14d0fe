/*
 * Renders whole screens against a fake service, plays synthetic touches on them and counts the
 * requests each action received, so a refresh shows up as a second request and an ignored drag as
 * a count still at one. Each test scripts its answers, renders and settles before it touches
 * anything, then settles again before it counts. Kept places are forgotten after each test, so
 * none starts from a position or tab left by another.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { forgetPlaces } from "../runtime/places";
import type { ScreenName } from "../runtime/screen_table";
import { json, renderApp, settle, setup, type Answer } from "../test/harness";

// Pull to refresh enters the screen anew with its place kept: its opening
// requests go again, nothing it wrote does, and the history is untouched.

afterEach(forgetPlaces);

const FAMILY = { unit: "larch", user_id: "P1", user_type: "2" };
const notices = [{ id: 1, title: "Họp phụ huynh", intro: "", readed: 1 }];

/** One finger from `from` down (or across) to `to`, on `target`. */
function drag(target: Element, from: [number, number], to: [number, number]) {
  // Only the first touch's client coordinates are filled in, which is all the pull handlers read
  // besides the number of touches.
  const at = ([x, y]: [number, number]) => ({ touches: [{ clientX: x, clientY: y }] });
  fireEvent.touchStart(target, at(from));
  const steps = 4;
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    fireEvent.touchMove(target, at([x, y]));
  }
  // The end carries no touches: the decision to refresh rests on the distance left by the last
  // move, so the final step of the loop must land exactly on `to`.
  fireEvent.touchEnd(target, { touches: [] });
}

const body = () => document.querySelector(".frame-body") as Element;
/**
 * The default 200 px moves the finger by 50, 100, 150 and 200; half of that, capped at 96, gives
 * 25, 50, 75 and 96, past the 64 that refreshes.
 */
const pullDown = (on: Element = body(), by = 200) => drag(on, [100, 100], [100, 100 + by]);

/**
 * Answers are registered before the render, because the screen sends its opening request as it
 * mounts. The settle lets that reply arrive, so a test's own gesture is the only thing that can
 * raise the counts afterwards.
 */
async function enter(
  name: ScreenName,
  answers: Record<string, Answer>,
  stored: Record<string, string> = FAMILY,
) {
  const h = setup({ stored });
  for (const [act, answer] of Object.entries(answers)) h.service.on(act, answer);
  renderApp(h, name);
  await settle();
  return h;
}

describe("pull to refresh", () => {
  it("sends the screen's opening request again and adds no history step", async () => {
    const h = await enter("notice", { thong_bao_nha_truong: json(notices) });
    const steps = window.history.length;
    pullDown();
    await settle();
    expect(h.service.requests("thong_bao_nha_truong")).toHaveLength(2);
    expect(h.screen()).toBe("notice");
    expect(window.history.length).toBe(steps);
    expect(screen.getByText("Họp phụ huynh")).not.toBeNull();
  });

  // Each case fails at a different check. 100 px down ends at a distance of 50, under 64. The
  // sideways drag's first step is 50 across and 20 down, so it is dropped before it pulls. The
  // upward drag's first step has a negative dy and is dropped likewise.
  it.each<[string, (on: Element) => void]>([
    ["a short pull", (on) => pullDown(on, 100)],
    ["a drag that goes sideways first", (on) => drag(on, [100, 100], [300, 180])],
    ["a drag upwards", (on) => drag(on, [100, 300], [100, 50])],
  ])("leaves %s alone", async (_, gesture) => {
    const h = await enter("notice", { thong_bao_nha_truong: json(notices) });
    gesture(body());
    await settle();
    expect(h.service.requests("thong_bao_nha_truong")).toHaveLength(1);
  });

  it("leaves a list that is scrolled down to its own scrolling", async () => {
    const h = await enter("notice", { thong_bao_nha_truong: json(notices) });
    // An own property on the element fixes the position without any real layout; a value above 0
    // makes touchstart record no starting point, so the moves that follow do nothing.
    Object.defineProperty(body(), "scrollTop", { value: 120, configurable: true });
    pullDown();
    await settle();
    expect(h.service.requests("thong_bao_nha_truong")).toHaveLength(1);
  });

  it("shows its progress while the opening request is out", async () => {
    let answer: (a: Answer) => void = () => undefined;
    const h = await enter("notice", { thong_bao_nha_truong: json(notices) });
    // Set only after the opening reply is in, so it is the refresh's request that hangs until
    // `answer` is called with the reply.
    h.service.on("thong_bao_nha_truong", () => new Promise<Answer>((r) => (answer = r)));
    pullDown();
    await settle();
    const indicator = () => document.querySelector(".pull-indicator");
    expect(indicator()?.getAttribute("role")).toBe("status");
    expect(indicator()?.textContent).toBe("Refreshing");
    // Meanwhile the list as it was stays in sight; the refreshed one waits out of sight.
    const rows = () =>
      [...document.querySelectorAll(".list-row")].map((r) =>
        r.closest(".screen-layer-waiting") ? "waiting" : "shown",
      );
    // `notices` holds one item, so a single "shown" means the old row is still there and no second
    // copy has been drawn.
    expect(rows()).toEqual(["shown"]);
    answer(json(notices));
    await settle();
    expect(indicator()).toBeNull();
    // The same result now means the opposite layer: the refreshed row has come into sight and the
    // old one is gone.
    expect(rows()).toEqual(["shown"]);
    expect(h.service.requests("thong_bao_nha_truong")).toHaveLength(2);
  });

  it("keeps the tab the user was on", async () => {
    const h = await enter("teacher", {
      list_staff: json({
        teacher: [{ id: 1, fullname: "Cô Lan" }],
        staff: [{ id: 7, fullname: "Bà Hoa" }],
      }),
    });
    fireEvent.click(screen.getByRole("tab", { name: "Administrator" }));
    pullDown();
    await settle();
    // Proves the refresh took place; without it the tab check below would also pass on a pull that
    // did nothing.
    expect(h.service.requests("list_staff")).toHaveLength(2);
    const selected = screen
      .getAllByRole("tab")
      .find((t) => t.getAttribute("aria-selected") === "true");
    expect(selected?.textContent).toBe("Administrator");
  });

  it("on the thread, asks for the thread again but never sends a message again", async () => {
    const msg = { user_post: "P1", body: "Chào cô", time: "08:00" };
    const h = await enter(
      "mess_to_teacher",
      { list_sms: json({ data_chat: [] }), send_sms: json({ data_chat: [msg] }) },
      { ...FAMILY, teacher_id: "teacher_id@5" },
    );
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "Your message" });
    fireEvent.input(field, { target: { value: "Chào cô" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await settle();
    fireEvent.input(field, { target: { value: "còn đang gõ" } });
    // The pull starts on the messages because one that starts within `.message-bar` is ignored.
    pullDown(document.querySelector(".thread-area") as Element);
    await settle();
    expect(h.service.requests("list_sms")).toHaveLength(2);
    expect(h.service.requests("send_sms")).toHaveLength(1);
    // What was being typed is a draft, and stays.
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Your message" }).value).toBe(
      "còn đang gõ",
    );
  });

  it("on a directory, asks again for the pages that held rows and draws each row once", async () => {
    const page = (n: number) => [0, 1].map((i) => ({ id: `${n}-${i}`, fullname: `P${n}.${i}` }));
    const h = setup({ stored: { unit: "birch", user_id: "T1", user_type: "1" } });
    h.service.on("list_teacher", (req) => {
      const n = Number(req.params.get("pageNum"));
      // Pages 1 and 2 hold two rows each and any later page is empty, which is how the list meets
      // its end.
      return json(n <= 2 ? page(n) : []);
    });
    renderApp(h, "teacher_teacher");
    await settle();
    const box = () => document.querySelector<HTMLElement>(".paged-list") as HTMLElement;
    const place = (scrollTop: number) => {
      for (const [key, value] of Object.entries({
        clientHeight: 700,
        scrollTop,
        scrollHeight: 1400,
      })) {
        Object.defineProperty(box(), key, { value, configurable: true });
      }
    };
    // Scrolled to the end, twice: the second page and the empty third.
    for (let i = 0; i < 2; i++) {
      // 700 scrolled plus 700 visible equals the 1400 of content, so the scroll event finds the
      // box at its very end.
      place(700);
      fireEvent.scroll(box());
      await settle();
    }
    const asked = () => h.service.requests("list_teacher").map((r) => r.params.get("pageNum"));
    expect(asked()).toEqual(["1", "2", "3"]);
    // Back to the top first: a box with `scrollTop` above 0 keeps the drag for its own scrolling.
    place(0);
    pullDown(box());
    await settle(10);
    // The two pages that held rows, in order; the empty one is asked for at the next end.
    expect(asked()).toEqual(["1", "2", "3", "1", "2"]);
    // Reads the names in document order, so a row drawn twice or a page out of place would change
    // the array.
    const names = [...document.querySelectorAll(".paged-list li")].map(
      (li) => li.textContent?.match(/P\d\.\d/)?.[0],
    );
    expect(names).toEqual(["P1.0", "P1.1", "P2.0", "P2.1"]);
  });

  it("waits while a photo waits for Send or Cancel on the thread", async () => {
    const h = await enter(
      "mess_to_teacher",
      { list_sms: json({ data_chat: [] }) },
      { ...FAMILY, teacher_id: "teacher_id@5" },
    );
    h.platform.pictures.push({ fileUrl: "/camera/p.jpg", fileName: "p" });
    fireEvent.click(screen.getByRole("button", { name: "Camera" }));
    await settle();
    // The finger lands outside the photo's confirmation, so what blocks the pull is the search of
    // the whole frame for `.photo-confirm`, not the element touched.
    pullDown(document.querySelector(".thread-area") as Element);
    await settle();
    expect(h.service.requests("list_sms")).toHaveLength(1);
    expect(screen.getByRole("region", { name: "Photo to send" })).not.toBeNull();
  });

  it("is not started from the photo viewer, whose drags are its own", async () => {
    const h = await enter(
      "gallery_detail",
      {
        gallery_detail: json([{ img: "/p/1.jpg" }, { img: "/p/2.jpg" }]),
      },
      { ...FAMILY, gallery_id: "3", gallery_title: "Picnic" },
    );
    fireEvent.click(document.querySelector(".photo-grid-photo") as Element);
    await settle();
    // The same 200 px pull refreshes elsewhere; here the touch's target lies in the viewer, so no
    // pull begins.
    pullDown(document.querySelector(".photo-viewer-photo") as Element);
    await settle();
    expect(h.service.requests("gallery_detail")).toHaveLength(1);
  });
});
