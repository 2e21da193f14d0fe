// The viewer's touch arithmetic, kept apart from the DOM. Points are measured
// from the middle of the viewer, which is also the middle of the shown photo.
// A zoom shows the photo scaled about its middle and then moved by (x, y).

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/** The photo's shown size before any zoom, and the viewer's size. */
export interface Sizes {
  photo: Size;
  view: Size;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;

/** Movement below this is still a tap, px. */
export const TAP_SLOP = 10;
/** A swipe travels at least this far across, px. */
export const SWIPE_DISTANCE = 48;
/** The second tap of a double tap comes within this time, ms, and distance, px. */
export const DOUBLE_TAP_TIME = 300;
export const DOUBLE_TAP_DISTANCE = 40;

export type Direction = "previous" | "next";

// `|| 0` turns -0 into 0, so an unmoved photo reads as exactly unmoved.
const clamp = (value: number, low: number, high: number) =>
  Math.min(high, Math.max(low, value)) || 0;

/**
 * Keeps the scale between 1 and the maximum and the photo over the viewer: a
 * zoomed photo wider than the viewer never shows a gap at its sides, one
 * narrower than the viewer stays in the middle across (and the same up and down).
 */
export function fitZoom(zoom: Zoom, sizes: Sizes): Zoom {
  const scale = clamp(zoom.scale, 1, MAX_SCALE);
  const room = (photo: number, view: number) => Math.max(0, (photo * scale - view) / 2);
  const across = room(sizes.photo.width, sizes.view.width);
  const down = room(sizes.photo.height, sizes.view.height);
  return { scale, x: clamp(zoom.x, -across, across), y: clamp(zoom.y, -down, down) };
}

/** Scales to `scale` keeping the point of the photo under `at` where it is. */
export function zoomAt(zoom: Zoom, scale: number, at: Point, sizes: Sizes): Zoom {
  return pinch(zoom, at, at, scale / zoom.scale, sizes);
}

/**
 * Two fingers that started with their midpoint at `from`, now at `to`, and
 * are `ratio` times as far apart: the photo follows the midpoint and scales by the ratio.
 */
export function pinch(start: Zoom, from: Point, to: Point, ratio: number, sizes: Sizes): Zoom {
  const scale = clamp(start.scale * ratio, 1, MAX_SCALE);
  const k = scale / start.scale;
  return fitZoom(
    { scale, x: to.x - k * (from.x - start.x), y: to.y - k * (from.y - start.y) },
    sizes,
  );
}

/** One finger moving a zoomed photo. */
export function pan(start: Zoom, dx: number, dy: number, sizes: Sizes): Zoom {
  return fitZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, sizes);
}

/** A double tap zooms in on the tapped point, or back out when zoomed. */
export function toggleZoom(zoom: Zoom, at: Point, sizes: Sizes): Zoom {
  return zoom.scale > 1 ? UNZOOMED : zoomAt(zoom, DOUBLE_TAP_SCALE, at, sizes);
}

export function isZoomed(zoom: Zoom): boolean {
  return zoom.scale > 1;
}

/**
 * The step a finger asks for by travelling `dx` across and `dy` down: a
 * swipe to the left shows the next photo, one to the right the previous;
 * a short or mostly upright movement asks for none.
 */
export function swipeDirection(dx: number, dy: number): Direction | undefined {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return undefined;
  return dx < 0 ? "next" : "previous";
}

export interface Tap {
  at: Point;
  /** ms, as events stamp them. */
  time: number;
}

export function isDoubleTap(first: Tap | undefined, second: Tap): boolean {
  if (!first) return false;
  const elapsed = second.time - first.time;
  const apart = Math.hypot(second.at.x - first.at.x, second.at.y - first.at.y);
  return elapsed >= 0 && elapsed <= DOUBLE_TAP_TIME && apart <= DOUBLE_TAP_DISTANCE;
}

export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
