import { afterEach, describe, expect, it, vi } from "vitest";
import { photoFileName } from "../share_file";
import { createBrowserSharer, type WebShare } from "./share";

const PHOTO = "/media/album/12/3.jpg";
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const photoReply = () =>
  Promise.resolve(new Response(BYTES, { headers: { "content-type": "image/jpeg" } }));
const noReply = () => Promise.reject(new TypeError("Failed to fetch"));

/** The links the sharer clicked, as they stood when clicked. */
function clickedLinks() {
  const links: { href: string; download: string; target: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    links.push({ href: this.href, download: this.download, target: this.target });
  });
  return links;
}

afterEach(() => vi.restoreAllMocks());

describe("the browser's sharer", () => {
  it("hands the photo itself to the Web Share API where files can be shared", async () => {
    const share = vi.fn((data: ShareData) => {
      void data;
      return Promise.resolve();
    });
    const web: WebShare = { share, canShare: (d) => (d.files?.length ?? 0) > 0 };
    const links = clickedLinks();
    expect(await createBrowserSharer(web, photoReply).sharePhoto(PHOTO, "Picnic")).toBe("shared");
    const data = share.mock.calls[0]?.[0];
    expect(data?.title).toBe("Picnic");
    const file = data?.files?.[0];
    expect(file?.name).toBe("3.jpg");
    expect(file?.type).toBe("image/jpeg");
    expect(new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(BYTES);
    expect(links).toEqual([]);
  });

  it.each([
    ["a closed sheet is no failure and downloads nothing", "AbortError", "cancelled", 0],
    ["a refused share still downloads the photo", "NotAllowedError", "downloaded", 1],
  ])("%s", async (_, errorName, outcome, downloads) => {
    const web: WebShare = {
      share: () => Promise.reject(new DOMException("no", errorName)),
      canShare: () => true,
    };
    const links = clickedLinks();
    expect(await createBrowserSharer(web, photoReply).sharePhoto(PHOTO, "P")).toBe(outcome);
    expect(links).toHaveLength(downloads);
  });

  it.each<[string, WebShare]>([
    ["there is no Web Share", {}],
    ["files cannot be shared", { share: () => Promise.resolve(), canShare: () => false }],
  ])("downloads the photo under its name where %s", async (_, web) => {
    const links = clickedLinks();
    expect(await createBrowserSharer(web, photoReply).sharePhoto(PHOTO, "P")).toBe("downloaded");
    expect(links).toHaveLength(1);
    expect(links[0]?.href).toMatch(/^blob:/);
    expect(links[0]?.download).toBe("3.jpg");
  });

  it("shares the address of a photo it cannot read", async () => {
    const share = vi.fn((data: ShareData) => {
      void data;
      return Promise.resolve();
    });
    const links = clickedLinks();
    expect(await createBrowserSharer({ share }, noReply).sharePhoto(PHOTO, "P")).toBe("shared");
    expect(share.mock.calls[0]?.[0]).toEqual({
      url: new URL(PHOTO, document.baseURI).href,
      title: "P",
    });
    expect(links).toEqual([]);
  });

  it("opens a photo it cannot read on its own, without leaving the app, where there is no Web Share", async () => {
    const links = clickedLinks();
    expect(await createBrowserSharer({}, noReply).sharePhoto(PHOTO, "P")).toBe("downloaded");
    expect(links).toEqual([
      { href: new URL(PHOTO, document.baseURI).href, download: "", target: "_blank" },
    ]);
  });
});

describe("a shared photo's file name", () => {
  it.each([
    ["/media/album/12/3.jpg", "image/jpeg", "3.jpg"],
    ["/photo?id=4", "image/png", "photo.png"],
    ["/a/b/", "image/jpeg", "photo.jpg"],
    ["/u/l%E1%BB%9Bp%203A.webp", "image/webp", "lớp_3A.webp"],
    ["/u/..%2F..%2Fetc", "image/jpeg", "_.._etc.jpg"],
    ["/u/x", "application/octet-stream", "x"],
  ])("%s (%s) is saved as %s", (url, type, name) => {
    expect(photoFileName(url, type)).toBe(name);
  });
});
