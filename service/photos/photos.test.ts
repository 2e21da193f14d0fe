// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SCENES, type PhotoPlan } from "../seed_gallery";
import { drawPhoto } from "./scenes";

/**
 * One plan per scene, with landscape and portrait taking turns and a seed and hue of its own.
 */
const plans: PhotoPlan[] = SCENES.map((scene, i) => ({
  scene,
  seed: 1000 + i,
  hue: i * 45,
  ...(i % 2 === 0 ? { width: 960, height: 640 } : { width: 640, height: 880 }),
}));

/** The distinct colours a picture uses. */
const colours = (svg: string) => new Set([...svg.matchAll(/rgb\([^)]+\)/g)].map((m) => m[0]));

describe("drawPhoto", () => {
  // Pairs, so that the %s in the title prints the scene's name while the test gets the whole plan.
  it.each(plans.map((s) => [s.scene, s] as const))(
    "draws the %s scene as an SVG picture of its size",
    (_scene, plan) => {
      const svg = drawPhoto(plan);
      const root =
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="(\d+)" height="(\d+)" viewBox="0 0 (\d+) (\d+)">/.exec(
          svg,
        );
      // Without a match `root` is undefined, which fails here as well. The size has to appear both
      // in the attributes and in the viewBox.
      expect(root?.slice(1).map(Number)).toEqual([
        plan.width,
        plan.height,
        plan.width,
        plan.height,
      ]);
      expect(svg.endsWith("</svg>")).toBe(true);
      // Every number written is a finite one, and every gradient it fills with is defined.
      expect(svg).not.toMatch(/NaN|Infinity|undefined/);
      for (const [, id] of svg.matchAll(/url\(#([^)]+)\)/g)) expect(svg).toContain(`id="${id}"`);
      // A drawn scene, not a flat fill.
      expect(colours(svg).size).toBeGreaterThan(12);
    },
  );

  it("gives the same picture for the same plan and another for another seed", () => {
    const [plan] = plans;
    if (!plan) throw new Error("no plan");
    // A copy of the plan goes in, so the picture must rest on its values and not on the object.
    expect(drawPhoto({ ...plan })).toBe(drawPhoto(plan));
    // Only the seed differs, so the change must come from the random draws.
    expect(drawPhoto({ ...plan, seed: plan.seed + 1 })).not.toBe(drawPhoto(plan));
  });
});
