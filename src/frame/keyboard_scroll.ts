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

/** The scroll boxes at or under `node`. */
function boxesIn(node: Node): HTMLElement[] {
  if (!(node instanceof HTMLElement)) return [];
  const inner = [...node.querySelectorAll<HTMLElement>(SCROLL_BOXES)];
  return node.matches(SCROLL_BOXES) ? [node, ...inner] : inner;
}

/** Keeps every scroll box under `root` reachable by keyboard as its content and size change. */
export function useKeyboardScroll(root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const boxes = new Set<HTMLElement>();
    const due = new Set<HTMLElement>();
    // Boxes are measured in a task after the next frame, with its layout
    // done and its rows painted: reading sizes in the frame (a frame callback,
    // or a resize callback whose tab stop change restyles) would hold up the
    // paint of a reply's first rows. A timer of its own rather than the
    // frame's task scheduler, so that it is not added to the task that draws
    // a list's next rows.
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = (box: HTMLElement) => {
      due.add(box);
      frame ||= requestAnimationFrame(() => {
        timer = setTimeout(() => {
          frame = 0;
          for (const b of due) if (b.isConnected) update(b);
          due.clear();
        });
      });
    };
    const sizes = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.target as HTMLElement;
        const owner = boxes.has(box) ? box : box.parentElement;
        if (owner && boxes.has(owner)) later(owner);
      }
    });
    const watch = (box: HTMLElement) => {
      if (!boxes.has(box)) {
        boxes.add(box);
        sizes.observe(box);
      }
      // A box's content can grow while the box keeps its size (an image loading).
      for (const child of box.children) sizes.observe(child);
      later(box);
    };
    // Only what a change touched is looked at: the boxes it added, and the
    // box whose content it changed. A long list growing row by row is not
    // searched again for each row.
    const changes = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) boxesIn(node).forEach(watch);
        for (const node of record.removedNodes) {
          for (const box of boxesIn(node)) {
            boxes.delete(box);
            sizes.unobserve(box);
          }
        }
        const owner = (record.target as Element).closest?.(SCROLL_BOXES);
        if (owner instanceof HTMLElement && el.contains(owner)) watch(owner);
      }
    });
    changes.observe(el, { childList: true, subtree: true });
    boxesIn(el).forEach(watch);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      sizes.disconnect();
      changes.disconnect();
    };
  }, [root]);
}
