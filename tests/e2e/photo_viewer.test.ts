import { stat } from "node:fs/promises";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parentAtHome, screenOf, startWorld, type TestWorld } from "./browser";
import { Fingers, type At } from "./fingers";

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

interface Album {
  page: Page;
  photos: Locator;
  srcs: string[];
  /** The album requests sent so far. */
  albumRequests: string[];
}

/** The parent on the first album's screen, its photos in the grid. */
async function album(): Promise<Album> {
  const { page } = await parentAtHome(world);
  const albumRequests: string[] = [];
  page.on("request", (req) => {
    if (new URL(req.url()).searchParams.get("act") === "gallery_detail") {
      albumRequests.push(req.url());
    }
  });
  await page.locator(".tile", { hasText: "Activity gallery" }).click();
  await page.locator(".album-row").first().click();
  await page.waitForURL(/#gallery_detail$/);
  const photos = page.locator(".photo-grid-photo");
  await photos.nth(2).locator("img").waitFor();
  const srcs = await photos
    .locator("img")
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute("src") ?? ""));
  return { page, photos, srcs, albumRequests };
}

const viewerOf = (page: Page) => page.locator(".photo-viewer");
const shownOf = (page: Page) => viewerOf(page).locator(".photo-viewer-photo").getAttribute("src");
const transformOf = (page: Page) =>
  viewerOf(page)
    .locator(".photo-viewer-photo")
    .evaluate((img) => (img as HTMLElement).style.transform);
const scaleOf = async (page: Page) =>
  Number(/scale\(([\d.]+)\)/.exec(await transformOf(page))?.[1] ?? "1");
const translateOf = async (page: Page) => {
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(await transformOf(page));
  return m ? [Number(m[1]), Number(m[2])] : [0, 0];
};

// The phone is 360 × 640.
const LEFT: [At, At] = [
  [300, 320],
  [80, 330],
];
const RIGHT: [At, At] = [
  [80, 320],
  [300, 310],
];

describe("the photo viewer by touch", () => {
  it("swipes step as the buttons do, and the counter follows", async () => {
    const { page, photos, srcs } = await album();
    const fingers = await Fingers.on(page);
    await photos.first().tap();
    const counter = viewerOf(page).locator(".photo-viewer-counter");
    await counter.waitFor();
    expect(await counter.getAttribute("aria-live")).toBe("polite");
    expect(await counter.locator("[aria-hidden=true]").textContent()).toBe(`1 / ${srcs.length}`);

    // Right on the first photo: there is no previous button, and no step.
    await fingers.swipe(...RIGHT);
    expect(await shownOf(page)).toBe(srcs[0]);
    await fingers.swipe(...LEFT);
    expect(await shownOf(page)).toBe(srcs[1]);
    expect(await counter.locator("[aria-hidden=true]").textContent()).toBe(`2 / ${srcs.length}`);
    expect(await counter.locator(".visually-hidden").textContent()).toBe(
      `Photo 2 of ${srcs.length}`,
    );
    await fingers.swipe(...LEFT);
    expect(await shownOf(page)).toBe(srcs[2]);
    await fingers.swipe(...RIGHT);
    expect(await shownOf(page)).toBe(srcs[1]);

    // A swipe below the photo steps too, and closes nothing.
    const box = await viewerOf(page).locator(".photo-viewer-photo").boundingBox();
    const below = (box?.y ?? 0) + (box?.height ?? 0) + 20;
    expect(below).toBeLessThan(570);
    await fingers.swipe([300, below], [80, below]);
    expect(await shownOf(page)).toBe(srcs[2]);
    expect(await viewerOf(page).count()).toBe(1);
  });

  it("a double tap and a pinch zoom; zoomed, a finger moves the photo and does not step", async () => {
    const { page, photos, srcs } = await album();
    const fingers = await Fingers.on(page);
    await photos.nth(1).tap();
    await viewerOf(page).waitFor();
    const box = await viewerOf(page).locator(".photo-viewer-photo").boundingBox();
    if (!box) throw new Error("the photo is not shown");
    const middle: At = [box.x + box.width / 2, box.y + box.height / 2];

    await fingers.doubleTap(middle);
    await expect.poll(() => scaleOf(page)).toBe(2.5);
    const before = await translateOf(page);
    await fingers.swipe([200, middle[1]], [120, middle[1]]);
    expect(await shownOf(page)).toBe(srcs[1]);
    const after = await translateOf(page);
    expect(after[0]).toBeLessThan(before[0] ?? 0);
    await fingers.doubleTap(middle);
    await expect.poll(() => transformOf(page)).toBe("");

    await fingers.move(
      [
        [middle[0] - 30, middle[1]],
        [middle[0] + 30, middle[1]],
      ],
      [
        [middle[0] - 90, middle[1]],
        [middle[0] + 90, middle[1]],
      ],
    );
    expect(await scaleOf(page)).toBeCloseTo(3, 1);
    expect(await shownOf(page)).toBe(srcs[1]);
    expect(await viewerOf(page).count()).toBe(1);

    // A step shows the next photo as laid out.
    await page.getByRole("button", { name: "Next photo" }).tap();
    expect(await shownOf(page)).toBe(srcs[2]);
    expect(await transformOf(page)).toBe("");
  });
});

/** How far past each side of the element taps still reach it, px (probed up to 20). */
async function tapReach(page: Page, button: Locator) {
  return button.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && (found === el || el.contains(found));
    };
    const reach = (step: (d: number) => [number, number]) => {
      let d = 0;
      while (d < 20 && hits(...step(d + 1))) d += 1;
      return d;
    };
    const midX = box.left + box.width / 2;
    const midY = box.top + box.height / 2;
    // Whole pixels: the first one outside each side, then outward.
    const left = reach((d) => [box.left - d, midY]);
    const right = reach((d) => [box.right - 1 + d, midY]);
    const up = reach((d) => [midX, box.top - d]);
    const down = reach((d) => [midX, box.bottom - 1 + d]);
    return {
      size: [box.width, box.height],
      area: [box.width + left + right, box.height + up + down],
      left,
      right,
    };
  });
}

describe("the photo viewer's buttons", () => {
  it("look 35 px square and take taps over at least 44 px, growing apart", async () => {
    const { page, photos } = await album();
    await photos.nth(1).tap();
    await viewerOf(page).waitFor();
    const reach: Record<string, Awaited<ReturnType<typeof tapReach>>> = {};
    for (const name of ["Close", "Previous photo", "Next photo"]) {
      reach[name] = await tapReach(page, page.getByRole("button", { name }));
      expect(reach[name]?.size).toEqual([35, 35]);
      for (const side of reach[name]?.area ?? []) expect(side).toBeGreaterThanOrEqual(44);
    }
    // Next grows right and previous left: the 5 px between them is neither's.
    expect(reach["Next photo"]?.left).toBe(0);
    expect(reach["Previous photo"]?.right).toBe(0);
    const gap = await page.evaluate(() => {
      const prev = document.querySelector(".photo-viewer-previous")?.getBoundingClientRect();
      if (!prev) return "no previous button";
      return document.elementFromPoint(prev.right + 2.5, prev.top + prev.height / 2)?.className;
    });
    expect(gap).not.toContain("photo-viewer-button");

    // A tap on the grown edge of next steps, in the corner of the screen.
    const next = await page.getByRole("button", { name: "Next photo" }).boundingBox();
    if (!next) throw new Error("no next button");
    await page.touchscreen.tap(next.x + next.width + 8, next.y + next.height + 8);
    expect(
      await viewerOf(page).locator(".photo-viewer-counter [aria-hidden=true]").textContent(),
    ).toMatch(/^3 \//);
  });
});

describe("back with the photo viewer open", () => {
  it("closes the viewer alone, and the album is not asked for again", async () => {
    const { page, photos, albumRequests } = await album();
    expect(albumRequests).toHaveLength(1);
    await photos.nth(1).tap();
    await viewerOf(page).waitFor();

    await page.goBack();
    await viewerOf(page).waitFor({ state: "detached" });
    expect(await screenOf(page)).toBe("gallery_detail");
    expect(await page.locator(".photo-grid-photo").count()).toBe(await photos.count());
    expect(albumRequests).toHaveLength(1);

    // Opened and closed by its own button, the viewer leaves no step behind:
    // the next back leaves the album for the albums it was opened from.
    await photos.nth(0).tap();
    await page.getByRole("button", { name: "Close" }).tap();
    await viewerOf(page).waitFor({ state: "detached" });
    // The viewer's step is taken back a moment after it closes; a finger is never that quick.
    await page.waitForFunction(() => !JSON.stringify(window.history.state).includes("Layer"));
    await page.goBack();
    await page.waitForURL(/#gallery$/);
    expect(albumRequests).toHaveLength(1);
  });
});

describe("save or share", () => {
  /** The bytes of a photo as the page fetches it. */
  const bytesOf = (page: Page, src: string) =>
    page.evaluate(async (url) => (await (await fetch(url)).arrayBuffer()).byteLength, src);

  it("downloads the photo shown where the browser has no Web Share, from the keyboard too", async () => {
    const { page, photos, srcs } = await album();
    await photos.nth(1).tap();
    await viewerOf(page).waitFor();
    expect(await page.evaluate(() => "share" in navigator)).toBe(false);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Save or share" }).focus();
    await page.keyboard.press("Enter");
    const file = await download;
    const src = srcs[1] ?? "";
    const name = new URL(src, page.url()).pathname.split("/").pop() ?? "";
    expect(file.suggestedFilename()).toMatch(
      new RegExp(`^${name.replace(/\./g, "\\.")}(\\.jpg)?$`),
    );
    const downloaded = await stat(await file.path());
    expect(downloaded.size).toBe(await bytesOf(page, src));
    // The viewer stays on the photo.
    expect(await shownOf(page)).toBe(src);
    await page.context().close();
  });

  it("hands the photo itself to the Web Share API where there is one", async () => {
    const { page, photos, srcs } = await album();
    await page.evaluate(() => {
      const shared: { title?: string; name?: string; type?: string; size?: number }[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, "canShare", {
        configurable: true,
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: (data: ShareData) => {
          const file = data.files?.[0];
          shared.push({ title: data.title, name: file?.name, type: file?.type, size: file?.size });
          return Promise.resolve();
        },
      });
    });
    await photos.nth(0).tap();
    await viewerOf(page).waitFor();
    await page.getByRole("button", { name: "Save or share" }).tap();
    const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    await expect.poll(shared).toHaveLength(1);
    const [offer] = (await shared()) as { title: string; type: string; size: number }[];
    expect(offer?.type).toMatch(/^image\//);
    expect(offer?.size).toBe(await bytesOf(page, srcs[0] ?? ""));
    expect(offer?.title).toMatch(/, Photo 1 of \d+$/);
    await page.context().close();
  });
});
