import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Preload = typeof import("./chunk_preload").preloadChunk;

/** A fresh copy of the helper, with nothing fetched yet. */
async function freshHelper(): Promise<Preload> {
  vi.resetModules();
  return (await import("./chunk_preload")).preloadChunk;
}

const links = () =>
  [...document.head.querySelectorAll("link")].map((l) => ({
    rel: l.rel,
    href: l.getAttribute("href"),
    crossOrigin: l.crossOrigin,
  }));

const sheet = (href: string) => {
  const link = document.head.querySelector<HTMLLinkElement>(`link[href="${href}"]`);
  if (!link) throw new Error(`no link for ${href}`);
  return link;
};

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("preloadChunk", () => {
  let preloadChunk: Preload;
  beforeEach(async () => {
    document.head.innerHTML = "";
    preloadChunk = await freshHelper();
  });
  afterEach(() => {
    document.head.innerHTML = "";
  });

  it("links every script at once, and imports without waiting for them", async () => {
    const load = vi.fn(() => Promise.resolve("module"));
    const done = preloadChunk(load, ["assets/a.js", "assets/b.js"]);
    expect(links()).toEqual([
      { rel: expect.stringMatching(/^(module)?preload$/), href: "/assets/a.js", crossOrigin: "" },
      { rel: expect.stringMatching(/^(module)?preload$/), href: "/assets/b.js", crossOrigin: "" },
    ]);
    await expect(done).resolves.toBe("module");
    expect(load).toHaveBeenCalledOnce();
  });

  it("imports only once the chunk's style sheet is in", async () => {
    const load = vi.fn(() => Promise.resolve("module"));
    const done = preloadChunk(load, ["assets/a.js", "assets/s.css"]);
    expect(links()[1]).toEqual({ rel: "stylesheet", href: "/assets/s.css", crossOrigin: "" });
    await settle();
    expect(load).not.toHaveBeenCalled();
    sheet("/assets/s.css").dispatchEvent(new Event("load"));
    await expect(done).resolves.toBe("module");
  });

  it("rejects when the style sheet fails, and fetches it afresh on the next try", async () => {
    const load = vi.fn(() => Promise.resolve("module"));
    const first = preloadChunk(load, ["assets/s.css"]);
    sheet("/assets/s.css").dispatchEvent(new Event("error"));
    await expect(first).rejects.toThrow("/assets/s.css");
    expect(load).not.toHaveBeenCalled();
    expect(links()).toEqual([]);

    const second = preloadChunk(load, ["assets/s.css"]);
    sheet("/assets/s.css").dispatchEvent(new Event("load"));
    await expect(second).resolves.toBe("module");
    expect(links()).toHaveLength(1);
  });

  it("rejects when the chunk itself fails to load", async () => {
    const failure = new TypeError("Failed to fetch dynamically imported module");
    await expect(preloadChunk(() => Promise.reject(failure), ["assets/a.js"])).rejects.toBe(
      failure,
    );
  });

  it("links no file twice: not the page's own, nor one linked before", async () => {
    document.head.innerHTML =
      '<link rel="modulepreload" href="/assets/start.js"><link rel="stylesheet" href="/assets/index.css">';
    const load = () => Promise.resolve("module");
    const first = preloadChunk(load, ["assets/start.js", "assets/a.js", "assets/s.css"]);
    sheet("/assets/s.css").dispatchEvent(new Event("load"));
    await first;
    await preloadChunk(load, ["assets/a.js", "assets/s.css", "assets/index.css"]);
    expect(links().map((l) => l.href)).toEqual([
      "/assets/start.js",
      "/assets/index.css",
      "/assets/a.js",
      "/assets/s.css",
    ]);
  });

  it("imports at once when the chunk depends on nothing", async () => {
    await expect(preloadChunk(() => Promise.resolve("module"), [])).resolves.toBe("module");
    await expect(preloadChunk(() => Promise.resolve("module"))).resolves.toBe("module");
    expect(links()).toEqual([]);
  });
});
