import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { useLabels } from "./labels";
import { scrollBox } from "./scroll_place";

// Pull to refresh: a finger that drags the screen's content down while it is
// scrolled to its top, and lets go far enough, enters the screen anew with its
// place kept, which sends its opening requests again. A drag that starts
// anywhere else, goes sideways first (a wide table), or starts on the photo
// viewer or the open drawer is left alone, so the list's own scrolling and the
// viewer's gestures are never fought.

/** How far the content follows the finger: half the drag, up to this. */
const MAX_PULL = 96;
/** Let go past this, and the screen is refreshed. */
export const PULL_TO_REFRESH = 64;
/** Movement before the drag is judged vertical or sideways. */
const SLOP = 8;

const NOT_PULLED = ".photo-viewer, .drawer, .message-bar, .photo-confirm";

/** True when `el`, or a box between it and `root`, is scrolled down from its top. */
function scrolledDown(el: Element | null, root: HTMLElement): boolean {
  for (let node = el; node && node !== root; node = node.parentElement) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return true;
  }
  return false;
}

/** The pull of the frame at `root`: its distance now, for the indicator. */
export function usePullToRefresh(root: { current: HTMLElement | null }): number {
  const ctx = useScreen();
  const [pull, setPull] = useState(0);
  useEffect(() => {
    const frame = root.current;
    if (!frame) return;
    let start: { x: number; y: number } | undefined;
    let pulling = false;
    let distance = 0;
    const reset = () => {
      start = undefined;
      pulling = false;
      distance = 0;
      setPull(0);
    };
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      const box = scrollBox(frame);
      const target = e.target instanceof Element ? e.target : null;
      if (
        e.touches.length !== 1 ||
        !touch ||
        !box ||
        box.scrollTop > 0 ||
        getComputedStyle(box).overflowY === "hidden" ||
        target?.closest(NOT_PULLED) ||
        // A photo waiting for Send or Cancel would be given up by a refresh.
        frame.querySelector(".photo-confirm") ||
        scrolledDown(target, frame)
      ) {
        start = undefined;
        return;
      }
      start = { x: touch.clientX, y: touch.clientY };
      pulling = false;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch || e.touches.length !== 1) return reset();
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!pulling) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // Sideways or upwards first: the content's own scrolling, not a pull.
        if (dy <= 0 || Math.abs(dx) > dy) {
          start = undefined;
          return;
        }
        pulling = true;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.max(0, Math.min(MAX_PULL, dy / 2));
      setPull(distance);
    };
    const onEnd = () => {
      const far = pulling && distance >= PULL_TO_REFRESH;
      reset();
      if (far) ctx.refresh();
    };
    frame.addEventListener("touchstart", onStart, { passive: true });
    // Not passive: while it pulls, the drag is the pull's, not a scroll.
    frame.addEventListener("touchmove", onMove, { passive: false });
    frame.addEventListener("touchend", onEnd);
    frame.addEventListener("touchcancel", reset);
    return () => {
      frame.removeEventListener("touchstart", onStart);
      frame.removeEventListener("touchmove", onMove);
      frame.removeEventListener("touchend", onEnd);
      frame.removeEventListener("touchcancel", reset);
    };
  }, [ctx, root]);
  return pull;
}

/** Whether the screen's requests are on their way. */
function useBusy(): boolean {
  const { connection } = useScreen();
  const [busy, setBusy] = useState(() => connection.busy());
  useEffect(() => {
    setBusy(connection.busy());
    return connection.subscribeBusy(() => setBusy(connection.busy()));
  }, [connection]);
  return busy;
}

/**
 * The pull's mark at the top of the screen's body: it follows the finger,
 * turns as it nears the point of refreshing, and spins while the refreshed
 * screen's requests are out.
 */
export function PullIndicator({ pull }: { pull: number }) {
  const ctx = useScreen();
  const { t, lang } = useLabels();
  const busy = useBusy();
  const refreshing = ctx.refreshed && busy;
  if (pull <= 0 && !refreshing) return null;
  const ready = pull >= PULL_TO_REFRESH;
  const shift = refreshing ? PULL_TO_REFRESH / 2 : pull / 2;
  return (
    <div
      class={`pull-indicator${refreshing ? " pull-indicator-busy" : ""}${ready ? " pull-indicator-ready" : ""}`}
      style={{ transform: `translate(-50%, ${shift}px)` }}
      role={refreshing ? "status" : undefined}
      lang={lang}
    >
      <svg
        class="pull-indicator-mark"
        viewBox="0 0 24 24"
        width="24"
        height="24"
        aria-hidden="true"
        style={
          refreshing ? undefined : { transform: `rotate(${(pull / PULL_TO_REFRESH) * 270}deg)` }
        }
      >
        <path
          d="M20 12a8 8 0 1 1-2.34-5.66M20 4v4h-4"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
      {refreshing && <span class="visually-hidden">{t("ui_refreshing")}</span>}
    </div>
  );
}
