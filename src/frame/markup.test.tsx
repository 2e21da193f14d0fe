import { act, fireEvent, render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { ScreenCtx, type ScreenContext } from "../runtime/context";
import { json, renderApp, settle, setup } from "../test/harness";
import { REPLY_DEPTH_LIMIT } from "../core/limits";
import { loadSanitiser, Markup, sanitise } from "./markup";

function parse(html: string): HTMLElement {
  const div = document.createElement("div");
  div.replaceChildren(sanitise(html));
  return div;
}

describe("sanitise", () => {
  it("keeps the layout of a fragment: tables, images, forms and selects", () => {
    const root = parse(
      '<form><table border="1"><tr><th colspan="2" style="color:red">Thứ</th></tr>' +
        '<tr><td><img src="/media/a.svg" width="20"></td><td>Toán</td></tr></table>' +
        '<select name="student_change" id="student_change"><option value="k1" selected>An</option></select></form>',
    );
    expect(root.querySelector("th")?.getAttribute("colspan")).toBe("2");
    expect(root.querySelector("th")?.getAttribute("style")).toBe("color:red");
    expect(root.querySelector("img")?.getAttribute("src")).toBe("/media/a.svg");
    expect(root.querySelector("form select#student_change")?.getAttribute("name")).toBe(
      "student_change",
    );
    expect((root.querySelector("option") as HTMLOptionElement).value).toBe("k1");
  });

  it.each([
    ["a script", "<script>alert(1)</script><b>x</b>", "script"],
    ["an event handler", '<img src="a" onerror="alert(1)">', "[onerror]"],
    ["a script address", '<a href="javascript:alert(1)">x</a>', "[href]"],
    ["a frame", '<iframe src="https://example.org"></iframe>', "iframe"],
    ["a script form action", '<form action="javascript:alert(1)"><input></form>', "[action]"],
  ])("drops %s", (_label, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  it("marks web links to open outside the app", () => {
    const a = parse('<a href="https://school.example/lich.pdf">Lịch</a>').querySelector("a");
    expect(a?.getAttribute("target")).toBe("_blank");
    expect(a?.getAttribute("rel")).toBe("noopener noreferrer");
  });
});

describe("the sanitiser's late arrival", () => {
  // A fresh copy of the module, as the app has it before the sanitiser's chunk is fetched.
  async function freshMarkup() {
    vi.resetModules();
    return import("./markup");
  }

  it("refuses to sanitise before it is loaded, rather than pass markup through", async () => {
    const fresh = await freshMarkup();
    expect(() => fresh.sanitise("<img src=x onerror=alert(1)>")).toThrow(/loadSanitiser/);
    await fresh.loadSanitiser();
    const div = document.createElement("div");
    div.replaceChildren(fresh.sanitise("<img src=x onerror=alert(1)>"));
    expect(div.innerHTML).toBe('<img src="x">');
  });

  it("shows an empty, busy fragment that fills in once it is loaded, then reports it", async () => {
    const fresh = await freshMarkup();
    const seen: string[] = [];
    const onRendered = (root: HTMLElement) => void seen.push(root.innerHTML);
    const { container } = render(
      <fresh.Markup html="<b>Thứ Hai</b><script>x()</script>" onRendered={onRendered} />,
    );
    const box = container.querySelector(".markup");
    expect(box?.innerHTML).toBe("");
    expect(box?.getAttribute("aria-busy")).toBe("true");
    expect(seen).toEqual([]);

    await act(() => fresh.loadSanitiser());
    await settle(2);
    expect(box?.innerHTML).toBe("<b>Thứ Hai</b>");
    expect(box?.hasAttribute("aria-busy")).toBe(false);
    expect(seen).toEqual(["<b>Thứ Hai</b>"]);

    // Once it is here, a new fragment renders in its first paint.
    const later = render(<fresh.Markup html="<i>Ba</i>" />);
    expect(later.container.querySelector(".markup")?.innerHTML).toBe("<i>Ba</i>");
  });
});

describe("Markup", () => {
  it("keeps a form in a fragment from submitting the page away", () => {
    const { container } = render(<Markup html="<form><input name=q><button>Go</button></form>" />);
    const form = container.querySelector("form") as HTMLFormElement;
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });

  it.each([
    [REPLY_DEPTH_LIMIT, 1],
    [REPLY_DEPTH_LIMIT + 1, 0],
  ])(
    "nested %i deep, shows %i outer element: a deeper fragment is not cleaned",
    async (depth, shown) => {
      await loadSanitiser();
      const html = `${"<b>".repeat(depth)}Thông báo${"</b>".repeat(depth)}`;
      const { container } = render(<Markup html={html} />);
      expect(container.querySelectorAll(".markup > b")).toHaveLength(shown);
    },
  );

  it("outside a screen keeps its links from navigating and opens nothing", () => {
    const { container } = render(<Markup html='<a href="https://example.org/">web</a>' />);
    const link = container.querySelector("a") as HTMLAnchorElement;
    expect(fireEvent.click(link)).toBe(false);
  });
});

describe("links in a fragment on a screen", () => {
  const BODY =
    '<p><a href="https://school.example.org/lich.pdf"><b>Lịch</b></a> ' +
    '<a href=" tel:0901234567 ">Gọi</a> <a href="sms:0901234567">SMS</a> ' +
    '<a href="mailto:thu@example.org">Thư</a> <a href="HTTP://example.org/x">Web</a> ' +
    '<a href="#groups">Trang chủ</a> <a href="/other">Khác</a> ' +
    '<a href="data:text/html,x">Data</a> <a href="file:///etc/passwd">File</a> ' +
    '<a href="javascript:alert(1)">Script</a> ' +
    '<svg><a xlink:href="https://svg.example.org/"><text>Hình</text></a></svg> ' +
    '<map name="m"><area href="https://map.example.org/" alt="Bản đồ"></map></p>';

  async function noticeWithLinks() {
    const h = setup({ stored: { unit: "alder", user_id: "P1", data_send: "notice_id@1" } });
    h.service.on("thong_bao_nha_truong_detail", json({ title: "T", body: BODY }));
    renderApp(h, "notice_detail");
    await settle();
    const body = document.querySelector(".notice-body");
    if (!body?.querySelector("a")) throw new Error("the notice body was not rendered");
    return { h, body };
  }

  it.each([
    ["Lịch", "https://school.example.org/lich.pdf"],
    ["Gọi", "tel:0901234567"],
    ["SMS", "sms:0901234567"],
    ["Thư", "mailto:thu@example.org"],
    ["Web", "HTTP://example.org/x"],
  ])("a tap on %j hands %j to the system opener and stays on the screen", async (text, url) => {
    const { h, body } = await noticeWithLinks();
    const target = [...body.querySelectorAll("b, a, text")].find((el) => el.textContent === text);
    expect(fireEvent.click(target as Element)).toBe(false);
    expect(h.platform.opened).toEqual([url]);
    expect(h.screen()).toBe("notice_detail");
  });

  it.each(["Trang chủ", "Khác", "Data", "File", "Script"])(
    "a tap on %j does nothing",
    async (text) => {
      const { h, body } = await noticeWithLinks();
      const link = [...body.querySelectorAll("a")].find((a) => a.textContent === text);
      expect(fireEvent.click(link as Element)).toBe(false);
      await settle(2);
      expect(h.platform.opened).toEqual([]);
      expect(h.screen()).toBe("notice_detail");
    },
  );

  it("keeps no SVG link and no image map, which are outside the allow-list", async () => {
    const { body } = await noticeWithLinks();
    expect(body.querySelector("svg, map, area")).toBeNull();
    expect(body.textContent).not.toContain("Hình");
  });
});

describe("a costly fragment that may wait", () => {
  const TABLE =
    '<table><tr><td><a href="https://school.example/a">Thứ 2</a></td>' +
    '<td onclick="x()">Cơm</td></tr></table><script>x()</script>';
  /** What the fragment holds once put in at once, as every fragment that may not wait is. */
  const oneStep = (html: string) => parse(html).innerHTML;

  /** Every reading of the clock a few milliseconds on, so each cleaning counts as costly. */
  function slowCleaning() {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += 5));
  }

  it("goes in by the task after the render, whole and as cleaned in one step", async () => {
    slowCleaning();
    const seen: string[] = [];
    const onRendered = (root: HTMLElement) => void seen.push(root.innerHTML);
    const { container } = render(<Markup html={TABLE} mayWait onRendered={onRendered} />);
    const box = container.querySelector(".markup") as HTMLElement;
    expect(box.innerHTML).toBe("");
    expect(seen).toEqual([]);

    await settle(1);
    expect(box.innerHTML).toBe(oneStep(TABLE));
    // The callback saw the nodes in place, once.
    expect(seen).toEqual([oneStep(TABLE)]);
  });

  it("keeps the fragment shown until the next one goes in, and puts in only the latest", async () => {
    slowCleaning();
    const seen: string[] = [];
    const onRendered = (root: HTMLElement) => {
      seen.push(root.textContent ?? "");
      return () => void seen.push(`undo ${root.textContent ?? ""}`);
    };
    const view = render(<Markup html="<p>Tuần 19</p>" mayWait onRendered={onRendered} />);
    await settle(1);
    const box = view.container.querySelector(".markup") as HTMLElement;
    view.rerender(<Markup html="<p>Tuần 20</p>" mayWait onRendered={onRendered} />);
    view.rerender(<Markup html="<p>Tuần 21</p>" mayWait onRendered={onRendered} />);
    expect(box.innerHTML).toBe("<p>Tuần 19</p>");

    await settle(1);
    expect(box.innerHTML).toBe("<p>Tuần 21</p>");
    expect(seen).toEqual(["Tuần 19", "undo Tuần 19", "Tuần 21"]);
  });

  it("is never put in once it is gone or its screen was left", async () => {
    slowCleaning();
    const onRendered = vi.fn(() => undefined);
    const gone = render(<Markup html={TABLE} mayWait onRendered={onRendered} />);
    const goneBox = gone.container.querySelector(".markup") as HTMLElement;
    gone.unmount();

    let shown = true;
    const screen = { shown: () => shown } as unknown as ScreenContext;
    const left = render(
      <ScreenCtx.Provider value={screen}>
        <Markup html={TABLE} mayWait onRendered={onRendered} />
      </ScreenCtx.Provider>,
    );
    const leftBox = left.container.querySelector(".markup") as HTMLElement;
    shown = false;

    await settle(2);
    expect(goneBox.childNodes).toHaveLength(0);
    expect(leftBox.childNodes).toHaveLength(0);
    expect(onRendered).not.toHaveBeenCalled();
  });

  it.each([
    ["a fragment that may not wait (a row's line, a bubble)", true, false],
    ["a cheap fragment that may wait", false, true],
  ])("goes in at once: %s", (_label, slow, mayWait) => {
    if (slow) slowCleaning();
    else vi.spyOn(performance, "now").mockReturnValue(0);
    const { container } = render(<Markup html={TABLE} mayWait={mayWait} />);
    expect(container.querySelector(".markup")?.innerHTML).toBe(oneStep(TABLE));
  });
});
