import { render } from "@testing-library/preact";
import { useRef } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useKeyboardScroll } from "./keyboard_scroll";

// jsdom lays nothing out: a box "overflows" when its scrollWidth is set above
// its clientWidth, and frames run when the test says so.
let frames: FrameRequestCallback[] = [];
const runFrames = () => {
  const due = frames;
  frames = [];
  due.forEach((f) => f(0));
};

class StubResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

function wide(box: HTMLElement, overflowing: boolean) {
  box.style.overflowX = "auto";
  Object.defineProperty(box, "clientWidth", { configurable: true, value: 300 });
  Object.defineProperty(box, "scrollWidth", { configurable: true, value: overflowing ? 900 : 300 });
}

function hostOf(container: Element): HTMLElement {
  const host = container.querySelector<HTMLElement>(".host");
  if (!host) throw new Error("the host did not render");
  return host;
}

function Host() {
  const root = useRef<HTMLDivElement>(null);
  useKeyboardScroll(root);
  return <div ref={root} class="host" />;
}

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", StubResizeObserver);
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
});
afterEach(() => {
  frames = [];
  vi.unstubAllGlobals();
});

describe("keyboard reach of scroll boxes", () => {
  it("gives a tab stop to a wide fragment added later, and takes it back once a link is in it", async () => {
    const { container } = render(<Host />);
    const host = hostOf(container);
    const box = document.createElement("div");
    box.className = "markup";
    wide(box, true);
    host.append(box);
    await Promise.resolve(); // mutation records are delivered in a microtask
    runFrames();
    expect(box.tabIndex).toBe(0);
    expect(box.hasAttribute("data-scroll-focus")).toBe(true);

    const link = document.createElement("a");
    link.href = "https://example.org/";
    box.append(link);
    await Promise.resolve();
    runFrames();
    expect(box.hasAttribute("tabindex")).toBe(false);
  });

  it("leaves a fitting box and a box with its own tab index alone", async () => {
    const { container } = render(<Host />);
    const host = hostOf(container);
    const fits = document.createElement("div");
    fits.className = "markup";
    wide(fits, false);
    const own = document.createElement("div");
    own.className = "markup";
    own.tabIndex = -1;
    wide(own, true);
    host.append(fits, own);
    await Promise.resolve();
    runFrames();
    expect(fits.hasAttribute("tabindex")).toBe(false);
    expect(own.tabIndex).toBe(-1);
    expect(own.hasAttribute("data-scroll-focus")).toBe(false);
  });
});
