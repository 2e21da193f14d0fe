import { useEffect, useLayoutEffect } from "preact/hooks";
import { useScreen } from "../runtime/context";

// A framed screen's scroll position, kept when the screen is left for one of
// its details and given back when it is reopened from there. The scroll box
// is the frame's body, or the element inside it marked `data-scroll-place`
// (a directory scrolls in a box of its own). The list comes after its reply,
// so the position is given back once the content is tall enough to hold it,
// and never after the user has started to scroll.

/** How long a reopened list may take to grow to where the user was. */
const RESTORE_WINDOW_MS = 10_000;

/** The frame's scroll box: its body, or the box inside it marked `data-scroll-place`. */
export function scrollBox(root: HTMLElement | null): HTMLElement | null {
  const body = root?.querySelector<HTMLElement>(".frame-body") ?? null;
  return body?.querySelector<HTMLElement>("[data-scroll-place]") ?? body;
}

export function useScrollPlace(root: { current: HTMLElement | null }): void {
  const ctx = useScreen();
  useLayoutEffect(() => {
    ctx.keepPlace(() => ({ scrollTop: scrollBox(root.current)?.scrollTop ?? 0 }));
  }, [ctx, root]);

  useEffect(() => {
    const target = ctx.place?.scrollTop ?? 0;
    const frame = root.current;
    if (target <= 0 || !frame) return;
    let done = false;
    const stop = () => {
      done = true;
      changes.disconnect();
      clearTimeout(timer);
      for (const e of USER_SCROLLS) frame.removeEventListener(e, stop, true);
    };
    const tryRestore = () => {
      const box = scrollBox(frame);
      if (done || !box) return;
      if (box.scrollHeight - box.clientHeight >= target) {
        box.scrollTop = target;
        stop();
      }
    };
    const changes = new MutationObserver(tryRestore);
    changes.observe(frame, { childList: true, subtree: true });
    const timer = setTimeout(stop, RESTORE_WINDOW_MS);
    // The user's own scrolling wins over the place given back.
    for (const e of USER_SCROLLS) frame.addEventListener(e, stop, true);
    tryRestore();
    return stop;
  }, [ctx, root]);
}

const USER_SCROLLS = ["wheel", "touchstart", "keydown", "pointerdown"] as const;
