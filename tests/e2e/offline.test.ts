import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { account, openDrawerItem, signIn, startWorld, type TestWorld } from "./browser";

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/** Every address held in the page's caches, as a path on its origin (or the full address elsewhere). */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        out.push(url.origin === location.origin ? url.pathname : url.href);
      }
    }
    return out;
  });
}

describe("the installable web app", () => {
  it("serves its manifest with the app's name, colours and icons", async () => {
    const phone = await world.newPhone();
    await phone.page.goto(world.url);
    const href = await phone.page.locator("link[rel=manifest]").getAttribute("href");
    expect(href).toBeTruthy();
    const manifest = await phone.page.request.get(new URL(href ?? "", world.url).href);
    expect(manifest.headers()["content-type"]).toContain("application/manifest+json");
    const body = (await manifest.json()) as {
      name: string;
      theme_color: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(body).toMatchObject({ name: "Lorvia", theme_color: "#1f6fb2", display: "standalone" });
    expect(body.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
    );
    for (const icon of body.icons) {
      const picture = await phone.page.request.get(new URL(icon.src, world.url).href);
      expect(picture.status(), icon.src).toBe(200);
      expect(picture.headers()["content-type"]).toBe("image/png");
    }
    await phone.page.context().close();
  });

  it("starts without a connection, and keeps none of the service's replies", async () => {
    const phone = await world.newPhone({ worker: true });
    const { page } = phone;
    await page.goto(world.url);
    await page.waitForURL(/#login$/);
    // The worker is registered once the first screens are up, and keeps the
    // app's files; a page loaded after that is under its control.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
      .toBe("activated");
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    // The browser's own verdict on whether the app can be installed. A test
    // browser's contexts are private windows, where nothing installs.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors.map((e) => e.errorId)).toEqual(["in-incognito"]);

    // Some of the service's traffic while the worker is in control: sign-in,
    // a home screen with its pictures, a list and a markup reply.
    await signIn(
      phone,
      account((a) => a.login === "phuhuynh.hung"),
    );
    await page.waitForURL(/#groups$/);
    await openDrawerItem(page, "Notifications");
    await page.waitForURL(/#notice$/);
    await page.locator(".list-row").first().waitFor();
    await openDrawerItem(page, "Timetable");
    await page.locator(".markup table").first().waitFor();

    const cached = await cachedAddresses(page);
    expect(cached).toContain("/index.html");
    expect(cached.some((a) => a.startsWith("/assets/"))).toBe(true);
    const notAppFiles = cached.filter(
      (a) => !/^\/(index\.html|manifest\.webmanifest|(assets|img|icons)\/[\w.-]+)$/.test(a),
    );
    expect(notAppFiles).toEqual([]);

    await page.context().setOffline(true);
    // A signed-in phone opens to the splash, which says the school is out of
    // reach; a link straight to a screen starts there too.
    await page.goto(`${world.url}/?utm_source=mail#notice`);
    const notice = page.getByRole("status").filter({ hasText: "No connection to the school." });
    await notice.waitFor();
    expect(await page.getByRole("heading", { name: "Welcome to Lorvia" }).isVisible()).toBe(true);
    expect(await page.getByText("Loading data please wait...").isVisible()).toBe(true);
    expect(await notice.getByRole("button", { name: "Try again" }).isVisible()).toBe(true);
    expect(await page.evaluate(() => location.hash)).toBe("#index");
    // The service itself is out of reach: nothing stands in for it.
    const reply = await page.evaluate(() =>
      fetch("/alder/webservice/db.php?act=check_device").then(
        (r) => r.status,
        () => "unreachable",
      ),
    );
    expect(reply).toBe("unreachable");
    expect(await cachedAddresses(page)).toEqual(cached);
    // Back online, Try again runs start-up again, which goes home.
    await page.context().setOffline(false);
    await notice.getByRole("button", { name: "Try again" }).click();
    await page.waitForURL(/#groups$/);
    expect(await notice.count()).toBe(0);
    await page.context().close();
  });
});
