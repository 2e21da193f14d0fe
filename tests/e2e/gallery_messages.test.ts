/*
 * Drives the class gallery and a teacher's message thread through clicks, keys and a file choice,
 * then reads the outcome from the page. Expected values are mostly taken from the page beforehand,
 * such as an album's title and photo count or the number of own messages before sending. The data
 * must still hold a first album of more than two photos and a thread with an own message in it.
 * Within each test the steps build on one another, so their order matters.
 */
import jpeg from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  parentAtHome,
  openDrawerItem,
  startWorld,
  watchSystemOpens,
  type TestWorld,
} from "./browser";

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** A small striped picture, as a photo library would hand it over. */
function pictureFile(): Buffer {
  const width = 96;
  const height = 64;
  // Four bytes a pixel, in the order red, green, blue, alpha.
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // The column is i % width, and stripes are 16 pixels wide: column 20 falls in stripe 1, which
    // is odd and orange, while column 40 falls in stripe 2, which is blue.
    const band = Math.floor((i % width) / 16) % 2;
    data.set(band ? [240, 120, 40, 255] : [40, 120, 240, 255], i * 4);
  }
  return jpeg.encode({ data, width, height }, 90).data;
}

describe("the class gallery", () => {
  it("opens an album and steps through its photos with the keys", async () => {
    const { page } = await parentAtHome(world);
    await page.locator(".tile", { hasText: "Activity gallery" }).click();
    await page.waitForURL(/#gallery$/);
    const album = page.locator(".album-row").first();
    await album.waitFor();
    const title = (await album.locator(".album-title").textContent()) ?? "";
    // Without a number before "ảnh" this becomes NaN, which fails the check below. More than two
    // photos are needed so that the second one is not also the last.
    const count = Number(
      /(\d+) ảnh/.exec((await album.locator(".album-count").textContent()) ?? "")?.[1],
    );
    expect(count).toBeGreaterThan(2);

    await album.click();
    await page.waitForURL(/#gallery_detail$/);
    expect(await page.locator(".album-heading").textContent()).toBe(title);
    const photos = page.locator(".photo-grid-photo");
    await expect.poll(() => photos.count()).toBe(count);

    await photos.first().click();
    const viewer = page.getByRole("dialog", { name: title });
    await viewer.waitFor();
    const shown = () => viewer.locator(".photo-viewer-photo").getAttribute("src");
    // The grid's order is the order the viewer must follow, so these addresses serve as the
    // expected sequence.
    const srcs = await photos
      .locator("img")
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute("src")));
    expect(await shown()).toBe(srcs[0]);
    expect(await viewer.getByRole("button", { name: "Previous photo" }).count()).toBe(0);

    await page.keyboard.press("ArrowRight");
    expect(await shown()).toBe(srcs[1]);
    await viewer.getByRole("button", { name: "Previous photo" }).waitFor();
    await page.keyboard.press("ArrowUp");
    expect(await shown()).toBe(srcs[0]);
    // The viewer is back on the first photo, so count - 1 presses reach the last: with 5 photos,
    // four presses lead to srcs[4].
    for (let i = 1; i < count; i++) await page.keyboard.press("ArrowDown");
    expect(await shown()).toBe(srcs[count - 1]);
    expect(await viewer.getByRole("button", { name: "Next photo" }).count()).toBe(0);
    // One press past the end must stay on the last photo and not wrap round to the first.
    await page.keyboard.press("ArrowRight");
    expect(await shown()).toBe(srcs[count - 1]);

    await page.keyboard.press("Escape");
    await viewer.waitFor({ state: "detached" });
    // An image that has not loaded or cannot be decoded has a naturalWidth of 0.
    expect(
      await photos
        .locator("img")
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    ).toBe(true);
  });
});

describe("talking with a teacher", () => {
  // The call goes last: headless Chromium stops taking input once a page hands it a tel: address.
  it("sends a text and a photo in a teacher's thread, then calls the teacher", async () => {
    const { page } = await parentAtHome(world);
    const opened = await watchSystemOpens(page);
    await openDrawerItem(page, "Teachers");
    await page.waitForURL(/#teacher$/);
    const first = page.locator("#people-panel-teachers .list-row-body").first();
    await first.waitFor();
    const name = (await first.locator(".list-row-title").textContent()) ?? "";
    await first.click();
    await page.waitForURL(/#teacher_detail$/);
    await page.getByRole("button", { name: "Message to teacher" }).click();
    await page.waitForURL(/#mess_to_teacher$/);
    await expect
      .poll(() => page.locator("h1.titlebar-title").textContent())
      .toBe(`Message to ${name}`);
    const own = page.locator(".bubble-row.own");
    const before = await own.count();
    expect(before).toBeGreaterThan(0);

    // Markup characters show whether the message is inserted as text: the bubble must read exactly
    // as typed and hold no b element.
    const typed = "<b>hi</b> & 'x'";
    const field = page.getByRole("textbox", { name: "Your message" });
    await field.fill(typed);
    await page.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => own.count()).toBe(before + 1);
    const sent = own.last().locator(".bubble-body");
    expect(await sent.textContent()).toBe(typed);
    expect(await sent.locator("b").count()).toBe(0);
    expect(await field.inputValue()).toBe("");

    // The listener must be in place before the click that opens the chooser.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Photo library" }).click();
    await (
      await chooser
    ).setFiles({ name: "class.jpg", mimeType: "image/jpeg", buffer: pictureFile() });
    // The photo waits, at the size it is sent, until Send.
    const waiting = page.getByRole("region", { name: "Photo to send" });
    await expect
      .poll(() =>
        waiting.locator("img").evaluate((img) => {
          // The first number is the file's own width, the second the width it is laid out at;
          // equal values mean it is not scaled.
          const { naturalWidth, width } = img as HTMLImageElement;
          return [naturalWidth, width];
        }),
      )
      .toEqual([96, 96]);
    // Choosing a photo alone must not add a message.
    expect(await own.count()).toBe(before + 1);
    await waiting.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => own.count()).toBe(before + 2);
    const photo = own.last().locator(".bubble-body img");
    expect(await photo.getAttribute("src")).toMatch(/^\/uploads\/[0-9a-f-]+\.jpg$/);
    await expect
      .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(96);

    await page.getByRole("link", { name: "Teachers" }).click();
    await page.waitForURL(/#teacher$/);
    await first.click();
    await page.waitForURL(/#teacher_detail$/);
    // The digit filter makes the wait last until a number is present, so the expected tel: address
    // is not built from an empty field.
    const mobile = page.locator(".person-mobile").filter({ hasText: /\d/ });
    await mobile.waitFor();
    await page.getByRole("button", { name: "Call" }).click();
    await expect.poll(() => opened).toEqual([`tel:${(await mobile.textContent()) ?? ""}`]);
    // Handing over the call must leave the app on the teacher's screen.
    expect(await page.evaluate(() => location.hash)).toBe("#teacher_detail");
  });
});
