import { act, render } from "@testing-library/preact";
import { useCallback, useRef } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createScreenContext, ScreenCtx, type ScreenContext } from "../runtime/context";
import { readSettings } from "../core/settings";
import { heldFrames } from "../test/frames";
import { setup } from "../test/harness";
import {
  firstCount,
  nextSlice,
  ProgressiveRows,
  rowsShort,
  SLICE_MS,
  type FirstDraw,
} from "./progressive";

/** A window `px` tall, as its resize leaves it. */
function screenOf(px: number) {
  vi.stubGlobal("innerHeight", px);
  window.dispatchEvent(new Event("resize"));
}

afterEach(() => {
  vi.unstubAllGlobals();
  window.dispatchEvent(new Event("resize"));
});

const ROW_PX = 72;

/**
 * jsdom has no layout: rows are laid out here one under the other, `rowPx`
 * tall, from the top of their list at `top`; a list marked hidden has no box.
 */
function layOut(top = 56, rowPx = ROW_PX) {
  vi.spyOn(Element.prototype, "getClientRects").mockImplementation(function (this: Element) {
    const hidden = this.closest("[data-hidden]") !== null;
    return (hidden ? [] : [new DOMRect()]) as unknown as DOMRectList;
  });
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const list = this.parentElement;
    if (this.tagName === "UL") return new DOMRect(0, top, 360, this.children.length * rowPx);
    const index = list ? [...list.children].indexOf(this) : 0;
    return new DOMRect(0, top + index * rowPx, 360, rowPx);
  });
}

describe("how many rows go in when", () => {
  it.each<[string, number, number, FirstDraw | undefined, number]>([
    ["a screenful of the smallest rows", 1000, 640, undefined, 9],
    ["the screen below a title bar", 1000, 640 - 56, undefined, 8],
    ["no more rows than there are", 4, 640, undefined, 4],
    ["at least one row on the smallest screen", 1000, 0, undefined, 1],
    ["every row up to an index further down", 1000, 640, { index: 40 }, 41],
    ["an index on the first screen adds nothing", 1000, 640, { index: 3 }, 9],
    ["rows down to a height further down", 1000, 640, { height: 3600 }, 50],
  ])("first draw: %s", (_, length, viewport, first, count) => {
    expect(firstCount(length, viewport, first)).toBe(count);
  });

  it.each([
    ["a quick slice doubles", 10, SLICE_MS / 10, 10, 20],
    ["a slice on its aim stays", 30, SLICE_MS, 10, 30],
    ["a slow slice shrinks to its aim", 40, 2 * SLICE_MS, 10, 20],
    ["never under a screenful", 40, 20 * SLICE_MS, 10, 10],
    ["never under one row", 3, 20 * SLICE_MS, 0, 1],
  ])("next slice: %s", (_, length, took, least, next) => {
    expect(nextSlice(length, took, least)).toBe(next);
  });

  // Rows 72 px tall from 56 px down a 640 px screen, or as given.
  it.each<[string, number, FirstDraw | undefined, boolean, number, [number, number]?]>([
    ["rows past the screen's bottom: none", 10, undefined, false, 0],
    ["a last row that ends at the bottom: none", 8, undefined, false, 0, [0, 80]],
    ["a last row that ends short of the bottom: one more", 8, undefined, false, 1, [0, 79]],
    ["rows short of the bottom: enough to reach it", 4, undefined, false, 5],
    ["a hidden list: none, the rest comes later", 4, undefined, true, 0],
    ["rows short of an asked-for height", 10, { height: 1400 }, false, 10],
  ])("more before the first paint: %s", (_, drawn, first, hidden, short, box = [56, ROW_PX]) => {
    layOut(...box);
    vi.stubGlobal("innerHeight", 640);
    const list = document.createElement("ul");
    if (hidden) list.dataset.hidden = "";
    for (let i = 0; i < drawn; i++) list.append(document.createElement("li"));
    document.body.append(list);
    expect(rowsShort(list, drawn, first)).toBe(short);
    list.remove();
  });
});

const ITEMS = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `Row ${i}` }));
type Item = (typeof ITEMS)[number];

function screenContext(): ScreenContext {
  const h = setup();
  return createScreenContext(
    {
      platform: h.platform,
      session: h.session,
      settings: readSettings({}),
      fetch: h.service.fetch,
    },
    "notice",
  );
}

interface ListProps {
  items: readonly Item[];
  first?: FirstDraw;
  top?: number;
  onDone?: () => void;
  drawn?: Item[];
  tapped?: Item[];
}

function List({ items, first, top, onDone, drawn, tapped }: ListProps) {
  const list = useRef<HTMLUListElement>(null);
  const row = useCallback(
    (item: Item) => {
      drawn?.push(item);
      return (
        <li key={item.id} class="row">
          <button type="button" onClick={() => tapped?.push(item)}>
            {item.name}
          </button>
        </li>
      );
    },
    [drawn, tapped],
  );
  return (
    <ul ref={list}>
      <ProgressiveRows
        items={items}
        list={list}
        row={row}
        first={first}
        top={top}
        onDone={onDone}
      />
    </ul>
  );
}

function mount(props: ListProps, ctx = screenContext()) {
  const frames = heldFrames();
  const view = render(
    <ScreenCtx.Provider value={ctx}>
      <List {...props} />
    </ScreenCtx.Provider>,
  );
  const ul = view.container.querySelector("ul");
  if (!ul) throw new Error("no list");
  return { frames, view, ul, ctx };
}

const names = (ul: Element) => [...ul.children].map((li) => li.textContent);

describe("a progressive list", () => {
  it("paints a screenful first, then appends the rest in order, never touching rows shown", async () => {
    const { frames, ul } = mount({ items: ITEMS });
    // Before any frame: the first screen only (jsdom's window is 768 px tall).
    const first = [...ul.children];
    expect(names(ul)).toEqual(ITEMS.slice(0, firstCount(300, 768)).map((i) => i.name));

    const records: MutationRecord[] = [];
    const changes = new MutationObserver((seen) => records.push(...seen));
    changes.observe(ul, { childList: true, subtree: true, attributes: true, characterData: true });
    await frames.until(() => ul.children.length === ITEMS.length);
    records.push(...changes.takeRecords());
    changes.disconnect();

    // Only rows added, each slice after the rows already there.
    expect(records.every((r) => r.target === ul && r.type === "childList")).toBe(true);
    expect(records.every((r) => r.removedNodes.length === 0 && r.nextSibling === null)).toBe(true);
    expect(records.length).toBeGreaterThan(1);
    expect(names(ul)).toEqual(ITEMS.map((i) => i.name));
    first.forEach((li, i) => expect(ul.children[i]).toBe(li));
  });

  it("ends with the DOM a one-shot render makes of the same rows", async () => {
    const { frames, ul } = mount({ items: ITEMS });
    await frames.until(() => ul.children.length === ITEMS.length);
    const oneShot = render(
      <ul>
        {ITEMS.map((item) => (
          <li key={item.id} class="row">
            <button type="button">{item.name}</button>
          </li>
        ))}
      </ul>,
    ).container.querySelector("ul");
    expect(oneShot && ul.isEqualNode(oneShot)).toBe(true);
  });

  it("draws each row once", async () => {
    const drawn: Item[] = [];
    const { frames, ul } = mount({ items: ITEMS, drawn });
    await frames.until(() => ul.children.length === ITEMS.length);
    expect(drawn).toEqual(ITEMS);
  });

  it.each<[string, FirstDraw, number]>([
    ["every row up to an index", { index: 120 }, 121],
    ["the rows down to a height", { height: 100 * ROW_PX }, 100],
  ])("draws %s before the first paint", async (_, first, count) => {
    layOut(0);
    screenOf(640);
    const { frames, ul } = mount({ items: ITEMS, first });
    expect(ul.children).toHaveLength(count);
    await frames.until(() => ul.children.length === ITEMS.length);
    expect(names(ul)).toEqual(ITEMS.map((i) => i.name));
  });

  it("fills the screen before the first paint when its rows are smaller than it guessed", () => {
    layOut(0, 30);
    screenOf(640);
    const { ul } = mount({ items: ITEMS });
    const rows = [...ul.children].map((li) => li.getBoundingClientRect());
    expect(rows.at(-1)?.bottom).toBeGreaterThanOrEqual(640);
    // No row that would start below the screen: those come with the rest.
    expect(rows.filter((row) => row.top >= 640)).toEqual([]);
  });

  it("guesses its first rows from the window's height as of its last resize", () => {
    // Read mid-render, the height would cost a layout: a change counts once announced.
    vi.stubGlobal("innerHeight", 100 * ROW_PX);
    const before = mount({ items: ITEMS });
    expect(before.ul.children).toHaveLength(firstCount(ITEMS.length, 768));
    before.view.unmount();
    window.dispatchEvent(new Event("resize"));
    expect(mount({ items: ITEMS }).ul.children).toHaveLength(
      firstCount(ITEMS.length, 100 * ROW_PX),
    );
  });

  it("guesses its first rows from the screen below where the list starts, when known", () => {
    const under = mount({ items: ITEMS, top: 300 });
    expect(under.ul.children).toHaveLength(firstCount(ITEMS.length, 768 - 300));
    expect(under.ul.children.length).toBeLessThan(firstCount(ITEMS.length, 768));
  });

  it("reports the last row in, once", async () => {
    const onDone = vi.fn();
    const { frames, ul } = mount({ items: ITEMS, onDone });
    expect(onDone).not.toHaveBeenCalled();
    await frames.until(() => ul.children.length === ITEMS.length);
    await frames.frame();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("a row tapped while the rest is coming works, and the rest still comes", async () => {
    const tapped: Item[] = [];
    const { frames, ul } = mount({ items: ITEMS, tapped });
    ul.querySelector("button")?.click();
    expect(tapped).toEqual([ITEMS[0]]);
    await frames.until(() => ul.children.length === ITEMS.length);
    ul.querySelectorAll("button")[299]?.click();
    expect(tapped).toEqual([ITEMS[0], ITEMS[299]]);
  });

  it.each([
    ["its screen is left", ({ ctx }: ReturnType<typeof mount>) => ctx.end()],
    ["it is taken down", ({ view }: ReturnType<typeof mount>) => act(() => view.unmount())],
  ])("draws no row once %s", async (_, leave) => {
    const drawn: Item[] = [];
    const mounted = mount({ items: ITEMS, drawn });
    await mounted.frames.frame();
    const before = drawn.length;
    expect(before).toBeLessThan(ITEMS.length);
    leave(mounted);
    for (let i = 0; i < 10; i++) await mounted.frames.frame();
    expect(drawn).toHaveLength(before);
  });

  it("starts over with new items", async () => {
    const ctx = screenContext();
    const { frames, ul, view } = mount({ items: ITEMS }, ctx);
    const others = ITEMS.slice(0, 40).map((i) => ({ id: i.id + 1000, name: `Other ${i.id}` }));
    view.rerender(
      <ScreenCtx.Provider value={ctx}>
        <List items={others} />
      </ScreenCtx.Provider>,
    );
    await frames.until(() => ul.children.length === others.length);
    for (let i = 0; i < 5; i++) await frames.frame();
    expect(names(ul)).toEqual(others.map((i) => i.name));
  });
});
