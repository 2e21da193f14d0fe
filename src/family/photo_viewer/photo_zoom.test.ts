/*
 * Checks the touch arithmetic with plain numbers, no DOM involved. The limits of `fitZoom` come
 * first, because zooming, pinching and panning all pass their result through it; the reading of
 * swipes and double taps follows. The landscape photo on an upright view gives each axis its own
 * limit, so a zoom can have room across and none down.
 */
import { describe, expect, it } from "vitest";
import {
  fitZoom,
  isDoubleTap,
  MAX_SCALE,
  pan,
  pinch,
  swipeDirection,
  toggleZoom,
  UNZOOMED,
  zoomAt,
  type Sizes,
  type Zoom,
} from "./photo_zoom";

// A 360 × 640 phone showing a landscape photo fitted to its width.
const PHONE: Sizes = { photo: { width: 360, height: 240 }, view: { width: 360, height: 640 } };

describe("fitting a zoom to the viewer", () => {
  it.each<[string, Zoom, Zoom]>([
    ["unzoomed stays in the middle", { scale: 1, x: 30, y: -20 }, UNZOOMED],
    ["below 1 is 1", { scale: 0.5, x: 0, y: 0 }, UNZOOMED],
    ["past the maximum is the maximum", { scale: 9, x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
    // At 2×, 720 px across leaves 180 px each side; 480 px down still fits in 640.
    ["across, as far as the photo's edge", { scale: 2, x: 500, y: 0 }, { scale: 2, x: 180, y: 0 }],
    ["and the other way", { scale: 2, x: -500, y: 0 }, { scale: 2, x: -180, y: 0 }],
    ["down, kept in the middle while it fits", { scale: 2, x: 0, y: 90 }, { scale: 2, x: 0, y: 0 }],
    // At 4×, 960 px down leaves 160 px above and below.
    ["down, once taller than the viewer", { scale: 4, x: 0, y: -400 }, { scale: 4, x: 0, y: -160 }],
  ])("%s", (_name, zoom, expected) => {
    // `toEqual` tells -0 from 0, so the centred rows also depend on `clamp` turning -0 into 0:
    // with no room, the lower limit is itself -0.
    expect(fitZoom(zoom, PHONE)).toEqual(expected);
  });
});

describe("zooming and moving", () => {
  it("keeps the point under the fingers where it is", () => {
    // 100 px right of the middle stays under the tap after zooming to 2×.
    const z = zoomAt(UNZOOMED, 2, { x: 100, y: 0 }, PHONE);
    // From `pinch` with both midpoints at the tap: 100 - 2 * (100 - 0) = -100, inside the 180 px
    // limit.
    expect(z).toEqual({ scale: 2, x: -100, y: 0 });
    expect(100 * z.scale + z.x).toBe(100);
  });

  it("a pinch follows the fingers' midpoint and scales by their spread", () => {
    const z = pinch(UNZOOMED, { x: 0, y: 0 }, { x: 40, y: 0 }, 3, PHONE);
    // At 3× there is 360 px of room across, so the 40 px move stays whole. Pinching back by 0.2
    // gives 0.6, raised to 1, where no room is left and x = 40 is clamped to 0.
    expect(z).toEqual({ scale: 3, x: 40, y: 0 });
    // Pinching back in from there ends unzoomed and in the middle.
    expect(pinch(z, { x: 40, y: 0 }, { x: 40, y: 0 }, 0.2, PHONE)).toEqual(UNZOOMED);
  });

  it("one finger moves a zoomed photo only as far as its edges", () => {
    const z: Zoom = { scale: 2, x: 0, y: 0 };
    expect(pan(z, 50, 30, PHONE)).toEqual({ scale: 2, x: 50, y: 0 });
    expect(pan(z, -400, 0, PHONE)).toEqual({ scale: 2, x: -180, y: 0 });
  });

  it("a double tap zooms in on the tapped point and back out", () => {
    const z = toggleZoom(UNZOOMED, { x: -60, y: 0 }, PHONE);
    // -60 - 2.5 * (-60 - 0) = 90, within the 270 px of room at this scale. The second toggle
    // ignores its tap point, since any scale above 1 goes straight back to `UNZOOMED`.
    expect(z).toEqual({ scale: 2.5, x: 90, y: 0 });
    expect(toggleZoom(z, { x: 0, y: 0 }, PHONE)).toEqual(UNZOOMED);
  });
});

describe("reading a finger's movement", () => {
  // A distance of exactly 48 counts and 47 does not. The row with -80 and 90 is long enough across
  // but asks for nothing, because the movement down is larger.
  it.each<[number, number, "next" | "previous" | undefined]>([
    [-120, 10, "next"],
    [120, -10, "previous"],
    [-48, 0, "next"],
    [-47, 0, undefined],
    [-80, 90, undefined],
    [0, 200, undefined],
  ])("across %i and down %i asks for %s", (dx, dy, expected) => {
    expect(swipeDirection(dx, dy)).toBe(expected);
  });

  it.each<[string, number, number, boolean]>([
    ["close by, soon after", 200, 10, true],
    ["too late", 400, 0, false],
    ["too far apart", 100, 60, false],
  ])("a second tap %s is a double tap: %s", (_name, after, apart, expected) => {
    const first = { at: { x: 0, y: 0 }, time: 1000 };
    expect(isDoubleTap(first, { at: { x: apart, y: 0 }, time: 1000 + after })).toBe(expected);
  });

  it("a first tap is no double tap", () => {
    expect(isDoubleTap(undefined, { at: { x: 0, y: 0 }, time: 0 })).toBe(false);
  });
});
