import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";

// A box that scrolls but holds nothing focusable cannot be scrolled from a
// keyboard. Such boxes (the screen's body, a wide table's fragment) take a
// place in the tab order while they overflow, and give it up when they fit.

const SCROLL_BOXES = ".frame-body, .markup";
const FOCUSABLE =
  "a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex='-1'])";
/** Marks the boxes this code made focusable, so it never takes a tab stop it did not give. */
const GIVEN = "data-scroll-focus";

function overflows(box: HTMLElement): boolean {
  const style = getComputedStyle(box);
  const x = /auto|scroll/.test(style.overflowX) && box.scrollWidth > box.clientWidth + 1;
  const y = /auto|scroll/.test(style.overflowY) && box.scrollHeight > box.clientHeight + 1;
  return x || y;
}

function update(box: HTMLElement): void {
  const needs = overflows(box) && box.querySelector(FOCUSABLE) === null;
  if (needs && !box.hasAttribute("tabindex")) {
    box.tabIndex = 0;
    box.setAttribute(GIVEN, "");
  } else if (!needs && box.hasAttribute(GIVEN)) {
    box.removeAttribute("tabindex");
    box.removeAttribute(GIVEN);
  }
}

/** Keeps every scroll box under `root` reachable by keyboard as its content and size change. */
export function useKeyboardScroll(root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const boxes = () => el.querySelectorAll<HTMLElement>(SCROLL_BOXES);
    const updateAll = () => boxes().forEach(update);
    // A box's content can grow while the box keeps its size (an image loading), so the
    // boxes' children are watched as well as the boxes.
    const sizes = new ResizeObserver(updateAll);
    // New content is measured at the next frame, where the layout happens
    // anyway, rather than forcing a layout in the middle of a reply's handling.
    let frame = 0;
    const watchAll = () => {
      for (const box of boxes()) {
        sizes.observe(box);
        for (const child of box.children) sizes.observe(child);
      }
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        updateAll();
      });
    };
    const changes = new MutationObserver(watchAll);
    changes.observe(el, { childList: true, subtree: true });
    watchAll();
    return () => {
      cancelAnimationFrame(frame);
      sizes.disconnect();
      changes.disconnect();
    };
  }, [root]);
}
