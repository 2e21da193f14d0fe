/*
 * Draws the single parts of a scene by adding shapes to a Canvas, which keeps them in call order,
 * so a later shape covers an earlier one and callers go from far to near. Positions are pixels
 * with y growing downwards, and a tree or a child scales with its size argument `s`. Randomness
 * comes only from the Random passed in, and each draw moves that generator on. Adding, dropping or
 * reordering a draw therefore changes what follows it for the same seed.
 */
import { BLACK, hsl, mix, WHITE, type Canvas, type Point, type Random, type Rgb } from "./svg";

/* The pieces the album scenes are made of: skies, hills, trees, children, things of a party. */

const SKIN: readonly Rgb[] = [hsl(28, 0.55, 0.72), hsl(25, 0.45, 0.62), hsl(30, 0.5, 0.8)];
export const HAIR: Rgb = hsl(20, 0.3, 0.14);
export const BARK: Rgb = hsl(25, 0.45, 0.3);

export type Mood = "day" | "dusk" | "night";

/**
 * A single draw shifts both ends of the blend by the same angle, so they keep their distance: at
 * +12 the day sky runs from hue 217 to 207.
 */
export function sky(c: Canvas, mood: Mood, until: number, rnd: Random): void {
  const shift = rnd.between(-12, 12);
  const [top, bottom] =
    mood === "day"
      ? [hsl(205 + shift, 0.65, 0.5), hsl(195 + shift, 0.7, 0.86)]
      : mood === "dusk"
        ? [hsl(255 + shift, 0.42, 0.36), hsl(28 + shift, 0.9, 0.72)]
        : [hsl(228 + shift, 0.55, 0.09), hsl(245 + shift, 0.45, 0.3)];
  c.gradient(0, until, top, bottom);
}

/** A soft halo: rings of low opacity, each over the last. */
export function glow(c: Canvas, x: number, y: number, r: number, colour: Rgb, alpha: number): void {
  // Widest ring first. The centre lies under all five, so at alpha 0.05 it builds up to 1 -
  // 0.95^5, about 0.23, while the rim stays at 0.05.
  for (let k = 5; k >= 1; k--) c.circle(x, y, (r * k) / 5, colour, alpha);
}

export function sun(c: Canvas, x: number, y: number, r: number, mood: Mood): void {
  const disc = mood === "dusk" ? hsl(30, 1, 0.62) : hsl(48, 1, 0.62);
  for (let k = 4; k >= 1; k--) c.circle(x, y, r * (1 + k * 0.4), hsl(50, 1, 0.8), 0.08);
  c.circle(x, y, r, disc);
}

export function moon(c: Canvas, x: number, y: number, r: number): void {
  for (let k = 4; k >= 1; k--) c.circle(x, y, r * (1 + k * 0.45), hsl(50, 0.9, 0.75), 0.05);
  c.circle(x, y, r, hsl(50, 0.9, 0.85));
  c.circle(x - r * 0.3, y + r * 0.2, r * 0.18, hsl(45, 0.5, 0.75), 0.6);
  c.circle(x + r * 0.35, y - r * 0.3, r * 0.12, hsl(45, 0.5, 0.75), 0.6);
}

export function cloud(c: Canvas, x: number, y: number, s: number): void {
  c.ellipse(x, y, s, s * 0.5, WHITE, 0.92);
  c.ellipse(x + s * 0.7, y + s * 0.12, s * 0.7, s * 0.4, WHITE, 0.92);
  c.ellipse(x - s * 0.7, y + s * 0.15, s * 0.6, s * 0.36, WHITE, 0.92);
}

export function nightStars(c: Canvas, until: number, rnd: Random): void {
  const count = rnd.int(40, 70);
  for (let k = 0; k < count; k++) {
    c.circle(
      rnd.between(0, c.w),
      rnd.between(0, until),
      rnd.between(0.8, 2.2),
      WHITE,
      rnd.between(0.4, 1),
    );
  }
}

/**
 * The outline runs from the bottom left corner along the ridge to the bottom right, so a hill
 * fills everything below its ridge. Farther hills have to be drawn first.
 */
export function hills(c: Canvas, base: number, amp: number, colour: Rgb, rnd: Random): void {
  const phase = rnd.between(0, Math.PI * 2);
  const waves = rnd.between(1.2, 2.6);
  const points: Point[] = [[0, c.h]];
  for (let x = 0; x <= c.w; x += 8) {
    const t = (x / c.w) * Math.PI * waves + phase;
    // The weights 0.6 and 0.4 add up to 1, which keeps the ridge within `amp` of `base`. The
    // second wave is 2.3 times as fast, so the crests are uneven.
    points.push([x, base - amp * (0.6 * Math.sin(t) + 0.4 * Math.sin(t * 2.3 + 1))]);
  }
  points.push([c.w, c.h]);
  c.polygon(points, colour);
}

export function tree(
  c: Canvas,
  x: number,
  ground: number,
  s: number,
  leaf: Rgb,
  pointed = false,
): void {
  c.rect(x - s * 0.07, ground - s * 0.45, s * 0.14, s * 0.45, BARK);
  if (pointed) {
    // Three tiers from the top down, each wider, darker and over the last. For s = 100 they start
    // 115, 93 and 71 above the ground and are 42 high, so neighbours overlap by 20.
    for (let k = 0; k < 3; k++) {
      const top = ground - s * (1.15 - k * 0.22);
      const half = s * (0.28 + k * 0.08);
      c.polygon(
        [
          [x, top],
          [x + half, top + s * 0.42],
          [x - half, top + s * 0.42],
        ],
        mix(leaf, BLACK, k * 0.08),
      );
    }
    return;
  }
  const dark = mix(leaf, BLACK, 0.2);
  c.circle(x - s * 0.26, ground - s * 0.58, s * 0.28, dark);
  c.circle(x + s * 0.26, ground - s * 0.6, s * 0.3, dark);
  c.circle(x, ground - s * 0.85, s * 0.36, leaf);
  c.circle(x - s * 0.12, ground - s * 0.92, s * 0.14, mix(leaf, WHITE, 0.2), 0.6);
}

/** A child seen from the front, `s` tall, feet at `ground`. */
export function child(
  c: Canvas,
  x: number,
  ground: number,
  s: number,
  shirt: Rgb,
  rnd: Random,
  cheer = false,
): void {
  const trousers = hsl(220, 0.45, 0.25);
  const skin = rnd.pick(SKIN);
  // Added with opposite signs, so the feet open or close evenly: for s = 100 they stand 3 to 13 to
  // each side of `x`.
  const stride = rnd.between(-0.05, 0.05) * s;
  c.line(x - s * 0.05, ground - s * 0.42, x - s * 0.08 - stride, ground, s * 0.075, trousers);
  c.line(x + s * 0.05, ground - s * 0.42, x + s * 0.08 + stride, ground, s * 0.075, trousers);
  const hand = cheer ? ground - s * 0.95 : ground - s * 0.45;
  c.line(x - s * 0.1, ground - s * 0.7, x - s * 0.22, hand, s * 0.06, skin);
  c.line(x + s * 0.1, ground - s * 0.7, x + s * 0.22, hand, s * 0.06, skin);
  // The shirt comes after the limbs because it covers where they start: the shoulders at 0.7s and
  // the top of the legs at 0.42s.
  c.polygon(
    [
      [x - s * 0.12, ground - s * 0.74],
      [x + s * 0.12, ground - s * 0.74],
      [x + s * 0.1, ground - s * 0.4],
      [x - s * 0.1, ground - s * 0.4],
    ],
    shirt,
  );
  c.circle(x, ground - s * 0.85, s * 0.115, skin);
  c.ellipse(x, ground - s * 0.9, s * 0.125, s * 0.075, HAIR);
}

export function balloon(
  c: Canvas,
  x: number,
  y: number,
  r: number,
  colour: Rgb,
  string: number,
): void {
  // The order matters: the knot covers the top of the string, and the body covers the tip of the
  // knot.
  c.line(x, y + r, x + r * 0.2, y + r + string, 1.6, hsl(0, 0, 0.45));
  c.polygon(
    [
      [x, y + r * 0.95],
      [x + r * 0.12, y + r * 1.12],
      [x - r * 0.12, y + r * 1.12],
    ],
    colour,
  );
  c.ellipse(x, y, r * 0.85, r, colour);
  c.ellipse(x - r * 0.3, y - r * 0.38, r * 0.16, r * 0.26, WHITE, 0.4);
}

export function bunting(c: Canvas, y: number, sag: number, colours: readonly Rgb[]): void {
  const at = (t: number) => y + sag * Math.sin(Math.PI * t);
  for (let x = 0; x < c.w; x += 6)
    c.line(x, at(x / c.w), x + 6, at((x + 6) / c.w), 2, hsl(0, 0, 0.35));
  // About one flag per 55 pixels, spread evenly: a width of 960 gives 17 flags 56.5 apart, the
  // first half a step in.
  const flags = Math.round(c.w / 55);
  for (let k = 0; k < flags; k++) {
    const x = (k + 0.5) * (c.w / flags);
    const top = at(x / c.w);
    c.polygon(
      [
        [x - 18, top],
        [x + 18, top],
        [x, top + 38],
      ],
      colours[k % colours.length] ?? WHITE,
    );
  }
}

export function confetti(c: Canvas, count: number, colours: readonly Rgb[], rnd: Random): void {
  for (let k = 0; k < count; k++) {
    const x = rnd.between(0, c.w);
    const y = rnd.between(0, c.h);
    const a = rnd.between(0, Math.PI);
    const dx = Math.cos(a) * 6;
    const dy = Math.sin(a) * 6;
    c.polygon(
      [
        [x - dx, y - dy],
        [x + dy * 0.5, y - dx * 0.5],
        [x + dx, y + dy],
        [x - dy * 0.5, y + dx * 0.5],
      ],
      rnd.pick(colours),
    );
  }
}

/** The album's accent colours: four hues spread round the wheel from its own. */
export function accents(hue: number): Rgb[] {
  // hsl wraps the angle, so sums past 360 are fine: 315 + 290 = 605 becomes 245.
  return [0, 55, 140, 215, 290].map((d) => hsl(hue + d, 0.78, 0.56));
}

export function grass(c: Canvas, from: number, hue: number): void {
  c.gradient(from, c.h, hsl(105 + hue * 0.05, 0.45, 0.5), hsl(115, 0.5, 0.32));
}

export function kidsRow(
  c: Canvas,
  ground: number,
  size: number,
  count: number,
  colours: readonly Rgb[],
  rnd: Random,
  cheer = false,
): void {
  for (let k = 0; k < count; k++) {
    // One slot per child, moved by up to 0.3 of a slot, so neighbours stay at least 0.4 of a slot
    // apart. With four children across 960 the first stands at 120, give or take 72.
    const x = ((k + 0.5) / count) * c.w + rnd.between(-0.3, 0.3) * (c.w / count);
    const s = size * rnd.between(0.85, 1.1);
    // The arguments are evaluated before `child` makes its own draws. The last one draws only when
    // `cheer` is set, so switching it changes the later children too.
    child(
      c,
      x,
      ground + rnd.between(-0.04, 0.04) * size,
      s,
      rnd.pick(colours),
      rnd,
      cheer && rnd.next() < 0.6,
    );
  }
}

export function easel(
  c: Canvas,
  x: number,
  ground: number,
  s: number,
  colours: readonly Rgb[],
  rnd: Random,
): void {
  const wood = hsl(30, 0.5, 0.4);
  c.line(x - s * 0.3, ground, x, ground - s, 5, wood);
  c.line(x + s * 0.3, ground, x, ground - s, 5, wood);
  c.rect(x - s * 0.32, ground - s * 0.95, s * 0.64, s * 0.5, WHITE);
  // The ranges keep the blobs on the sheet: at most 0.22s + 0.09s = 0.31s sideways, against its
  // half width of 0.32s.
  for (let k = 0; k < 5; k++) {
    c.circle(
      x + rnd.between(-0.22, 0.22) * s,
      ground - s * rnd.between(0.55, 0.85),
      s * rnd.between(0.04, 0.09),
      rnd.pick(colours),
    );
  }
}

export function flower(c: Canvas, x: number, y: number, r: number, colour: Rgb): void {
  c.line(x, y, x, y + r * 4, 2, hsl(120, 0.5, 0.3));
  for (let k = 0; k < 5; k++) {
    const a = (k * Math.PI * 2) / 5;
    c.circle(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.75, colour);
  }
  c.circle(x, y, r * 0.6, hsl(48, 1, 0.55));
}

export function cake(c: Canvas, x: number, base: number, s: number, hue: number): void {
  c.rect(x - s * 0.5, base - s * 0.35, s, s * 0.35, hsl(hue + 330, 0.6, 0.78));
  c.rect(x - s * 0.35, base - s * 0.62, s * 0.7, s * 0.27, hsl(40, 0.6, 0.9));
  c.rect(x - s * 0.5, base - s * 0.38, s, s * 0.05, WHITE);
  for (let k = 0; k < 5; k++) {
    // The candles spread from 0.24s left of the middle to 0.24s right of it: for s = 200 at -48,
    // -24, 0, 24 and 48.
    const cx = x - s * 0.24 + (k * s * 0.48) / 4;
    c.rect(cx - 3, base - s * 0.8, 6, s * 0.18, hsl(hue + k * 60, 0.7, 0.6));
    c.ellipse(cx, base - s * 0.84, 4, 8, hsl(40, 1, 0.6));
  }
}

export function tent(c: Canvas, x: number, ground: number, s: number, colour: Rgb): void {
  c.polygon(
    [
      [x - s, ground],
      [x, ground - s * 1.05],
      [x + s, ground],
    ],
    colour,
  );
  c.polygon(
    [
      [x - s * 0.25, ground],
      [x, ground - s * 0.6],
      [x + s * 0.25, ground],
    ],
    mix(colour, BLACK, 0.45),
  );
}
