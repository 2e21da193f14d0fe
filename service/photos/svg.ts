/*
 * The drawing surface of the album photos: flat cartoon shapes written out as SVG elements, so
 * that a photo costs the service a string and the browser does the rasterising.
 */

export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

/** h in degrees, s and l from 0 to 1. */
export function hsl(h: number, s: number, l: number): Rgb {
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

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

/** A small seeded generator (mulberry32), so a photo is the same every time it is drawn. */
export function random(seed: number) {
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
export type Random = ReturnType<typeof random>;

/** One decimal is finer than a pixel of any photo, and keeps the text short. */
const n = (v: number) => String(Math.round(v * 10) / 10);
const colour = ([r, g, b]: Rgb) => `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;
const opacity = (v: number) => String(Math.round(v * 1000) / 1000);
const paint = (c: Rgb, alpha: number) =>
  `fill="${colour(c)}"${alpha < 1 ? ` fill-opacity="${opacity(alpha)}"` : ""}`;

/** An SVG picture drawn shape by shape, with the calls the scenes make. */
export class Canvas {
  private readonly defs: string[] = [];
  private readonly shapes: string[] = [];

  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  /** A vertical blend from `top` to `bottom`, across the whole width unless told. */
  gradient(y0: number, y1: number, top: Rgb, bottom: Rgb, x0 = 0, x1 = this.w): void {
    const id = `g${this.defs.length}`;
    this.defs.push(
      `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour(top)}"/><stop offset="1" stop-color="${colour(bottom)}"/></linearGradient>`,
    );
    this.shapes.push(
      `<rect x="${n(x0)}" y="${n(y0)}" width="${n(x1 - x0)}" height="${n(y1 - y0)}" fill="url(#${id})"/>`,
    );
  }

  polygon(points: readonly Point[], c: Rgb, alpha = 1): void {
    const list = points.map(([x, y]) => `${n(x)},${n(y)}`).join(" ");
    this.shapes.push(`<polygon points="${list}" ${paint(c, alpha)}/>`);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    this.shapes.push(
      `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" ${paint(c, alpha)}/>`,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    this.shapes.push(
      `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${paint(c, alpha)}/>`,
    );
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.shapes.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${paint(c, alpha)}/>`);
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb, alpha = 1): void {
    const faded = alpha < 1 ? ` stroke-opacity="${opacity(alpha)}"` : "";
    this.shapes.push(
      `<line x1="${n(x0)}" y1="${n(y0)}" x2="${n(x1)}" y2="${n(y1)}" stroke="${colour(c)}" stroke-width="${n(width)}"${faded}/>`,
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

  /** Darkens the corners a little, as a small camera lens does: black, thickening as t³. */
  vignette(strength: number): void {
    const stops = [0, 0.4, 0.6, 0.8, 1]
      .map((t) => `<stop offset="${t}" stop-opacity="${opacity(strength * t * t * t)}"/>`)
      .join("");
    this.defs.push(
      `<radialGradient id="vignette" gradientUnits="userSpaceOnUse" cx="${n(this.w / 2)}" cy="${n(this.h / 2)}" r="${n(Math.hypot(this.w, this.h) / 2)}">${stops}</radialGradient>`,
    );
    this.shapes.push(`<rect width="${this.w}" height="${this.h}" fill="url(#vignette)"/>`);
  }

  /** The picture, at its size, over a white ground. */
  toSvg(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join("")}</defs><rect width="${this.w}" height="${this.h}" fill="#fff"/>${this.shapes.join("")}</svg>`;
  }
}
