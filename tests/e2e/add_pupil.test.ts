import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { DEMO_PUPILS } from "../../service/seed";
import { account, freshPhoneOnLogin, signIn, startWorld, type TestWorld } from "./browser";
import { writeQrVideo } from "./qr_image";

const added = DEMO_PUPILS.find((p) => p.qrCode !== undefined);

let world: TestWorld;
beforeAll(async () => {
  if (!added?.qrCode) throw new Error("demo pupil with a QR code missing");
  const video = join(mkdtempSync(join(tmpdir(), "lorvia-qr-")), "camera.mjpeg");
  writeQrVideo(video, added.qrCode);
  world = await startWorld({ camera: video });
});
afterAll(async () => {
  await world?.close();
});

it("a parent adds a pupil by scanning its QR code from the drawer", async () => {
  const phone = await freshPhoneOnLogin(world);
  const { page } = phone;
  await signIn(
    phone,
    account((a) => a.login === "phuhuynh.hung"),
  );
  await page.waitForURL(/#groups$/);
  const options = page.locator("select[name=student_change] option");
  await options.first().waitFor({ state: "attached" });
  const before = await options.count();

  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "More students" }).click();
  await expect.poll(() => options.count()).toBe(before + 1);
  expect(await options.allTextContents()).toContainEqual(
    expect.stringContaining(added?.fullname ?? "?"),
  );
  expect(phone.alerts).toEqual([]);
});
