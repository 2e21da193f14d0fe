// A scroll to the end of a container, eased over a fixed time, driven by
// animation frames. With reduced motion asked for, or no animation frames
// (tests), it jumps.

export type FrameFn = (callback: (time: number) => void) => number;

export interface ScrollOptions {
  duration: number;
  frame?: FrameFn | undefined;
  cancel?: ((handle: number) => void) | undefined;
  reducedMotion?: boolean;
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Scrolls `el` to its end; returns a function that stops the scroll where it is. */
export function scrollToEnd(el: HTMLElement, options: ScrollOptions): () => void {
  const frame =
    options.frame ??
    (typeof requestAnimationFrame === "function" ? requestAnimationFrame : undefined);
  const cancel =
    options.cancel ??
    (typeof cancelAnimationFrame === "function" ? cancelAnimationFrame : undefined);
  const end = () => Math.max(0, el.scrollHeight - el.clientHeight);
  if (!frame || options.reducedMotion || options.duration <= 0) {
    el.scrollTop = end();
    return () => undefined;
  }
  const from = el.scrollTop;
  let start: number | undefined;
  let handle = 0;
  let stopped = false;
  const step = (time: number) => {
    if (stopped) return;
    start ??= time;
    const t = Math.min(1, (time - start) / options.duration);
    // The end is read anew each frame: pictures that load meanwhile lengthen the thread.
    el.scrollTop = from + (end() - from) * easeInOutCubic(t);
    if (t < 1) handle = frame(step);
  };
  handle = frame(step);
  return () => {
    stopped = true;
    cancel?.(handle);
  };
}
