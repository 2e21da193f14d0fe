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

/** A service fragment's box that scrolls sideways, wider than it shows or not. */
function markupBox(overflowing: boolean): HTMLDivElement {
  const box = document.createElement("div");
  box.className = "markup";
  box.style.overflowX = "auto";
  Object.defineProperty(box, "clientWidth", { configurable: true, value: 300 });
  Object.defineProperty(box, "scrollWidth", { configurable: true, value: overflowing ? 900 : 300 });
  return box;
}

/** The task after this one (where the boxes are measured, after a frame). */
const nextTask = () => new Promise((done) => setTimeout(done, 0));

/** Delivers the mutation records (a microtask), runs the frames they asked for, then the task after. */
async function settle(): Promise<void> {
  await Promise.resolve();
  runFrames();
  await nextTask();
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
    const box = markupBox(true);
    host.append(box);
    await settle();
    expect(box.tabIndex).toBe(0);
    expect(box.hasAttribute("data-scroll-focus")).toBe(true);

    const link = document.createElement("a");
    link.href = "https://example.org/";
    box.append(link);
    await settle();
    expect(box.hasAttribute("tabindex")).toBe(false);
  });

  it("measures nothing inside the frame: the boxes are read in the task after it", async () => {
    const { container } = render(<Host />);
    const host = hostOf(container);
    const box = markupBox(true);
    const reads = vi.fn(() => 900);
    Object.defineProperty(box, "scrollWidth", { configurable: true, get: reads });
    host.append(box);
    await Promise.resolve();
    runFrames();
    expect(reads).not.toHaveBeenCalled();
    expect(box.hasAttribute("tabindex")).toBe(false);
    await nextTask();
    expect(reads).toHaveBeenCalled();
    expect(box.tabIndex).toBe(0);
  });

  it("leaves a fitting box and a box with its own tab index alone", async () => {
    const { container } = render(<Host />);
    const host = hostOf(container);
    const fits = markupBox(false);
    const own = markupBox(true);
    own.tabIndex = -1;
    host.append(fits, own);
    await settle();
    expect(fits.hasAttribute("tabindex")).toBe(false);
    expect(own.tabIndex).toBe(-1);
    expect(own.hasAttribute("data-scroll-focus")).toBe(false);
  });
});
