import { describe, expect, it, vi } from "vitest";
import { json, ScriptedService, text, type Answer } from "../test/harness";
import { readSettings } from "./settings";
import { uploadFileName, uploadPicture } from "./upload";

const settings = readSettings({
  LORVIA_UPLOAD_USERNAME: "photo&user",
  LORVIA_UPLOAD_PASSWORD: "p@ss w=rd+1",
});
const UPLOAD = "/cedar/avatar_upload.php";
const PICTURE = "/camera/photo.png";

function service(upload: Answer | (() => never)) {
  return new ScriptedService()
    .onPath(PICTURE, text("JPEG-BYTES", "image/jpeg"))
    .onPath(UPLOAD, upload);
}

describe("photo upload", () => {
  it("posts the picture as the one multipart part, with the account in the query", async () => {
    const s = service(json({ link_img: "https://photos.test/a.jpg" }));
    const result = await uploadPicture(s.fetch, settings, PICTURE);

    expect(result).toEqual({ ok: true, reply: { link_img: "https://photos.test/a.jpg" } });
    const [sent, ...others] = s.at(UPLOAD);
    expect(others).toEqual([]);
    expect(sent?.method).toBe("POST");
    expect([...(sent?.query ?? [])]).toEqual([
      ["username", "photo&user"],
      ["password", "p@ss w=rd+1"],
    ]);
    const form = sent?.form;
    expect([...(form?.keys() ?? [])]).toEqual(["file"]);
    const file = form?.get("file");
    expect(file).toBeInstanceOf(File);
    if (!(file instanceof File)) return;
    expect(file.name).toBe("photo.png.jpg");
    expect(file.type).toBe("image/jpeg");
    expect(await file.text()).toBe("JPEG-BYTES");
  });

  it.each([
    ["blob:http://app.test/5f0c-11aa", "5f0c-11aa.jpg"],
    ["file:///storage/DCIM/IMG_0001.jpg", "IMG_0001.jpg.jpg"],
    ["photo", "photo.jpg"],
  ])("names the file from %s as %s", (address, name) => {
    expect(uploadFileName(address)).toBe(name);
  });

  it.each<[string, Answer | (() => never), unknown]>([
    ["an HTTP error gives its status", text("busy", "text/plain", 503), { ok: false, code: 503 }],
    [
      "a network failure gives 0, marked as a lost connection",
      () => {
        throw new TypeError("Failed to fetch");
      },
      { ok: false, code: 0, offline: true },
    ],
    [
      "a reply that is not JSON comes back as text",
      text("<p>ok</p>", "text/html"),
      {
        ok: true,
        reply: "<p>ok</p>",
      },
    ],
  ])("%s", async (_case, upload, expected) => {
    expect(await uploadPicture(service(upload).fetch, settings, PICTURE)).toEqual(expected);
  });

  it("waits longer for a larger picture's reply, as its body takes time to leave", async () => {
    vi.useFakeTimers();
    try {
      const s = new ScriptedService()
        .onPath(PICTURE, text("j".repeat(80 * 1024), "image/jpeg"))
        .onPath(UPLOAD, () => new Promise<Answer>(() => undefined));
      const result = uploadPicture(s.fetch, settings, PICTURE);
      // 30 s, plus 10 s for 80 kB at the slow line's rate.
      await vi.advanceTimersByTimeAsync(39_999);
      let settled = false;
      void result.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ ok: false, code: 0, offline: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it("sends nothing when the picture cannot be read", async () => {
    const s = new ScriptedService().onPath(PICTURE, text("gone", "text/plain", 404));
    expect(await uploadPicture(s.fetch, settings, PICTURE)).toEqual({ ok: false, code: 0 });
    expect(s.at(UPLOAD)).toEqual([]);
  });
});
