import jpeg from "jpeg-js";

/*
 * The demo album photos, drawn in code: simple scenes of school outings and festivals (sky,
 * sun or moon, hills, trees, children, balloons, lanterns…) rasterised into RGBA and encoded as
 * JPEG. A photo is a pure function of its plan, so the same plan always gives the same bytes.
 */

export const SCENES = [
  "sports",
  "lanterns",
  "museum",
  "garden",
  "party",
  "farm",
  "camp",
  "reading",
] as const;
export type Scene = (typeof SCENES)[number];

export interface PhotoPlan {
  scene: Scene;
  /** Varies the layout and the colours from photo to photo. */
  seed: number;
  /** Turns the album's accent colours round the colour wheel, in degrees. */
  hue: number;
  width: number;
  height: number;
}

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

const JPEG_QUALITY = 82;

/** h in degrees, s and l from 0 to 1. */
function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WHITE: Rgb = [255, 255, 255];
const SKIN: readonly Rgb[] = [hsl(28, 0.55, 0.72), hsl(25, 0.45, 0.62), hsl(30, 0.5, 0.8)];
const HAIR: Rgb = hsl(20, 0.3, 0.14);
const BARK: Rgb = hsl(25, 0.45, 0.3);

/** A small seeded generator (mulberry32), so a photo is the same every time it is drawn. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (lo: number, hi: number) => lo + (hi - lo) * next(),
    int: (lo: number, hi: number) => Math.floor(lo + (hi - lo + 1) * next()),
    pick: <T>(items: readonly T[]): T => {
      const item = items[Math.floor(next() * items.length)];
      if (item === undefined) throw new Error("nothing to pick from");
      return item;
    },
  };
}
type Random = ReturnType<typeof random>;

/** An RGBA raster with anti-aliased horizontal edges, enough for flat cartoon shapes. */
class Canvas {
  readonly data: Buffer;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = Buffer.alloc(w * h * 4, 255);
  }

  private blend(x: number, y: number, c: Rgb, a: number): void {
    const d = this.data;
    const i = (y * this.w + x) * 4;
    d[i] = (d[i] ?? 0) + (c[0] - (d[i] ?? 0)) * a;
    d[i + 1] = (d[i + 1] ?? 0) + (c[1] - (d[i + 1] ?? 0)) * a;
    d[i + 2] = (d[i + 2] ?? 0) + (c[2] - (d[i + 2] ?? 0)) * a;
  }

  /** Fills row y between xa and xb, with partial cover at both ends. */
  private span(y: number, xa: number, xb: number, c: Rgb, alpha: number): void {
    if (y < 0 || y >= this.h || xb <= xa) return;
    const from = Math.max(0, Math.floor(xa));
    const to = Math.min(this.w, Math.ceil(xb));
    for (let x = from; x < to; x++) {
      const cover = Math.min(x + 1, xb) - Math.max(x, xa);
      if (cover > 0) this.blend(x, y, c, alpha * Math.min(1, cover));
    }
  }

  /** A vertical blend from `top` to `bottom`, across the whole width unless told. */
  gradient(y0: number, y1: number, top: Rgb, bottom: Rgb, x0 = 0, x1 = this.w): void {
    const from = Math.max(0, Math.floor(y0));
    const to = Math.min(this.h, Math.ceil(y1));
    for (let y = from; y < to; y++) {
      this.span(y, x0, x1, mix(top, bottom, (y - y0) / Math.max(1, y1 - y0)), 1);
    }
  }

  polygon(points: readonly Point[], c: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    const from = Math.max(0, Math.floor(Math.min(...ys)));
    const to = Math.min(this.h, Math.ceil(Math.max(...ys)));
    for (let y = from; y < to; y++) {
      const yc = y + 0.5;
      const xs: number[] = [];
      points.forEach((a, i) => {
        const b = points[(i + 1) % points.length] ?? a;
        if (a[1] <= yc !== b[1] <= yc)
          xs.push(a[0] + ((yc - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
      });
      xs.sort((p, q) => p - q);
      for (let k = 0; k + 1 < xs.length; k += 2) this.span(y, xs[k] ?? 0, xs[k + 1] ?? 0, c, alpha);
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    this.polygon(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      c,
      alpha,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    const from = Math.max(0, Math.floor(cy - ry));
    const to = Math.min(this.h, Math.ceil(cy + ry));
    for (let y = from; y < to; y++) {
      const dy = (y + 0.5 - cy) / ry;
      if (Math.abs(dy) >= 1) continue;
      const half = rx * Math.sqrt(1 - dy * dy);
      this.span(y, cx - half, cx + half, c, alpha);
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, c, alpha);
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb, alpha = 1): void {
    const len = Math.hypot(x1 - x0, y1 - y0) || 1;
    const nx = (-(y1 - y0) / len) * (width / 2);
    const ny = ((x1 - x0) / len) * (width / 2);
    this.polygon(
      [
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ],
      c,
      alpha,
    );
  }

  star(cx: number, cy: number, r: number, c: Rgb, turn = 0, alpha = 1): void {
    const points: Point[] = [];
    for (let k = 0; k < 10; k++) {
      const radius = k % 2 === 0 ? r : r * 0.45;
      const angle = turn - Math.PI / 2 + (k * Math.PI) / 5;
      points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
    }
    this.polygon(points, c, alpha);
  }

  /** Darkens the corners a little, as a small camera lens does. */
  vignette(strength: number): void {
    const d = this.data;
    const cx = this.w / 2;
    const cy = this.h / 2;
    const far = Math.hypot(cx, cy);
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const t = Math.hypot(x - cx, y - cy) / far;
        const keep = 1 - strength * t * t * t;
        const i = (y * this.w + x) * 4;
        d[i] = (d[i] ?? 0) * keep;
        d[i + 1] = (d[i + 1] ?? 0) * keep;
        d[i + 2] = (d[i + 2] ?? 0) * keep;
      }
    }
  }
}

type Mood = "day" | "dusk" | "night";

function sky(c: Canvas, mood: Mood, until: number, rnd: Random): void {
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
function glow(c: Canvas, x: number, y: number, r: number, colour: Rgb, alpha: number): void {
  for (let k = 5; k >= 1; k--) c.circle(x, y, (r * k) / 5, colour, alpha);
}

function sun(c: Canvas, x: number, y: number, r: number, mood: Mood): void {
  const disc = mood === "dusk" ? hsl(30, 1, 0.62) : hsl(48, 1, 0.62);
  for (let k = 4; k >= 1; k--) c.circle(x, y, r * (1 + k * 0.4), hsl(50, 1, 0.8), 0.08);
  c.circle(x, y, r, disc);
}

function moon(c: Canvas, x: number, y: number, r: number): void {
  for (let k = 4; k >= 1; k--) c.circle(x, y, r * (1 + k * 0.45), hsl(50, 0.9, 0.75), 0.05);
  c.circle(x, y, r, hsl(50, 0.9, 0.85));
  c.circle(x - r * 0.3, y + r * 0.2, r * 0.18, hsl(45, 0.5, 0.75), 0.6);
  c.circle(x + r * 0.35, y - r * 0.3, r * 0.12, hsl(45, 0.5, 0.75), 0.6);
}

function cloud(c: Canvas, x: number, y: number, s: number): void {
  c.ellipse(x, y, s, s * 0.5, WHITE, 0.92);
  c.ellipse(x + s * 0.7, y + s * 0.12, s * 0.7, s * 0.4, WHITE, 0.92);
  c.ellipse(x - s * 0.7, y + s * 0.15, s * 0.6, s * 0.36, WHITE, 0.92);
}

function nightStars(c: Canvas, until: number, rnd: Random): void {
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

function hills(c: Canvas, base: number, amp: number, colour: Rgb, rnd: Random): void {
  const phase = rnd.between(0, Math.PI * 2);
  const waves = rnd.between(1.2, 2.6);
  const points: Point[] = [[0, c.h]];
  for (let x = 0; x <= c.w; x += 8) {
    const t = (x / c.w) * Math.PI * waves + phase;
    points.push([x, base - amp * (0.6 * Math.sin(t) + 0.4 * Math.sin(t * 2.3 + 1))]);
  }
  points.push([c.w, c.h]);
  c.polygon(points, colour);
}

function tree(c: Canvas, x: number, ground: number, s: number, leaf: Rgb, pointed = false): void {
  c.rect(x - s * 0.07, ground - s * 0.45, s * 0.14, s * 0.45, BARK);
  if (pointed) {
    for (let k = 0; k < 3; k++) {
      const top = ground - s * (1.15 - k * 0.22);
      const half = s * (0.28 + k * 0.08);
      c.polygon(
        [
          [x, top],
          [x + half, top + s * 0.42],
          [x - half, top + s * 0.42],
        ],
        mix(leaf, [0, 0, 0], k * 0.08),
      );
    }
    return;
  }
  const dark = mix(leaf, [0, 0, 0], 0.2);
  c.circle(x - s * 0.26, ground - s * 0.58, s * 0.28, dark);
  c.circle(x + s * 0.26, ground - s * 0.6, s * 0.3, dark);
  c.circle(x, ground - s * 0.85, s * 0.36, leaf);
  c.circle(x - s * 0.12, ground - s * 0.92, s * 0.14, mix(leaf, WHITE, 0.2), 0.6);
}

/** A child seen from the front, `s` tall, feet at `ground`. */
function child(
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
  const stride = rnd.between(-0.05, 0.05) * s;
  c.line(x - s * 0.05, ground - s * 0.42, x - s * 0.08 - stride, ground, s * 0.075, trousers);
  c.line(x + s * 0.05, ground - s * 0.42, x + s * 0.08 + stride, ground, s * 0.075, trousers);
  const hand = cheer ? ground - s * 0.95 : ground - s * 0.45;
  c.line(x - s * 0.1, ground - s * 0.7, x - s * 0.22, hand, s * 0.06, skin);
  c.line(x + s * 0.1, ground - s * 0.7, x + s * 0.22, hand, s * 0.06, skin);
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

function balloon(c: Canvas, x: number, y: number, r: number, colour: Rgb, string: number): void {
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

function bunting(c: Canvas, y: number, sag: number, colours: readonly Rgb[]): void {
  const at = (t: number) => y + sag * Math.sin(Math.PI * t);
  for (let x = 0; x < c.w; x += 6)
    c.line(x, at(x / c.w), x + 6, at((x + 6) / c.w), 2, hsl(0, 0, 0.35));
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

function confetti(c: Canvas, count: number, colours: readonly Rgb[], rnd: Random): void {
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
function accents(hue: number): Rgb[] {
  return [0, 55, 140, 215, 290].map((d) => hsl(hue + d, 0.78, 0.56));
}

function grass(c: Canvas, from: number, hue: number): void {
  c.gradient(from, c.h, hsl(105 + hue * 0.05, 0.45, 0.5), hsl(115, 0.5, 0.32));
}

function kidsRow(
  c: Canvas,
  ground: number,
  size: number,
  count: number,
  colours: readonly Rgb[],
  rnd: Random,
  cheer = false,
): void {
  for (let k = 0; k < count; k++) {
    const x = ((k + 0.5) / count) * c.w + rnd.between(-0.3, 0.3) * (c.w / count);
    const s = size * rnd.between(0.85, 1.1);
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

function drawSports(c: Canvas, plan: PhotoPlan, rnd: Random): void {
  const u = Math.min(c.w, c.h);
  const horizon = c.h * rnd.between(0.42, 0.5);
  sky(c, "day", horizon, rnd);
  sun(c, c.w * rnd.between(0.7, 0.9), c.h * 0.12, u * 0.06, "day");
  for (let k = 0; k < 3; k++)
    cloud(c, rnd.between(0, c.w), rnd.between(c.h * 0.08, horizon * 0.6), c.w * 0.05);
  for (let x = -20; x < c.w + 40; x += c.w * 0.07)
    tree(
      c,
      x + rnd.between(-10, 10),
      horizon + 4,
      u * rnd.between(0.12, 0.17),
      hsl(125, 0.4, 0.32),
    );
  const bands = 8;
  for (let k = 0; k < bands; k++) {
    const y0 = horizon + (c.h - horizon) * Math.pow(k / bands, 1.4);
    const y1 = horizon + (c.h - horizon) * Math.pow((k + 1) / bands, 1.4);
    c.rect(0, y0, c.w, y1 - y0 + 1, hsl(110, 0.5, k % 2 === 0 ? 0.45 : 0.4));
  }
  c.line(0, horizon + (c.h - horizon) * 0.3, c.w, horizon + (c.h - horizon) * 0.3, 4, WHITE, 0.85);
  const goal = rnd.next() < 0.5 ? c.w * 0.12 : c.w * 0.78;
  const goalTop = horizon + (c.h - horizon) * 0.08;
  c.line(goal, goalTop, goal, goalTop + u * 0.12, 5, WHITE);
  c.line(goal + u * 0.18, goalTop, goal + u * 0.18, goalTop + u * 0.12, 5, WHITE);
  c.line(goal, goalTop, goal + u * 0.18, goalTop, 5, WHITE);
  bunting(c, c.h * 0.04, c.h * 0.06, accents(plan.hue));
  const team = [hsl(plan.hue, 0.8, 0.5), hsl(plan.hue + 180, 0.7, 0.5)];
  kidsRow(c, horizon + (c.h - horizon) * 0.45, u * 0.22, rnd.int(3, 5), team, rnd, true);
  kidsRow(c, c.h * 0.97, u * 0.34, rnd.int(2, 3), team, rnd, true);
  const bx = rnd.between(0.3, 0.7) * c.w;
  const by = c.h * 0.88;
  c.circle(bx, by, u * 0.04, WHITE);
  c.star(bx, by, u * 0.022, hsl(0, 0, 0.15));
}

function drawLanterns(c: Canvas, plan: PhotoPlan, rnd: Random): void {
  const u = Math.min(c.w, c.h);
  sky(c, "night", c.h, rnd);
  nightStars(c, c.h * 0.6, rnd);
  moon(c, c.w * rnd.between(0.15, 0.85), c.h * rnd.between(0.1, 0.2), u * 0.07);
  hills(c, c.h * 0.78, c.h * 0.05, hsl(235, 0.35, 0.16), rnd);
  const colours = [
    hsl(plan.hue, 0.9, 0.55),
    hsl(48, 1, 0.58),
    hsl(plan.hue + 30, 0.9, 0.5),
    hsl(0, 0.85, 0.5),
  ];
  const count = rnd.int(5, 8);
  for (let k = 0; k < count; k++) {
    const x = ((k + 0.5) / count) * c.w + rnd.between(-20, 20);
    const y = rnd.between(0.35, 0.62) * c.h;
    const r = u * rnd.between(0.045, 0.075);
    const colour = rnd.pick(colours);
    glow(c, x, y, r * 2.2, hsl(45, 1, 0.6), 0.05);
    if (rnd.next() < 0.55) {
      c.line(x + r * 0.2, y + r, x + r * 0.9, c.h * 0.9, 3, hsl(30, 0.5, 0.45));
      c.star(x, y, r * 1.2, colour, rnd.between(-0.3, 0.3));
      c.star(x, y, r * 0.45, hsl(50, 1, 0.8), 0, 0.8);
    } else {
      c.line(x, y - r * 2.4, x, y - r * 0.8, 2, hsl(30, 0.4, 0.5));
      c.rect(x - r * 0.45, y - r * 0.95, r * 0.9, r * 0.2, hsl(45, 0.9, 0.5));
      c.ellipse(x, y, r, r * 0.8, colour);
      c.line(x, y - r * 0.8, x, y + r * 0.8, 2, mix(colour, [0, 0, 0], 0.3));
      c.rect(x - r * 0.45, y + r * 0.75, r * 0.9, r * 0.2, hsl(45, 0.9, 0.5));
      c.line(x, y + r * 0.95, x, y + r * 1.6, 3, hsl(45, 0.9, 0.5));
    }
  }
  const silhouette = hsl(235, 0.3, 0.1);
  const kids = rnd.int(3, 5);
  for (let k = 0; k < kids; k++) {
    const x = ((k + 0.5) / kids) * c.w + rnd.between(-30, 30);
    const s = u * rnd.between(0.25, 0.32);
    c.line(x - s * 0.05, c.h - s * 0.42, x - s * 0.08, c.h, s * 0.08, silhouette);
    c.line(x + s * 0.05, c.h - s * 0.42, x + s * 0.08, c.h, s * 0.08, silhouette);
    c.rect(x - s * 0.12, c.h - s * 0.74, s * 0.24, s * 0.36, silhouette);
    c.circle(x, c.h - s * 0.85, s * 0.12, silhouette);
  }
}

function drawMuseum(c: Canvas, plan: PhotoPlan, rnd: Random): void {
  const u = Math.min(c.w, c.h);
  const ground = c.h * rnd.between(0.7, 0.76);
  sky(c, "day", ground, rnd);
  for (let k = 0; k < 2; k++)
    cloud(c, rnd.between(0, c.w), rnd.between(c.h * 0.08, c.h * 0.25), c.w * 0.06);
  c.gradient(ground, c.h, hsl(35, 0.15, 0.72), hsl(30, 0.12, 0.55));
  const stone = hsl(40, 0.35, 0.86);
  const shade = hsl(38, 0.25, 0.7);
  const width = c.w * rnd.between(0.55, 0.7);
  const left = (c.w - width) / 2 + rnd.between(-0.08, 0.08) * c.w;
  const top = ground - c.h * 0.38;
  for (let k = 0; k < 3; k++)
    c.rect(left - k * 12, ground - (k + 1) * 10, width + k * 24, 10, k % 2 ? stone : shade);
  const columns = 6;
  for (let k = 0; k < columns; k++) {
    const x = left + width * (0.06 + (0.88 * k) / (columns - 1));
    c.rect(x - width * 0.03, top + c.h * 0.06, width * 0.06, ground - 30 - top - c.h * 0.06, stone);
    c.rect(
      x - width * 0.005,
      top + c.h * 0.06,
      width * 0.012,
      ground - 30 - top - c.h * 0.06,
      shade,
    );
  }
  c.rect(
    left + width * 0.05,
    top + c.h * 0.1,
    width * 0.9,
    ground - 30 - top - c.h * 0.1,
    hsl(30, 0.15, 0.45),
    0.5,
  );
  c.rect(left - 8, top, width + 16, c.h * 0.06, stone);
  c.polygon(
    [
      [left - 14, top + 2],
      [left + width / 2, top - c.h * 0.14],
      [left + width + 14, top + 2],
    ],
    shade,
  );
  c.rect(left + width * 0.42, top - c.h * 0.22, 3, c.h * 0.1, hsl(0, 0, 0.3));
  c.rect(
    left + width * 0.42 + 3,
    top - c.h * 0.22,
    c.w * 0.06,
    c.h * 0.04,
    hsl(plan.hue, 0.85, 0.5),
  );
  tree(c, left - c.w * 0.08, ground, c.h * 0.4, hsl(120, 0.4, 0.35));
  tree(c, left + width + c.w * 0.08, ground, c.h * 0.36, hsl(110, 0.45, 0.38));
  const uniform = [WHITE, hsl(0, 0, 0.95), hsl(plan.hue, 0.7, 0.55)];
  kidsRow(c, c.h * 0.98, u * 0.26, rnd.int(4, 7), uniform, rnd);
}

function easel(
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
  for (let k = 0; k < 5; k++) {
    c.circle(
      x + rnd.between(-0.22, 0.22) * s,
      ground - s * rnd.between(0.55, 0.85),
      s * rnd.between(0.04, 0.09),
      rnd.pick(colours),
    );
  }
}

function flower(c: Canvas, x: number, y: number, r: number, colour: Rgb): void {
  c.line(x, y, x, y + r * 4, 2, hsl(120, 0.5, 0.3));
  for (let k = 0; k < 5; k++) {
    const a = (k * Math.PI * 2) / 5;
    c.circle(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.75, colour);
  }
  c.circle(x, y, r * 0.6, hsl(48, 1, 0.55));
}

function drawGarden(c: Canvas, plan: PhotoPlan, rnd: Random): void {
  const u = Math.min(c.w, c.h);
  const mood: Mood = rnd.next() < 0.75 ? "day" : "dusk";
  const horizon = c.h * rnd.between(0.5, 0.6);
  sky(c, mood, horizon + c.h * 0.1, rnd);
  sun(c, c.w * rnd.between(0.1, 0.9), c.h * rnd.between(0.1, 0.25), u * 0.07, mood);
  if (mood === "day")
    for (let k = 0; k < 3; k++)
      cloud(c, rnd.between(0, c.w), rnd.between(c.h * 0.06, c.h * 0.3), c.w * 0.05);
  hills(c, horizon, c.h * 0.07, hsl(140, 0.3, 0.55), rnd);
  hills(c, horizon + c.h * 0.08, c.h * 0.05, hsl(115, 0.4, 0.45), rnd);
  grass(c, horizon + c.h * 0.14, plan.hue);
  const trees = rnd.int(3, 6);
  for (let k = 0; k < trees; k++) {
    tree(
      c,
      rnd.between(0, c.w),
      horizon + c.h * rnd.between(0.1, 0.2),
      u * rnd.between(0.25, 0.4),
      hsl(rnd.between(95, 135), 0.45, 0.38),
      rnd.next() < 0.3,
    );
  }
  const colours = accents(plan.hue);
  easel(c, c.w * rnd.between(0.25, 0.45), c.h * 0.9, c.h * 0.35, colours, rnd);
  if (rnd.next() < 0.7) easel(c, c.w * rnd.between(0.6, 0.8), c.h * 0.86, c.h * 0.3, colours, rnd);
  kidsRow(c, c.h * 0.99, u * 0.3, rnd.int(1, 3), colours, rnd);
  for (let k = 0; k < 18; k++)
    flower(c, rnd.between(0, c.w), c.h * rnd.between(0.86, 0.97), u * 0.012, rnd.pick(colours));
}

function cake(c: Canvas, x: number, base: number, s: number, hue: number): void {
  c.rect(x - s * 0.5, base - s * 0.35, s, s * 0.35, hsl(hue + 330, 0.6, 0.78));
  c.rect(x - s * 0.35, base - s * 0.62, s * 0.7, s * 0.27, hsl(40, 0.6, 0.9));
  c.rect(x - s * 0.5, base - s * 0.38, s, s * 0.05, WHITE);
  for (let k = 0; k < 5; k++) {
    const cx = x - s * 0.24 + (k * s * 0.48) / 4;
    c.rect(cx - 3, base - s * 0.8, 6, s * 0.18, hsl(hue + k * 60, 0.7, 0.6));
    c.ellipse(cx, base - s * 0.84, 4, 8, hsl(40, 1, 0.6));
  }
}

function drawParty(c: Canvas, plan: PhotoPlan, rnd: Random): void {
  const u = Math.min(c.w, c.h);
  const wall = hsl(plan.hue + 40, 0.35, 0.86);
  c.gradient(0, c.h * 0.75, mix(wall, WHITE, 0.3), wall);
  c.gradient(c.h * 0.75, c.h, hsl(30, 0.35, 0.6), hsl(28, 0.35, 0.45));
  const colours = accents(plan.hue);
  bunting(c, c.h * 0.03, c.h * 0.07, colours);
  confetti(c, 90, colours, rnd);
  const balloons = rnd.int(6, 11);
  for (let k = 0; k < balloons; k++) {
    const x = rnd.between(0.03, 0.97) * c.w;
    balloon(
      c,
      x,
      c.h * rnd.between(0.18, 0.42),
      u * rnd.between(0.045, 0.07),
      rnd.pick(colours),
      c.h * 0.15,
    );
  }
  c.rect(c.w * 0.2, c.h * 0.72, c.w * 0.6, c.h * 0.05, hsl(25, 0.5, 0.35));
  c.rect(c.w * 0.2, c.h * 0.7, c.w * 0.6, c.h * 0.03, WHITE);
  if (rnd.next() < 0.6) cake(c, c.w * rnd.between(0.4, 0.6), c.h * 0.7, c.h * 0.22, plan.hue);
  kidsRow(c, c.h * 1.02, u * 0.4, rnd.int(3, 5), colours, rnd, true);
}

function drawFarm(c: Canvas, plan: PhotoPlan, rnd: Random): void {
  const u = Math.min(c.w, c.h);
  const horizon = c.h * rnd.between(0.45, 0.55);
  sky(c, "day", horizon + c.h * 0.08, rnd);
  sun(c, c.w * rnd.between(0.1, 0.3), c.h * 0.14, c.h * 0.06, "day");
  cloud(c, c.w * rnd.between(0.5, 0.9), c.h * 0.15, c.w * 0.06);
  hills(c, horizon, c.h * 0.06, hsl(100, 0.35, 0.5), rnd);
  grass(c, horizon + c.h * 0.05, plan.hue);
  const rows = 9;
  for (let k = 0; k < rows; k++) {
    const t = (k + 0.5) / rows;
    c.polygon(
      [
        [c.w * 0.5 + (t - 0.5) * c.w * 0.3, horizon + c.h * 0.06],
        [c.w * 0.5 + (t - 0.5) * c.w * 0.34, horizon + c.h * 0.06],
        [c.w * 0.5 + (t - 0.5) * c.w * 2.6 + c.w * 0.03, c.h],
        [c.w * 0.5 + (t - 0.5) * c.w * 2.6 - c.w * 0.03, c.h],
      ],
      hsl(90, 0.55, 0.3),
      0.6,
    );
  }
  const bx = rnd.next() < 0.5 ? c.w * 0.12 : c.w * 0.7;
  const by = horizon + c.h * 0.08;
  c.rect(bx, by - c.h * 0.16, c.w * 0.16, c.h * 0.16, hsl(5 + (plan.hue % 25), 0.62, 0.42));
  c.polygon(
    [
      [bx - 10, by - c.h * 0.16],
      [bx + c.w * 0.08, by - c.h * 0.26],
      [bx + c.w * 0.16 + 10, by - c.h * 0.16],
    ],
    hsl(20, 0.2, 0.3),
  );
  c.rect(bx + c.w * 0.055, by - c.h * 0.09, c.w * 0.05, c.h * 0.09, WHITE);
  tree(c, bx > c.w / 2 ? c.w * 0.2 : c.w * 0.85, by, c.h * 0.35, hsl(115, 0.45, 0.35));
  const fence = c.h * 0.78;
  for (let x = 10; x < c.w; x += c.w * 0.06)
    c.rect(x, fence - c.h * 0.08, 8, c.h * 0.1, hsl(30, 0.45, 0.55));
  c.line(0, fence - c.h * 0.06, c.w, fence - c.h * 0.06, 6, hsl(30, 0.45, 0.6));
  c.line(0, fence - c.h * 0.02, c.w, fence - c.h * 0.02, 6, hsl(30, 0.45, 0.6));
  kidsRow(c, c.h * 0.99, u * 0.3, rnd.int(2, 4), accents(plan.hue), rnd);
}

function tent(c: Canvas, x: number, ground: number, s: number, colour: Rgb): void {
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
    mix(colour, [0, 0, 0], 0.45),
  );
}

function drawCamp(c: Canvas, plan: PhotoPlan, rnd: Random): void {
  const u = Math.min(c.w, c.h);
  const mood: Mood = rnd.next() < 0.5 ? "day" : "dusk";
  const horizon = c.h * rnd.between(0.5, 0.58);
  sky(c, mood, horizon + c.h * 0.1, rnd);
  sun(c, c.w * rnd.between(0.2, 0.8), horizon - c.h * rnd.between(0.05, 0.25), u * 0.06, mood);
  hills(c, horizon, c.h * 0.12, hsl(150, 0.25, mood === "day" ? 0.45 : 0.3), rnd);
  grass(c, horizon + c.h * 0.08, plan.hue);
  for (let k = 0; k < 7; k++) {
    tree(
      c,
      rnd.between(0, c.w),
      horizon + c.h * 0.1,
      u * rnd.between(0.22, 0.34),
      hsl(140, 0.4, 0.28),
      true,
    );
  }
  const colours = accents(plan.hue);
  const tents = rnd.int(2, 4);
  for (let k = 0; k < tents; k++)
    tent(
      c,
      ((k + 0.5) / tents) * c.w + rnd.between(-30, 30),
      c.h * rnd.between(0.76, 0.82),
      u * rnd.between(0.12, 0.16),
      rnd.pick(colours),
    );
  const pole = rnd.between(0.08, 0.92) * c.w;
  c.rect(pole, c.h * 0.22, 4, c.h * 0.55, hsl(0, 0, 0.75));
  c.rect(pole + 4, c.h * 0.22, c.w * 0.09, c.h * 0.08, hsl(0, 0.85, 0.48));
  c.star(pole + 4 + c.w * 0.045, c.h * 0.26, c.h * 0.025, hsl(55, 1, 0.55));
  if (mood === "dusk") {
    const fx = c.w * rnd.between(0.35, 0.65);
    const fy = c.h * 0.93;
    c.line(fx - 30, fy, fx + 30, fy - 10, 9, BARK);
    c.line(fx - 30, fy - 10, fx + 30, fy, 9, BARK);
    glow(c, fx, fy - 30, 70, hsl(35, 1, 0.6), 0.06);
    c.polygon(
      [
        [fx - 22, fy - 6],
        [fx, fy - 70],
        [fx + 22, fy - 6],
      ],
      hsl(25, 1, 0.55),
    );
    c.polygon(
      [
        [fx - 11, fy - 6],
        [fx, fy - 42],
        [fx + 11, fy - 6],
      ],
      hsl(50, 1, 0.6),
    );
  }
  kidsRow(c, c.h * 0.99, u * 0.3, rnd.int(2, 4), colours, rnd, mood === "dusk");
}

function drawReading(c: Canvas, plan: PhotoPlan, rnd: Random): void {
  const u = Math.min(c.w, c.h);
  const wall = hsl(plan.hue + 20, 0.3, 0.84);
  c.gradient(0, c.h * 0.8, wall, mix(wall, [0, 0, 0], 0.08));
  c.gradient(c.h * 0.8, c.h, hsl(28, 0.4, 0.55), hsl(26, 0.4, 0.42));
  const wx = c.w * rnd.between(0.05, 0.15);
  c.rect(wx - 8, c.h * 0.1 - 8, c.w * 0.26 + 16, c.h * 0.34 + 16, WHITE);
  c.gradient(c.h * 0.1, c.h * 0.44, hsl(205, 0.6, 0.55), hsl(195, 0.7, 0.85), wx, wx + c.w * 0.26);
  cloud(c, wx + c.w * 0.1, c.h * 0.2, c.w * 0.03);
  tree(c, wx + c.w * 0.2, c.h * 0.44, c.h * 0.18, hsl(120, 0.4, 0.4));
  c.rect(wx + c.w * 0.13 - 3, c.h * 0.1, 6, c.h * 0.34, WHITE);
  const shelfLeft = c.w * 0.45;
  const wood = hsl(28, 0.45, 0.38);
  for (let k = 0; k < 3; k++) {
    const shelf = c.h * (0.26 + k * 0.18);
    let x = shelfLeft;
    while (x < c.w * 0.95) {
      const bw = rnd.between(10, 24);
      const bh = c.h * rnd.between(0.1, 0.15);
      c.rect(
        x,
        shelf - bh,
        bw - 2,
        bh,
        hsl(plan.hue + rnd.between(0, 300), rnd.between(0.4, 0.75), rnd.between(0.35, 0.6)),
      );
      x += bw;
    }
    c.rect(shelfLeft - 10, shelf, c.w * 0.52, 10, wood);
  }
  c.rect(c.w * 0.05, c.h * 0.74, c.w * 0.9, c.h * 0.05, hsl(30, 0.5, 0.5));
  const kids = rnd.int(3, 5);
  const colours = accents(plan.hue);
  for (let k = 0; k <= kids; k++) {
    const x = (k / kids) * c.w;
    let top = c.h * 0.74;
    for (let n = rnd.int(1, 4); n > 0; n--) {
      const bw = u * rnd.between(0.1, 0.14);
      const bh = u * rnd.between(0.018, 0.03);
      top -= bh;
      c.rect(
        x - bw / 2 + rnd.between(-4, 4),
        top,
        bw,
        bh,
        hsl(plan.hue + rnd.between(0, 300), 0.6, 0.5),
      );
    }
  }
  for (let k = 0; k < kids; k++) {
    const x = ((k + 0.5) / kids) * c.w + rnd.between(-20, 20);
    const s = u * rnd.between(0.36, 0.42);
    const shirt = rnd.pick(colours);
    c.polygon(
      [
        [x - s * 0.16, c.h],
        [x - s * 0.12, c.h - s * 0.5],
        [x + s * 0.12, c.h - s * 0.5],
        [x + s * 0.16, c.h],
      ],
      shirt,
    );
    c.circle(x, c.h - s * 0.62, s * 0.14, HAIR);
  }
}

const DRAW: Record<Scene, (c: Canvas, plan: PhotoPlan, rnd: Random) => void> = {
  sports: drawSports,
  lanterns: drawLanterns,
  museum: drawMuseum,
  garden: drawGarden,
  party: drawParty,
  farm: drawFarm,
  camp: drawCamp,
  reading: drawReading,
};

/** The photo's pixels as RGBA. */
export function drawPhotoPixels(plan: PhotoPlan): Buffer {
  const c = new Canvas(plan.width, plan.height);
  DRAW[plan.scene](c, plan, random(plan.seed));
  c.vignette(0.35);
  return c.data;
}

/** The photo as a baseline JPEG. */
export function drawPhoto(plan: PhotoPlan): Buffer {
  const data = drawPhotoPixels(plan);
  return jpeg.encode({ data, width: plan.width, height: plan.height }, JPEG_QUALITY).data;
}
