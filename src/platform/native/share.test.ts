import { describe, expect, it, vi } from "vitest";
import { createNativeSharer, type NativeFilesPlugin, type NativeSharePlugin } from "./share";

const PHOTO = "/media/album/12/3.jpg";
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const photoReply = () =>
  Promise.resolve(new Response(BYTES, { headers: { "content-type": "image/jpeg" } }));

function plugins(opts: { write?: () => Promise<{ uri: string }>; share?: () => Promise<object> }) {
  const share = vi.fn<NativeSharePlugin["share"]>(() =>
    (opts.share ?? (() => Promise.resolve({})))(),
  );
  const writeFile = vi.fn<NativeFilesPlugin["writeFile"]>(() =>
    (opts.write ?? (() => Promise.resolve({ uri: "file:///cache/shared/3.jpg" })))(),
  );
  return { share: { share }, files: { writeFile } };
}

describe("the phone's sharer", () => {
  it("writes the photo to the cache and hands the file to the share sheet", async () => {
    const p = plugins({});
    const sharer = createNativeSharer(p.share, p.files, photoReply);
    expect(await sharer.sharePhoto(PHOTO, "Picnic")).toBe("shared");
    const written = p.files.writeFile.mock.calls[0]?.[0];
    expect(written).toMatchObject({ path: "shared/3.jpg", directory: "CACHE", recursive: true });
    expect(written?.data).toBe(btoa(String.fromCharCode(...BYTES)));
    expect(p.share.share.mock.calls[0]?.[0]).toEqual({
      title: "Picnic",
      files: ["file:///cache/shared/3.jpg"],
      dialogTitle: "Picnic",
    });
  });

  it.each([
    ["the photo cannot be fetched", () => Promise.reject(new TypeError("offline")), undefined],
    ["the file cannot be written", photoReply, () => Promise.reject(new Error("disk full"))],
  ])("shares the photo's address when %s", async (_, fetchFn, write) => {
    const p = plugins({ write });
    const sharer = createNativeSharer(p.share, p.files, fetchFn);
    expect(await sharer.sharePhoto(PHOTO, "Picnic")).toBe("shared");
    expect(p.share.share.mock.calls[0]?.[0]).toEqual({
      title: "Picnic",
      url: new URL(PHOTO, document.baseURI).href,
      dialogTitle: "Picnic",
    });
  });

  it.each([
    ["Share canceled", "cancelled"],
    ["Unable to share", "failed"],
  ])("a sheet that ends with %j comes to %s", async (message, outcome) => {
    const p = plugins({ share: () => Promise.reject(new Error(message)) });
    expect(await createNativeSharer(p.share, p.files, photoReply).sharePhoto(PHOTO, "P")).toBe(
      outcome,
    );
  });
});
