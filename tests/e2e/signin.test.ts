import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  account,
  freshPhoneOnLogin as phoneOnLogin,
  screenOf,
  sessionOf,
  signIn,
  startWorld,
  type TestWorld,
} from "./browser";

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});

const freshPhoneOnLogin = () => phoneOnLogin(world);
afterAll(async () => {
  await world?.close();
});

describe("signing in against the demo service", () => {
  it("lands a fresh phone on sign-in, and refuses a wrong password", async () => {
    const phone = await freshPhoneOnLogin();
    expect(await phone.page.getByRole("button", { name: "Sign In" }).isVisible()).toBe(true);
    const before = await sessionOf(phone.page);
    expect(before).toMatchObject({ unit: "alder", login_before: "0", user_id: "" });
    const parent = account((a) => a.kind === "parent" && a.unit === "alder");
    await signIn(phone, { ...parent, password: "not-the-password" });
    await expect.poll(() => phone.alerts).toEqual(["Invalid Login ID or password"]);
    expect(await screenOf(phone.page)).toBe("login");
    expect(await sessionOf(phone.page)).toEqual(before);
  });

  it("shows a new phone sign-in before the app's script is in, and keeps what was typed there", async () => {
    const { page } = await world.newPhone();
    const blocked: string[] = [];
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
    });
    // The app's own script is held back, as on a slow link.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Not waiting for the page's load, which waits for that script.
    await page.goto(world.url, { waitUntil: "commit" });
    const shell = page.locator(".signin-shell");
    await shell.getByLabel("CEDAR", { exact: true }).check();
    await shell.getByLabel("LOGIN ID").fill("anna");
    const shown = await shell.locator("main").evaluate((m) => m.outerHTML);
    // Only the page's start script has run: the app has not set its address yet.
    expect(new URL(page.url()).hash).toBe("");

    release();
    await page.waitForURL(/#login$/);
    await expect.poll(() => shell.count()).toBe(0);
    const id = page.getByLabel("LOGIN ID");
    expect(await id.inputValue()).toBe("anna");
    expect(await id.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await page.getByLabel("CEDAR", { exact: true }).isChecked()).toBe(true);
    // The page's sign-in was the sign-in screen's own drawing (an empty value attribute aside).
    const drawn = await page.locator("#app main.signin").evaluate((m) => m.outerHTML);
    expect(shown.replaceAll(' value=""', "")).toBe(drawn);
    // The page's policy let the start script run, and nothing was refused.
    expect(blocked).toEqual([]);
    await page.context().close();
  });

  it("keeps what was typed in the page's sign-in while sign-in's own code cannot be fetched", async () => {
    const { page } = await world.newPhone();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    let reachable = false;
    await page.route(/\/assets\/signin-[^/]+\.js$/, (route) =>
      reachable ? route.continue() : route.abort("internetdisconnected"),
    );
    await page.goto(world.url, { waitUntil: "commit" });
    await page.locator(".signin-shell").getByLabel("LOGIN ID").fill("anna");
    release();
    // The app says what failed, in place of a sign-in that would not work.
    const retry = page.getByRole("button", { name: "Try again" });
    await retry.waitFor();
    expect(
      await page.getByText("This page could not be loaded.", { exact: false }).isVisible(),
    ).toBe(true);
    expect(await page.locator(".signin-shell").isVisible()).toBe(false);
    reachable = true;
    await retry.click();
    const id = page.getByLabel("LOGIN ID");
    await id.waitFor();
    expect(await id.inputValue()).toBe("anna");
    expect(await page.locator(".signin-shell").count()).toBe(0);
    await page.context().close();
  });

  it("takes a parent through start-up to the family home, and keeps them signed in", async () => {
    const phone = await freshPhoneOnLogin();
    const parent = account(
      (a) => a.kind === "parent" && a.unit === "alder" && !a.mustChangePassword,
    );
    await signIn(phone, parent);
    await phone.page.waitForURL(/#groups$/);
    const session = await sessionOf(phone.page);
    expect(session).toMatchObject({ unit: "alder", user_type: "2", login_before: "1" });
    expect(session.user_id).toBe(session.user_key);
    expect(session.user_key_parent).not.toBe("");
    await phone.page.goto(`${world.url}/#index`);
    await phone.page.waitForURL(/#groups$/);
    expect(phone.alerts).toEqual([]);
  });

  it("takes a birch teacher to the teacher home", async () => {
    const phone = await freshPhoneOnLogin();
    await signIn(
      phone,
      account((a) => a.kind === "teacher" && a.unit === "birch"),
    );
    await phone.page.waitForURL(/#groups_teacher_birch$/);
    expect(await sessionOf(phone.page)).toMatchObject({ unit: "birch", user_type: "1" });
  });

  it("makes a first sign-in change the password, then routes home", async () => {
    const phone = await freshPhoneOnLogin();
    const first = account((a) => a.mustChangePassword);
    await signIn(phone, first);
    await phone.page.waitForURL(/#changepass$/);
    const { page } = phone;
    await expect
      .poll(() => page.getByRole("heading").textContent())
      .toMatch(/^Welcome .+, please keep/);
    await page.getByLabel("CURRENT PASSWORD").fill(first.password);
    await page.getByLabel("NEW PASSWORD", { exact: true }).fill("short");
    await page.getByLabel("RE-NEW PASSWORD").fill("short");
    await page.getByRole("button", { name: "Change password" }).click();
    await expect.poll(() => phone.alerts).toEqual(["Password must be more than 5 characters"]);
    await page.getByLabel("NEW PASSWORD", { exact: true }).fill("a-new-secret");
    await page.getByLabel("RE-NEW PASSWORD").fill("a-new-secret");
    await page.getByRole("button", { name: "Change password" }).click();
    await page.waitForURL(new RegExp(`#(groups|groups_cedar|groups_teacher_birch)$`));

    // The new password works on another phone and no longer asks for a change.
    const other = await freshPhoneOnLogin();
    await signIn(other, { ...first, password: "a-new-secret" });
    await other.page.waitForURL(/#(groups|groups_cedar|groups_teacher_birch)$/);
  });
});
