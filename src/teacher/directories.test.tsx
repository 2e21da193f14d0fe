/*
 * Exercises the teacher's two paged directories, students and colleagues, over a fake service that
 * answers by page number. `enter` opens a screen and `reachEnd` fakes a scroll to the bottom,
 * after which the tests compare the page numbers asked for with the rows drawn. A page given no
 * answer stays pending until `release`, which lets a test look at the screen between request and
 * reply. `PagedList` is also drawn without the app, to count how often its rows are rendered.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createScreenContext, ScreenCtx } from "../runtime/context";
import type { ScreenName } from "../runtime/screen_table";
import { asText } from "../core/reply";
import { readSettings } from "../core/settings";
import { heldFrames } from "../test/frames";
import { json, renderApp, settle, setup, stored, text, type Answer } from "../test/harness";
import { PagedList } from "./paged_list";

/**
 * The unit shows up in the request's path as `/larch/`, and `user_id` is what goes out as
 * `user_key`.
 */
const TEACHER = { unit: "larch", user_id: "T1", user_type: "1" };

/**
 * Screen, service action, the record's field shown on a row's second line, and that line's class.
 * `as const` keeps the exact strings, so the names fit `ScreenName` and the field can index a
 * record.
 */
const SCREENS = [
  ["friend_teacher", "list_student_by_user_key", "class", "red"],
  ["teacher_teacher", "list_teacher", "subject", "green"],
] as const;

const STUDENTS = "list_student_by_user_key";

/** A page of `count` records named after their page, with a repeating id. */
const page = (n: number, count = 2) =>
  Array.from({ length: count }, (_, i) => ({
    id: 7,
    img: `/p${n}-${i}.png`,
    fullname: `Page ${n} <b>#${i}</b>`,
    class: `${n}A${i}`,
    subject: `Subject ${n}.${i}`,
  }));

/**
 * Enters a directory whose service answers each page number as given; a page
 * without an answer waits until the test releases it.
 */
async function enter(name: ScreenName, act: string, answers: Record<string, Answer>, more = {}) {
  // `more` is spread last, so it can replace a stored value as well as add one, such as `lang`.
  const h = setup({ stored: { ...TEACHER, ...more } });
  const held = new Map<string, (answer: Answer) => void>();
  // Set before the app is drawn, because page 1 is asked for on entry.
  h.service.on(act, (req) => {
    const n = req.params.get("pageNum") ?? "";
    return answers[n] ?? new Promise<Answer>((resolve) => held.set(n, resolve));
  });
  renderApp(h, name);
  await settle();
  const release = async (n: string, answer: Answer) => {
    const resolve = held.get(n);
    // Stops a test that releases a page too early, which would otherwise pass over the missing
    // request in silence.
    if (!resolve) throw new Error(`page ${n} was not asked for`);
    resolve(answer);
    await settle();
  };
  // In the order sent, repeats included, so a page asked for twice shows as such.
  const asked = () => h.service.requests(act).map((r) => r.params.get("pageNum"));
  return { h, release, asked };
}

const box = () => {
  const el = document.querySelector<HTMLElement>(".paged-list");
  if (!el) throw new Error("no scroll container");
  return el;
};

/** Scrolls the container (jsdom has no layout, so the sizes are set by hand). */
async function scrollTo(scrollTop: number, scrollHeight = 1400) {
  const el = box();
  for (const [key, value] of Object.entries({ clientHeight: 700, scrollTop, scrollHeight })) {
    // An own property hides the element's built-in one; `configurable` lets a later scroll define
    // it again on the same element.
    Object.defineProperty(el, key, { value, configurable: true });
  }
  fireEvent.scroll(el);
  await settle();
}
/**
 * 700 scrolled plus 700 visible makes the full 1400, the very end. `scrollTo(300)` reaches 1000
 * and stops 400 short.
 */
const reachEnd = () => scrollTo(700);

const rowNodes = () => [...document.querySelectorAll(".list-row")];
const titles = () => rowNodes().map((row) => row.querySelector(".list-row-title")?.textContent);
/**
 * A missing overlay counts as hidden.
 */
const overlayShown = () =>
  document.querySelector(".loading-overlay")?.classList.contains("shown") ?? false;

describe.each(SCREENS)("%s", (name, act, line, tone) => {
  it("asks for page 1 of the teacher script and lists its rows, overlay hidden", async () => {
    const frames = heldFrames();
    const { h, asked } = await enter(name, act, { "1": json(page(1, 3)) });
    await frames.frame();
    const sent = h.service.last(act);
    expect(sent.path).toBe("/larch/webservice/db_teacher.php");
    // Compared as a list of pairs, so an extra parameter or a changed order fails too.
    expect([...sent.params]).toEqual([
      ["act", act],
      ["user_key", "T1"],
      ["pageNum", "1"],
    ]);
    // The tags come back as plain characters: a name from the service is drawn as text and never
    // becomes markup.
    expect(titles()).toEqual(["Page 1 <b>#0</b>", "Page 1 <b>#1</b>", "Page 1 <b>#2</b>"]);
    const lines = rowNodes().map((row) => row.querySelector(".list-row-line"));
    // For the first row that is "1A0" from `class` among students and "Subject 1.0" from `subject`
    // among teachers.
    expect(lines.map((l) => l?.textContent)).toEqual(page(1, 3).map((r) => r[line]));
    expect(lines.every((l) => l?.classList.contains(tone))).toBe(true);
    expect(document.querySelector(".list-row-image img")?.getAttribute("src")).toBe("/p1-0.png");
    expect(overlayShown()).toBe(false);
    // Nothing scrolled: a short first page never asks for more.
    expect(asked()).toEqual(["1"]);
  });

  it("shows the overlay from entry until the first page arrives", async () => {
    // With no answers given, page 1 stays pending, so the overlay can be seen before the reply.
    const { release } = await enter(name, act, {});
    expect(overlayShown()).toBe(true);
    await release("1", json(page(1)));
    expect(overlayShown()).toBe(false);
  });

  it("asks for one page at a time as the end is reached and only appends rows", async () => {
    const { release, asked } = await enter(name, act, { "1": json(page(1)) });
    await scrollTo(300);
    expect(asked()).toEqual(["1"]);

    await reachEnd();
    expect(asked()).toEqual(["1", "2"]);
    expect(overlayShown()).toBe(true);
    // Page 2 is still out, so reaching the end again must not ask for it twice or skip on to page
    // 3.
    await reachEnd();
    expect(asked()).toEqual(["1", "2"]);

    const before = rowNodes();
    const changes = new MutationObserver(() => undefined);
    changes.observe(box(), {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    await release("2", json(page(2)));
    const touched = changes.takeRecords();
    expect(titles()).toEqual([
      "Page 1 <b>#0</b>",
      "Page 1 <b>#1</b>",
      "Page 2 <b>#0</b>",
      "Page 2 <b>#1</b>",
    ]);
    expect(overlayShown()).toBe(false);
    // The rows of page 1 are the same nodes, untouched: nothing was rebuilt.
    rowNodes()
      .slice(0, 2)
      .forEach((row, i) => expect(row).toBe(before[i]));
    expect(touched.some((r) => r.removedNodes.length > 0)).toBe(false);
    expect(touched.some((r) => before.some((row) => row.contains(r.target)))).toBe(false);

    // The arrival of page 2 ends the wait, and the same scroll now asks for the next number.
    await reachEnd();
    expect(asked()).toEqual(["1", "2", "3"]);
  });
});

describe("further pages", () => {
  it("keeps asking for the next number after the last page; empty replies add nothing", async () => {
    const answers: Record<string, Answer> = {
      "1": json(page(1)),
      "2": json(page(2)),
      "3": json(page(3)),
      "4": json(page(4)),
      "5": json(page(5, 1)),
      "6": json(null),
      "7": json([]),
      "8": json(false),
      // A record in place of the list holds no rows either.
      "9": json({ rows: page(9) }),
    };
    const { asked } = await enter("friend_teacher", STUDENTS, answers);
    // Page 1 came on entry, so pass `n` asks for page `n`. The list has no notion of a last page:
    // an empty reply still moves the number on and still hides the overlay.
    for (let n = 2; n <= 9; n++) {
      await reachEnd();
      expect(overlayShown()).toBe(false);
    }
    expect(asked()).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9"]);
    // Four pages of two and one of one make 9 rows; pages 6 to 9 add none.
    expect(titles()).toHaveLength(9);
    expect(titles().at(-1)).toBe("Page 5 <b>#0</b>");
  });

  it.each([
    ["an error status", text("<h1>502</h1>", "text/html", 502)],
    ["a body that is not JSON", text("<html><body>Busy</body></html>", "text/html")],
  ])(
    "a page failing with %s adds no row, keeps the overlay, and frees the next page",
    async (_, bad) => {
      const { h, release, asked } = await enter("friend_teacher", STUDENTS, { "1": json(page(1)) });
      await reachEnd();
      await release("2", bad);
      expect(titles()).toHaveLength(2);
      // The overlay stays although the request is over, so it cannot be what holds back the next
      // page: the scroll below still asks for one.
      expect(overlayShown()).toBe(true);

      await reachEnd();
      // The failed page is passed over, not asked for again: after 2 comes 3, and its rows follow
      // straight after those of page 1.
      expect(asked()).toEqual(["1", "2", "3"]);
      await release("3", json(page(3)));
      expect(titles().slice(2)).toEqual(["Page 3 <b>#0</b>", "Page 3 <b>#1</b>"]);
      expect(overlayShown()).toBe(false);
      expect(h.platform.alertTexts()).toEqual([]);
    },
  );
});

describe("a long page", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("asks for no next page until its last row is in", async () => {
    const frames = heldFrames();
    const { asked } = await enter("friend_teacher", STUDENTS, { "1": json(page(1, 60)) });
    // A page this long is drawn in parts over several frames, and with the frames held some of the
    // 60 rows are still to come.
    expect(rowNodes().length).toBeLessThan(60);
    // This is the end of the rows drawn so far, not of the page, so no request may follow.
    await reachEnd();
    expect(asked()).toEqual(["1"]);

    await frames.until(() => rowNodes().length === 60);
    // Gives the list one more frame after the 60th row shows before the end is tried again.
    await frames.frame();
    await reachEnd();
    expect(asked()).toEqual(["1", "2"]);
  });
});

describe("paged list", () => {
  it("renders each row once: appending a page leaves the earlier pages alone", async () => {
    const h = setup({ stored: TEACHER });
    // One record a page, so each name can appear in `rendered` once per drawing of its row.
    h.service.on(STUDENTS, (req) => json(page(Number(req.params.get("pageNum")), 1)));
    const services = {
      platform: h.platform,
      session: h.session,
      settings: readSettings({}),
      fetch: h.service.fetch,
    };
    window.history.replaceState(null, "", "#friend_teacher");
    // `row` notes each call here. Were the list to draw its earlier rows again on appending, "Page
    // 1" would turn up more than once.
    const rendered: string[] = [];
    render(
      <ScreenCtx.Provider value={createScreenContext(services, "friend_teacher")}>
        <PagedList
          title="txt_students"
          action={STUDENTS}
          empty="ui_no_students"
          row={(record) => {
            rendered.push(asText(record.fullname));
            return <li class="list-row">{asText(record.fullname)}</li>;
          }}
        />
      </ScreenCtx.Provider>,
    );
    await settle();
    // Each of the two scrolls brings one page, which with the page from entry makes three rows.
    await reachEnd();
    await reachEnd();
    expect(rendered).toEqual(["Page 1 <b>#0</b>", "Page 2 <b>#0</b>", "Page 3 <b>#0</b>"]);
  });
});

describe("rows", () => {
  it("a student row is not a control: a tap does nothing", async () => {
    const { h } = await enter("friend_teacher", STUDENTS, { "1": json(page(1)) });
    expect(document.querySelector(".list-row button")).toBeNull();
    fireEvent.click(screen.getByText("Page 1 <b>#0</b>"));
    expect(h.screen()).toBe("friend_teacher");
    // Nothing was handed over for a next screen, unlike the tap on a colleague below.
    expect(stored(h).data_send).toBeUndefined();
  });

  // The id goes into the hand-off as it is: quotes, `&` and `=` are not escaped, a number becomes
  // its digits, and null becomes the word "null".
  it.each([
    ["T\"1'&x=2", "teacher_id@T\"1'&x=2"],
    [42, "teacher_id@42"],
    [null, "teacher_id@null"],
  ])("a colleague with id %j hands over %s and opens it as a new step", async (id, handOff) => {
    // Replaces the id 7 that `page` gives its records.
    const colleagues = [{ ...page(1, 1)[0], id }];
    const { h } = await enter("teacher_teacher", "list_teacher", { "1": json(colleagues) });
    const before = window.history.length;
    fireEvent.click(screen.getByRole("button", { name: /Page 1/ }));
    expect(stored(h).data_send).toBe(handOff);
    expect(h.screen()).toBe("teacher_detail_teacher");
    // One step more in the history, so Back returns to the directory.
    expect(window.history.length).toBe(before + 1);
  });
});

describe("labels", () => {
  it.each([
    ["friend_teacher", STUDENTS, "en-us", "Students in class"],
    ["friend_teacher", STUDENTS, "vi-vn", "Bạn cùng lớp"],
    ["teacher_teacher", "list_teacher", "en-us", "Teachers"],
    ["teacher_teacher", "list_teacher", "vi-vn", "Giáo viên bộ môn"],
  ] as const)("%s in %s is titled and its list region named %s", async (name, act, lang, title) => {
    await enter(name, act, { "1": json(page(1)) }, { lang });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    const region = screen.getByRole("region", { name: title });
    // The named region is the scrolling element itself. Its `tabIndex` of 0 lets the keyboard
    // focus it, and so scroll it, which matters where the rows hold no controls.
    expect(region).toBe(box());
    expect(region.tabIndex).toBe(0);
    // Two records, two children: the list element holds its rows and nothing else.
    expect(region.querySelector("ul")?.children).toHaveLength(2);
  });
});
