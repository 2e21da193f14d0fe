import type { RefObject } from "preact";
import { useRef, useState } from "preact/hooks";
import type { TargetedPointerEvent } from "preact";
import {
  distance,
  isDoubleTap,
  isZoomed,
  midpoint,
  pan,
  pinch,
  swipeDirection,
  TAP_SLOP,
  toggleZoom,
  UNZOOMED,
  type Direction,
  type Point,
  type Sizes,
  type Tap,
  type Zoom,
} from "./photo_zoom";

// The viewer's touch: a finger swiped across steps, two fingers pinch, a
// double tap zooms in and out, one finger moves a zoomed photo. Pointer
// events serve touch, pen and mouse alike.

interface Gesture {
  /** Where each finger stood when the gesture (or its latest change of fingers) began. */
  starts: Map<number, Point>;
  zoom: Zoom;
  moved: boolean;
  /** More than one finger took part: it is no swipe and no tap. */
  multi: boolean;
}

interface Shown {
  /** The photo the zoom belongs to; another photo starts unzoomed. */
  index: number;
  zoom: Zoom;
  /** How far an unzoomed photo follows a finger across, px. */
  drag: number;
  /** A finger is down: the photo follows it with no easing. */
  active: boolean;
}

type PointerHandler = (e: TargetedPointerEvent<HTMLElement>) => void;

export interface PhotoGestures {
  /** The photo's transform, or none when it shows as laid out. */
  transform: string | undefined;
  active: boolean;
  handlers: {
    onPointerDown: PointerHandler;
    onPointerMove: PointerHandler;
    onPointerUp: PointerHandler;
    onPointerCancel: PointerHandler;
  };
  /** True once for the click that ends a swipe, pan or pinch: that was no tap. */
  endsGesture(): boolean;
}

export function usePhotoGestures(opts: {
  view: RefObject<HTMLElement | null>;
  photo: RefObject<HTMLElement | null>;
  index: number;
  canSwipe: (direction: Direction) => boolean;
  onSwipe: (direction: Direction) => void;
}): PhotoGestures {
  const { index } = opts;
  const [state, setState] = useState<Shown>({ index, zoom: UNZOOMED, drag: 0, active: false });
  const shown: Shown = state.index === index ? state : { ...state, index, zoom: UNZOOMED, drag: 0 };
  const current = useRef(shown);
  current.current = shown;
  const options = useRef(opts);
  options.current = opts;
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const lastTap = useRef<Tap | undefined>(undefined);
  const swallow = useRef(false);

  const update = (change: Partial<Shown>) => {
    const next = { ...current.current, ...change };
    current.current = next;
    setState(next);
  };

  // The viewer covers the whole screen from its top left corner.
  const point = (e: PointerEvent): Point => {
    const view = options.current.view.current;
    return {
      x: e.clientX - (view?.clientWidth ?? 0) / 2,
      y: e.clientY - (view?.clientHeight ?? 0) / 2,
    };
  };

  const sizes = (): Sizes => {
    const photo = options.current.photo.current;
    const view = options.current.view.current;
    return {
      photo: { width: photo?.offsetWidth ?? 0, height: photo?.offsetHeight ?? 0 },
      view: { width: view?.clientWidth ?? 0, height: view?.clientHeight ?? 0 },
    };
  };

  /** A finger came or went: what follows is measured from here. */
  const rebase = () => {
    const before = gesture.current;
    gesture.current = {
      starts: new Map(pointers.current),
      zoom: current.current.zoom,
      moved: before?.moved ?? false,
      multi: (before?.multi ?? false) || pointers.current.size > 1,
    };
  };

  const onPointerDown: PointerHandler = (e) => {
    if (e.button !== 0 || (e.target as Element | null)?.closest("button")) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Capture only keeps the moves coming when a finger leaves the viewer.
    }
    if (pointers.current.size === 0) {
      swallow.current = false;
      gesture.current = undefined;
    }
    pointers.current.set(e.pointerId, point(e));
    rebase();
    update({ active: true });
  };

  const onPointerMove: PointerHandler = (e) => {
    const g = gesture.current;
    if (!g || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, point(e));
    const ids = [...pointers.current.keys()].filter((id) => g.starts.has(id));
    const [a, b] = ids;
    if (a !== undefined && b !== undefined) {
      const a0 = g.starts.get(a) as Point;
      const b0 = g.starts.get(b) as Point;
      const a1 = pointers.current.get(a) as Point;
      const b1 = pointers.current.get(b) as Point;
      const apart = distance(a0, b0);
      if (apart < 1) return;
      g.moved = true;
      const ratio = distance(a1, b1) / apart;
      update({ zoom: pinch(g.zoom, midpoint(a0, b0), midpoint(a1, b1), ratio, sizes()) });
      return;
    }
    const start = g.starts.get(e.pointerId);
    const now = pointers.current.get(e.pointerId);
    if (!start || !now) return;
    const dx = now.x - start.x;
    const dy = now.y - start.y;
    if (!g.moved && Math.hypot(dx, dy) <= TAP_SLOP) return;
    g.moved = true;
    if (isZoomed(g.zoom)) update({ zoom: pan(g.zoom, dx, dy, sizes()) });
    else if (!g.multi) {
      // Towards a photo there is no step to, the photo only gives a little.
      const possible = options.current.canSwipe(dx < 0 ? "next" : "previous");
      update({ drag: possible ? dx : dx / 4 });
    }
  };

  const lift = (e: PointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || !pointers.current.has(e.pointerId)) return;
    const end = point(e);
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) {
      rebase();
      return;
    }
    gesture.current = undefined;
    update({ drag: 0, active: false });
    if (g.moved || g.multi) swallow.current = true;
    if (cancelled || g.multi) return;
    const start = g.starts.get(e.pointerId) ?? end;
    if (g.moved) {
      if (isZoomed(g.zoom)) return;
      const direction = swipeDirection(end.x - start.x, end.y - start.y);
      if (direction && options.current.canSwipe(direction)) options.current.onSwipe(direction);
      return;
    }
    const tap = { at: end, time: e.timeStamp };
    if (isDoubleTap(lastTap.current, tap)) {
      lastTap.current = undefined;
      update({ zoom: toggleZoom(current.current.zoom, end, sizes()) });
    } else lastTap.current = tap;
  };

  const { zoom, drag, active } = shown;
  const still = zoom.scale === 1 && zoom.x === 0 && zoom.y === 0 && drag === 0;
  return {
    transform: still
      ? undefined
      : `translate(${zoom.x + drag}px, ${zoom.y}px) scale(${zoom.scale})`,
    active,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (e) => lift(e, false),
      onPointerCancel: (e) => lift(e, true),
    },
    endsGesture() {
      const taken = swallow.current;
      swallow.current = false;
      return taken;
    },
  };
}
