/*
 * Runs the app in a browser against one shared world, started before the tests and closed after
 * them. The network cases catch a single action by its act parameter, so their route has to be in
 * place before the step that sends the request. Counters are likewise attached before the step
 * they measure, and they are read only once the page shows that the step is over. Each test gets
 * its page at the start and closes the context at the end, so routes, listeners and a stored
 * language do not reach the next test.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDrawerItem, openThread, parentAtHome, startWorld, type TestWorld } from "./browser";

// How the app behaves on a real phone network: a school that cannot be
// reached, a reload, and the web build's own alert.

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  // If startWorld fails, world stays undefined; the optional call keeps the cleanup from throwing
  // a second error on top of the first.
  await world?.close();
});

/**
 * Builds a matcher for page.route. Keep the returned function for page.unroute, which finds a
 * function matcher by identity: a second call with the same act gives a different function and
 * would remove nothing.
 */
const isAction = (act: string) => (url: URL) => url.searchParams.get("act") === act;

/** Requests of one action the page sends from now on. */
function countRequests(page: Page, act: string): () => number {
  // The returned function closes over n, so each call reads the count as it stands at that moment.
  let n = 0;
  page.on("request", (r) => {
    // The request event fires when a request is issued, whatever becomes of it, so requests that a
    // route aborts are counted too. The totals expected below rely on this.
    if (new URL(r.url()).searchParams.get("act") === act) n += 1;
  });
  return () => n;
}

describe("a school out of reach", () => {
  it.each([
    ["en-us", "Notifications", "No connection to the school.", "Try again"],
    ["vi-vn", "Thông báo", "Không kết nối được với trường.", "Thử lại"],
  ])(
    "in %s, a list says so under its title bar, and Try again loads it",
    async (lang, item, line, retry) => {
      const { page } = await parentAtHome(world);
      if (lang === "vi-vn") {
        // The value is written behind the running app's back, so the reload is needed to start it
        // again in that language. The route is added only after this second start has reached
        // home.
        await page.evaluate(() => localStorage.setItem("lorvia.session.lang", "vi-vn"));
        await page.reload();
        await page.waitForURL(/#groups$/);
      }
      const notices = isAction("thong_bao_nha_truong");
      // Aborting makes the request fail as it would with no network, instead of answering with an
      // HTTP error status.
      await page.route(notices, (route) => route.abort("internetdisconnected"));
      await openDrawerItem(page, item);
      const notice = page.getByRole("status").filter({ hasText: line });
      await notice.waitFor();
      // The stored code is vi-vn, but the attribute holds the short form, vi; the English case
      // gives en.
      expect(await notice.getAttribute("lang")).toBe(lang === "vi-vn" ? "vi" : "en");

      // Below the title bar, above the body, covering neither.
      const [bar, box, body] = await Promise.all(
        [page.locator(".titlebar"), notice, page.locator(".frame-body")].map((l) =>
          l.boundingBox(),
        ),
      );
      // boundingBox gives null for an element that is not visible, and this line fails the test
      // then. The if below only narrows the types.
      expect(bar && box && body).toBeTruthy();
      if (bar && box && body) {
        // Half a pixel of slack allows for fractional layout: with a bar that ends at 56, a box
        // starting at 55.5 passes and one at 55 fails.
        expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
        expect(body.y).toBeGreaterThanOrEqual(box.y + box.height - 0.5);
      }

      // The route has to go before the tap, or the retry would be aborted as well and no row would
      // come.
      await page.unroute(notices);
      await notice.getByRole("button", { name: retry }).click();
      await page.locator(".list-row").first().waitFor();
      // count reads the page at once, without waiting, so the first row is awaited before it.
      expect(await notice.count()).toBe(0);
      await page.context().close();
    },
  );

  it("loads the list by itself when the phone is back online", async () => {
    const { page } = await parentAtHome(world);
    // Counting starts before the first load: the aborted request and the one after reconnecting
    // make the 2 expected below.
    const lists = countRequests(page, "thong_bao_nha_truong");
    const notices = isAction("thong_bao_nha_truong");
    await page.route(notices, (route) => route.abort("internetdisconnected"));
    await openDrawerItem(page, "Notifications");
    const notice = page.getByRole("status").filter({ hasText: "No connection to the school." });
    await notice.waitFor();
    await page.unroute(notices);
    // The network drops and comes back, as the phone reports it.
    await page.context().setOffline(true);
    // Going back online makes the browser fire its online event, and that has to start the second
    // load, as nothing is tapped here. The route is already lifted, so the request gets through.
    await page.context().setOffline(false);
    await page.locator(".list-row").first().waitFor();
    // Exactly 2 also rules out a second load on reconnecting, which would make it 3.
    expect(lists()).toBe(2);
    expect(await notice.count()).toBe(0);
    await page.context().close();
  });

  it("sends a lost message once, shows no Try again, and keeps the text", async () => {
    const { page } = await parentAtHome(world);
    await openThread(page);
    const sends = countRequests(page, "send_sms");
    await page.route(isAction("send_sms"), (route) => route.abort("internetdisconnected"));
    const field = page.getByRole("textbox", { name: "Your message" });
    await field.fill("Cháu xin nghỉ học hôm nay");
    await page.getByRole("button", { name: "Send" }).click();
    const notice = page.getByRole("status").filter({ hasText: "No connection to the school." });
    await notice.waitFor();
    // The same notice over a list offers a retry; here it must not, and the text left in the field
    // is what the user can send again.
    expect(await notice.getByRole("button").count()).toBe(0);
    expect(await field.inputValue()).toBe("Cháu xin nghỉ học hôm nay");
    // Read once the notice is up, so a silent second attempt before giving up would show as 2.
    expect(sends()).toBe(1);
    await page.context().close();
  });
});

describe("a reply too large to show", () => {
  // Each row holds the action to answer, the drawer item, the screen's hash, the reply, and a
  // selector that would match if the reply were drawn. 5 << 20 is 5,242,880 characters of one byte
  // each; the second reply has 60,000 elements in only 480,000 characters of markup.
  it.each([
    // 5 MB of text in a list reply, past the byte limit.
    [
      "thong_bao_nha_truong",
      "Notifications",
      "notice",
      JSON.stringify([{ id: 1, title: "x".repeat(5 << 20) }]),
      ".list-row",
    ],
    // Few bytes, but more elements than a phone can lay out.
    [
      "thoi_khoa_bieu",
      "Timetable",
      "timetable",
      JSON.stringify({ class_name: "3A", tkb_sub_1: "<i>x</i>".repeat(60_000) }),
      ".markup i",
    ],
  ])(
    "fails %s as a service fault, and the frame stays usable",
    async (actName, item, screen, body, shown) => {
      const { page } = await parentAtHome(world);
      let answered = 0;
      await page.route(isAction(actName), (route) => {
        answered += 1;
        return route.fulfill({ status: 200, contentType: "application/json", body });
      });
      await openDrawerItem(page, item);
      await page.waitForURL(new RegExp(`#${screen}$`));
      // Without this wait the checks for absence could pass simply because the reply had not come
      // yet.
      await expect.poll(() => answered).toBe(1);
      // Absence cannot be awaited, so the page gets half a second in which a wrongly accepted
      // reply would appear.
      await page.waitForTimeout(500);
      // Nothing of it is shown, no notice claims the network failed, and the menu still opens.
      expect(await page.locator(shown).count()).toBe(0);
      expect(await page.getByRole("status").filter({ hasText: "No connection" }).count()).toBe(0);
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("dialog").getByRole("link", { name: "Home", exact: true }).click();
      await page.waitForURL(/#groups$/);
      await page.context().close();
    },
  );
});

describe("a launch", () => {
  it("after a reload on a screen, starts at start-up and goes home", async () => {
    const { page } = await parentAtHome(world);
    await openDrawerItem(page, "Notifications");
    await page.waitForURL(/#notice$/);
    // Attached only now, so that nothing but the reload's own requests count towards the 1
    // expected.
    const checks = countRequests(page, "check_device");
    await page.reload();
    await page.waitForURL(/#groups$/);
    expect(checks()).toBe(1);
    await page.context().close();
  });

  it("from a link straight to a screen, starts at start-up, which sends a new phone to sign-in", async () => {
    const { page } = await world.newPhone();
    await page.goto(`${world.url}/#health`);
    await page.waitForURL(/#login$/);
    await page.context().close();
  });
});

describe("the web alert", () => {
  it("is a modal dialog with the app's title, one button, and focus on it", async () => {
    // A bare context: nothing closes the dialog for the test.
    const context = await world.browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    // Collects the browser's own dialogs; the empty list at the end shows that the page drew the
    // alert itself. Once a listener is attached Playwright no longer dismisses dialogs, so the
    // handler must, or the page would hang.
    const native: string[] = [];
    page.on("dialog", (d) => {
      native.push(d.message());
      void d.dismiss();
    });
    await page.goto(world.url);
    await page.waitForURL(/#login$/);
    const signIn = page.getByRole("button", { name: "Sign In" });
    // Tapped with nothing filled in, which is what brings up the alert.
    await signIn.click();
    const dialog = page.getByRole("alertdialog", { name: "Lorvia" });
    await dialog.waitFor();
    expect(await dialog.getByText("Please choose a Unit").isVisible()).toBe(true);
    const ok = dialog.getByRole("button", { name: "OK" });
    // Focus on OK is what lets the Enter key below close the dialog.
    expect(await ok.evaluate((b) => b === document.activeElement)).toBe(true);
    // The page under it is out of reach while it shows.
    expect(
      await page.evaluate(() => document.elementFromPoint(180, 600)?.closest("dialog") != null),
    ).toBe(true);
    await page.keyboard.press("Enter");
    await dialog.waitFor({ state: "detached" });
    // Closing has to hand focus back to the button that opened the alert.
    expect(await signIn.evaluate((b) => b === document.activeElement)).toBe(true);
    expect(native).toEqual([]);
    await context.close();
  });
});
