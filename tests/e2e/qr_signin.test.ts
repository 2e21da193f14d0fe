import { afterAll, beforeAll, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../../service/seed";
import { signInQrText } from "../service/testing";
import { sessionOf, startWorld, type TestWorld } from "./browser";

const pupil = DEMO_ACCOUNTS.find((a) => a.kind === "pupil" && a.unit === "larch");

let world: TestWorld;
beforeAll(async () => {
  if (!pupil) throw new Error("demo account missing");
  world = await startWorld({ scan: (db) => signInQrText(db, pupil.unit, pupil.login) });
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
