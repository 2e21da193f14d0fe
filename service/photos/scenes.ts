/*
 * Turns a photo plan into an SVG string. `drawPhoto` makes a canvas of the plan's size and one
 * generator from its seed, `DRAW` gives the function for the scene, and that function paints from
 * back to front before the canvas is written out. Lengths are mainly fractions of the width, the
 * height or `u`, the shorter side. The random choices all come from that one generator, so a draw
 * added or moved changes what is drawn after it.
 */
import type { PhotoPlan, Scene } from "../seed_gallery";
import {
  accents,
  balloon,
  BARK,
  bunting,
  cake,
  cloud,
  confetti,
  easel,
  flower,
  glow,
  grass,
  HAIR,
  hills,
  kidsRow,
  moon,
  type Mood,
  nightStars,
  sky,
  sun,
  tent,
  tree,
} from "./parts";
import { BLACK, Canvas, hsl, mix, random, WHITE, type Random } from "./svg";

/*
 * The demo album photos: simple scenes of school outings and festivals (sky, sun or moon,
 * hills, trees, children, balloons, lanterns…) drawn as SVG. A photo is a pure function of its
 * plan, so the same plan always gives the same picture.
 */

function drawSports(c: Canvas, plan: PhotoPlan, rnd: Random): void {
  // The shorter side is 640 for both 960 by 640 and 640 by 880, so figures sized by it come out
  // equal in either format.
  const u = Math.min(c.w, c.h);
  const horizon = c.h * rnd.between(0.42, 0.5);
  sky(c, "day", horizon, rnd);
  sun(c, c.w * rnd.between(0.7, 0.9), c.h * 0.12, u * 0.06, "day");
  for (let k = 0; k < 3; k++)
    cloud(c, rnd.between(0, c.w), rnd.between(c.h * 0.08, horizon * 0.6), c.w * 0.05);
  // The row starts left of the frame and runs on to its right side, so no gap shows at the edges.
  // The trunks stand 4 pixels below the horizon, and the grass drawn next covers their feet.
  for (let x = -20; x < c.w + 40; x += c.w * 0.07)
    tree(
      c,
      x + rnd.between(-10, 10),
      horizon + 4,
      u * rnd.between(0.12, 0.17),
      hsl(125, 0.4, 0.32),
    );
  const bands = 8;
  // The exponent 1.4 makes the bands grow towards the viewer: in a field 100 high the first is
  // about 5 high and the last about 17. The extra pixel of height reaches under the next band, so
  // no seam shows.
  for (let k = 0; k < bands; k++) {
    const y0 = horizon + (c.h - horizon) * Math.pow(k / bands, 1.4);
    const y1 = horizon + (c.h - horizon) * Math.pow((k + 1) / bands, 1.4);
    c.rect(0, y0, c.w, y1 - y0 + 1, hsl(110, 0.5, k % 2 === 0 ? 0.45 : 0.4));
  }
  c.line(0, horizon + (c.h - horizon) * 0.3, c.w, horizon + (c.h - horizon) * 0.3, 4, WHITE, 0.85);
  // Either place leaves room for a goal 0.18u wide: in a picture 640 wide, 499 + 115 = 614 is
  // still inside.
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

/**
 * The night sky fills the whole height, and the hills then cover its lower part down to the bottom
 * edge. The children come last, so the lantern sticks pass behind them.
 */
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
    // A star on a stick, or a round lantern on a cord. The star takes one more draw for its tilt,
    // so the choice also changes the lanterns after it.
    if (rnd.next() < 0.55) {
      c.line(x + r * 0.2, y + r, x + r * 0.9, c.h * 0.9, 3, hsl(30, 0.5, 0.45));
      c.star(x, y, r * 1.2, colour, rnd.between(-0.3, 0.3));
      c.star(x, y, r * 0.45, hsl(50, 1, 0.8), 0, 0.8);
    } else {
      c.line(x, y - r * 2.4, x, y - r * 0.8, 2, hsl(30, 0.4, 0.5));
      c.rect(x - r * 0.45, y - r * 0.95, r * 0.9, r * 0.2, hsl(45, 0.9, 0.5));
      c.ellipse(x, y, r, r * 0.8, colour);
      c.line(x, y - r * 0.8, x, y + r * 0.8, 2, mix(colour, BLACK, 0.3));
      c.rect(x - r * 0.45, y + r * 0.75, r * 0.9, r * 0.2, hsl(45, 0.9, 0.5));
      c.line(x, y + r * 0.95, x, y + r * 1.6, 3, hsl(45, 0.9, 0.5));
    }
  }
  const silhouette = hsl(235, 0.3, 0.1);
  const kids = rnd.int(3, 5);
  // The same proportions as `child`, with the head at 0.85s and the legs up to 0.42s, but in one
  // dark colour and without arms or a random stride.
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
  // Even the widest building at the largest shift keeps 0.15 - 0.08 = 0.07 of the picture's width
  // free on either side.
  const left = (c.w - width) / 2 + rnd.between(-0.08, 0.08) * c.w;
  const top = ground - c.h * 0.38;
  for (let k = 0; k < 3; k++)
    c.rect(left - k * 12, ground - (k + 1) * 10, width + k * 24, 10, k % 2 ? stone : shade);
  const columns = 6;
  // The columns end 30 pixels above the ground, on top of three steps of 10 pixels, so the two
  // have to change together. Their centres run from 0.06 to 0.94 of the building's width; dividing
  // by `columns - 1` needs at least two columns.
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

function drawGarden(c: Canvas, plan: PhotoPlan, rnd: Random): void {
  const u = Math.min(c.w, c.h);
  const mood: Mood = rnd.next() < 0.75 ? "day" : "dusk";
  const horizon = c.h * rnd.between(0.5, 0.6);
  sky(c, mood, horizon + c.h * 0.1, rnd);
  sun(c, c.w * rnd.between(0.1, 0.9), c.h * rnd.between(0.1, 0.25), u * 0.07, mood);
  // At dusk the clouds and their draws are skipped, so the rest of the picture follows another
  // sequence.
  if (mood === "day")
    for (let k = 0; k < 3; k++)
      cloud(c, rnd.between(0, c.w), rnd.between(c.h * 0.06, c.h * 0.3), c.w * 0.05);
  hills(c, horizon, c.h * 0.07, hsl(140, 0.3, 0.55), rnd);
  hills(c, horizon + c.h * 0.08, c.h * 0.05, hsl(115, 0.4, 0.45), rnd);
  // The near ridge dips to at most 0.08 + 0.05 = 0.13 of the height below the horizon, so the
  // straight top edge of the grass, at 0.14, never cuts into it.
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
  // The cake's base is at 0.7 of the height, the upper edge of the white cloth, so moving the
  // table means moving the cake too.
  if (rnd.next() < 0.6) cake(c, c.w * rnd.between(0.4, 0.6), c.h * 0.7, c.h * 0.22, plan.hue);
  // A ground line at 1.02 puts the feet below the frame, which cuts them off, so the children seem
  // close.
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
  // The rows fan out from 0.3 of the width at the top to 2.6 of it at the bottom, as furrows do in
  // perspective. Row 4, with t = 0.5, runs straight down the middle, while the outermost leave the
  // frame at the sides.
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
  // The remainder holds the barn to reds and browns for any hue from 0 up: 315 gives 5 + 15 = 20.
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
  // The tree takes the side the barn leaves free: a barn at 0.12 of the width puts it at 0.85, one
  // at 0.7 puts it at 0.2.
  tree(c, bx > c.w / 2 ? c.w * 0.2 : c.w * 0.85, by, c.h * 0.35, hsl(115, 0.45, 0.35));
  const fence = c.h * 0.78;
  for (let x = 10; x < c.w; x += c.w * 0.06)
    c.rect(x, fence - c.h * 0.08, 8, c.h * 0.1, hsl(30, 0.45, 0.55));
  c.line(0, fence - c.h * 0.06, c.w, fence - c.h * 0.06, 6, hsl(30, 0.45, 0.6));
  c.line(0, fence - c.h * 0.02, c.w, fence - c.h * 0.02, 6, hsl(30, 0.45, 0.6));
  kidsRow(c, c.h * 0.99, u * 0.3, rnd.int(2, 4), accents(plan.hue), rnd);
}

function drawCamp(c: Canvas, plan: PhotoPlan, rnd: Random): void {
  const u = Math.min(c.w, c.h);
  const mood: Mood = rnd.next() < 0.5 ? "day" : "dusk";
  const horizon = c.h * rnd.between(0.5, 0.58);
  sky(c, mood, horizon + c.h * 0.1, rnd);
  // Drawn before the hills, which can rise 0.12 of the height above the horizon, so a low sun may
  // be partly hidden by them.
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
  // Dusk brings a campfire: crossed logs, then the glow, then the flames, so the glow does not
  // tint the flames. It is measured in fixed pixels and does not grow with the picture.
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
  c.gradient(0, c.h * 0.8, wall, mix(wall, BLACK, 0.08));
  c.gradient(c.h * 0.8, c.h, hsl(28, 0.4, 0.55), hsl(26, 0.4, 0.42));
  const wx = c.w * rnd.between(0.05, 0.15);
  // The frame is a white rectangle 8 pixels larger on each side than the pane painted over it. The
  // gradient's last two arguments hold the sky inside the window, as it would otherwise span the
  // whole picture.
  c.rect(wx - 8, c.h * 0.1 - 8, c.w * 0.26 + 16, c.h * 0.34 + 16, WHITE);
  c.gradient(c.h * 0.1, c.h * 0.44, hsl(205, 0.6, 0.55), hsl(195, 0.7, 0.85), wx, wx + c.w * 0.26);
  cloud(c, wx + c.w * 0.1, c.h * 0.2, c.w * 0.03);
  tree(c, wx + c.w * 0.2, c.h * 0.44, c.h * 0.18, hsl(120, 0.4, 0.4));
  c.rect(wx + c.w * 0.13 - 3, c.h * 0.1, 6, c.h * 0.34, WHITE);
  const shelfLeft = c.w * 0.45;
  const wood = hsl(28, 0.45, 0.38);
  for (let k = 0; k < 3; k++) {
    // The shelves are 0.18 of the height apart and the books at most 0.15 tall, so a book never
    // reaches the shelf above.
    const shelf = c.h * (0.26 + k * 0.18);
    let x = shelfLeft;
    // A book takes at least 10 pixels, so the loop ends. How many fit depends on the draws, and 2
    // pixels of each step stay open as a gap.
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
  // One pile more than children, as the piles stand on the slot edges and the children near the
  // middle of the slots. With 4 children across 960 the piles are at 0, 240, 480, 720 and 960, the
  // children around 120, 360, 600 and 840.
  for (let k = 0; k <= kids; k++) {
    const x = (k / kids) * c.w;
    let top = c.h * 0.74;
    // The count is drawn once, when the loop starts. `top` moves up before a book is drawn, so the
    // first rests on the table and the others on the book below.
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
  // Children seen from behind: a body rising from the bottom edge and a head that is all hair.
  // They come last, so they sit in front of the table.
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
/**
 * The record type demands an entry for every `Scene`, so a new scene does not compile until it has
 * a function here.
 */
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

/** The photo as an SVG document of the plan's size. */
export function drawPhoto(plan: PhotoPlan): string {
  const c = new Canvas(plan.width, plan.height);
  DRAW[plan.scene](c, plan, random(plan.seed));
  // Comes after the scene, because it has to lie over what is already drawn.
  c.vignette(0.35);
  return c.toSvg();
}
