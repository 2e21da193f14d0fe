// @vitest-environment node
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { drawPhoto, SCENES, type PhotoPlan } from "./photos";
import { jpegSize } from "./upload";

const plans: PhotoPlan[] = SCENES.map((scene, i) => ({
  scene,
  seed: 1000 + i,
  hue: i * 45,
  ...(i % 2 === 0 ? { width: 960, height: 640 } : { width: 640, height: 880 }),
}));

/** How many distinct colours, counted coarsely, a decoded picture shows. */
function coarseColours(data: Uint8Array): number {
  const seen = new Set<number>();
  for (let i = 0; i < data.length; i += 4 * 37) {
    seen.add(
      (((data[i] ?? 0) >> 5) << 6) | (((data[i + 1] ?? 0) >> 5) << 3) | ((data[i + 2] ?? 0) >> 5),
    );
  }
  return seen.size;
}

describe("drawPhoto", () => {
  it.each(plans.map((s) => [s.scene, s] as const))(
    "draws the %s scene as a JPEG of its size",
    (_scene, plan) => {
      const bytes = drawPhoto(plan);
      const image = jpeg.decode(bytes, { useTArray: true });
      expect([image.width, image.height]).toEqual([plan.width, plan.height]);
      expect(jpegSize(bytes)).toEqual({ width: plan.width, height: plan.height });
      // A drawn scene, not a flat fill.
      expect(coarseColours(image.data)).toBeGreaterThan(12);
    },
  );

  it("gives the same bytes for the same plan and other bytes for another seed", () => {
    const [plan] = plans;
    if (!plan) throw new Error("no plan");
    expect(drawPhoto(plan).equals(drawPhoto({ ...plan }))).toBe(true);
    expect(drawPhoto(plan).equals(drawPhoto({ ...plan, seed: plan.seed + 1 }))).toBe(false);
  });
});
