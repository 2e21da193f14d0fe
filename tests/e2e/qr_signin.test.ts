import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../../service/seed";
import { sessionOf, startWorld, type TestWorld } from "./browser";
import { writeQrVideo } from "./qr_image";

const pupil = DEMO_ACCOUNTS.find((a) => a.kind === "pupil" && a.unit === "larch");

let world: TestWorld;
beforeAll(async () => {
  if (!pupil) throw new Error("demo account missing");
  const video = join(mkdtempSync(join(tmpdir(), "lorvia-qr-")), "camera.mjpeg");
  writeQrVideo(video, pupil.qrCode);
  world = await startWorld({ camera: video });
});
afterAll(async () => {
  await world?.close();
});

it("signs a pupil in by scanning the QR code with the camera", async () => {
  const { page, alerts } = await world.newPhone();
  await page.goto(world.url);
  await page.waitForURL(/#login$/);
  await page.getByRole("button", { name: "QR code login" }).click();
  await page.waitForURL(/#groups$/);
  expect(alerts).toEqual([]);
  expect(await sessionOf(page)).toMatchObject({ unit: "larch", login_before: "1" });
  // The camera view has gone and released the camera.
  expect(await page.getByRole("dialog").count()).toBe(0);
});
