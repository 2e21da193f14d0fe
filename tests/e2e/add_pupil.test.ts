import { afterAll, beforeAll, expect, it } from "vitest";
import { DEMO_PUPILS } from "../../service/seed";
import { addQrText } from "../service/testing";
import { account, freshPhoneOnLogin, signIn, startWorld, type TestWorld } from "./browser";

const added = DEMO_PUPILS.find((p) => p.addByQrCode);

let world: TestWorld;
beforeAll(async () => {
  if (!added) throw new Error("demo pupil with a QR code missing");
  world = await startWorld({ scan: (db) => addQrText(db, added.id) });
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
  await expect.poll(() => page.getByRole("status").getByText("Pupil added.").count()).toBe(1);
  expect(await options.allTextContents()).toContainEqual(
    expect.stringContaining(added?.fullname ?? "?"),
  );
  expect(phone.alerts).toEqual([]);
});
