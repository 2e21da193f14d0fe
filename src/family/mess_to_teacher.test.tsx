import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import * as router from "../runtime/router";
import type { SessionKey } from "../core/session";
import type { PictureResult } from "../platform/types";
import {
  json,
  renderApp,
  settle,
  setup,
  text,
  unreachable,
  type Answer,
  type Harness,
} from "../test/harness";
import { scrollToEnd } from "./smooth_scroll";

const SESSION = { unit: "larch", user_id: "7", user_type: "2", teacher_id: "teacher_id@5" };
const UPLOAD = "/cedar/avatar_upload.php";
const PICTURE = "/camera/photo.png";

const msg = (userPost: unknown, body: string, extra: Record<string, unknown> = {}) => ({
  user_post: userPost,
  body,
  time: "08:15 - 23/12/2026",
  img_user_post: "/media/people/post.jpg",
  img_user_get: "/media/people/get.jpg",
  ...extra,
});

async function open(entry: Answer, send?: Answer) {
  const h = setup({ stored: SESSION });
  h.service.on("list_sms", entry);
  if (send) h.service.on("send_sms", send);
  renderApp(h, "mess_to_teacher");
  await settle();
  return h;
}

const bubbles = () =>
  [...document.querySelectorAll(".bubble-row")].map((row) => ({
    own: row.classList.contains("own"),
    body: row.querySelector(".bubble-body")?.innerHTML,
    time: row.querySelector(".bubble-time")?.textContent,
    picture: row.querySelector(".bubble-picture img")?.getAttribute("src") ?? null,
  }));
const field = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Your message" });
const title = () => screen.getByRole("heading", { level: 1 }).textContent;
const type = (value: string) => fireEvent.input(field(), { target: { value } });
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const preview = (name = "Photo to send") => screen.queryByRole("region", { name });
/** Taps a control of the photo waiting to be sent. */
const confirm = (name: "Send" | "Cancel") => {
  const box = preview();
  if (!box) throw new Error("no photo waits to be sent");
  fireEvent.click(within(box).getByRole("button", { name }));
};

describe("thread entry", () => {
  it("asks for the thread and shows own and other messages apart", async () => {
    const h = setup({ stored: SESSION });
    h.service.on(
      "list_sms",
      json({
        user_get_name: "Cô <b>Lan</b>",
        data_chat: [msg(5, "Chào <i>em</i>"), msg(7, "Dạ, chào cô")],
      }),
    );
    renderApp(h, "mess_to_teacher");
    expect(title()).toBe("Message to teacher");
    await settle();

    expect([...h.service.last("list_sms").params]).toEqual([
      ["act", "list_sms"],
      ["user_key", "7"],
      ["id_key", "teacher_id@5"],
    ]);
    expect(h.service.last("list_sms").path).toBe("/larch/webservice/db.php");
    expect(title()).toBe("Message to Cô <b>Lan</b>");
    expect(bubbles()).toEqual([
      {
        own: false,
        body: "Chào <i>em</i>",
        time: "08:15 - 23/12/2026",
        picture: "/media/people/post.jpg",
      },
      { own: true, body: "Dạ, chào cô", time: "08:15 - 23/12/2026", picture: null },
    ]);
  });

  it("describes every picture by who sent it, keeping a description the body has", async () => {
    await open(
      json({
        user_get_name: "Cô Lan",
        data_chat: [
          msg(5, '<img src="/p/1.jpg">'),
          msg(7, '<img src="/p/2.jpg">'),
          msg(5, '<img src="/p/3.jpg" alt="Lớp học">'),
        ],
      }),
    );
    const alts = (selector: string) =>
      [...document.querySelectorAll(selector)].map((img) => img.getAttribute("alt"));
    expect(alts(".bubble-picture img")).toEqual(["Cô Lan", "Cô Lan"]);
    expect(alts(".bubble-body img")).toEqual(["Photo from Cô Lan", "Your photo", "Lớp học"]);
  });

  it("runs no script from a message body", async () => {
    const payload = '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>';
    await open(json({ data_chat: [msg(5, payload), msg(7, payload)] }));
    expect(document.querySelector(".thread script, .thread [onerror]")).toBeNull();
    expect(document.querySelectorAll(".thread .bubble-body img")).toHaveLength(2);
  });

  it.each([
    ["back", "Back", "index"],
    ["gear", "Teachers", "teacher"],
  ])("the %s control opens %s as a new step", async (_control, name, target) => {
    const h = await open(json({ data_chat: [] }));
    const steps = window.history.length;
    fireEvent.click(screen.getByRole("link", { name }));
    expect(h.screen()).toBe(target);
    expect(window.history.length).toBe(steps + 1);
  });
});

describe("sending", () => {
  it("sends the typed text escaped, then rebuilds with img_user_get and empties the field", async () => {
    const reply = json({ data_chat: [msg(5, "Hi", { sub_id: "other" }), msg("7", "&lt;b&gt;")] });
    const h = await open(json({ data_chat: [msg(5, "a", { sub_id: "s9" })] }), reply);
    type(`<b> & "it's"`);
    tap("Send");
    await settle();

    expect([...h.service.last("send_sms").params]).toEqual([
      ["act", "send_sms"],
      ["user_key", "7"],
      ["id_key", "teacher_id@5"],
      ["id_sms", "s9"],
      ["sms", "&lt;b&gt; &amp; &quot;it&#39;s&quot;"],
    ]);
    expect(bubbles().map((b) => [b.own, b.picture])).toEqual([
      [false, "/media/people/get.jpg"],
      [true, null],
    ]);
    expect(document.querySelectorAll(".bubble-body")[1]?.textContent).toBe("<b>");
    expect(field().value).toBe("");

    // The send reply's sub_id is not taken up.
    tap("Send");
    await settle();
    expect(h.service.last("send_sms").params.get("id_sms")).toBe("s9");
  });

  it.each<[string, unknown[], string]>([
    [
      "the last message's sub id",
      [msg(5, "a", { sub_id: "s1" }), msg(7, "b", { sub_id: 42 })],
      "42",
    ],
    [
      "the previous sub id when the last has none",
      [msg(5, "a", { sub_id: "s1" }), msg(7, "b")],
      "s1",
    ],
    ["an empty text for an empty thread", [], ""],
  ])("sends %s as id_sms", async (_case, chat, idSms) => {
    const h = await open(json({ data_chat: chat }));
    tap("Send");
    const sent = h.service.last("send_sms");
    expect(sent.params.get("id_sms")).toBe(idSms);
    expect(sent.params.get("sms")).toBe("");
    expect(sent.url).toContain(`&id_sms=${idSms}&sms=`);
  });

  it("keeps words typed while a send was on its way", async () => {
    await open(json({ data_chat: [] }), json({ data_chat: [msg(7, "first")] }));
    type("first");
    tap("Send");
    type("second thought");
    await settle();
    expect(bubbles()).toHaveLength(1);
    expect(field().value).toBe("second thought");
  });

  it("keeps the thread and the field when a send fails", async () => {
    await open(json({ data_chat: [msg(5, "a")] }), json({ data_chat: [] }, 500));
    type("still here");
    tap("Send");
    await settle();
    expect(bubbles()).toHaveLength(1);
    expect(field().value).toBe("still here");
  });

  it("keeps the title without user_get_name and empties the thread for a reply without data_chat", async () => {
    await open(json({ data_chat: [msg(5, "a"), msg(7, "b")] }), json({ status: "ok" }));
    expect(title()).toBe("Message to teacher");
    expect(bubbles()).toHaveLength(2);
    tap("Send");
    await settle();
    expect(bubbles()).toEqual([]);
  });
});

describe("sending a photo", () => {
  async function photo(picture: PictureResult, upload?: Answer, button = "Camera") {
    const h = setup({ stored: SESSION });
    h.service.on("list_sms", json({ data_chat: [msg(5, "a", { sub_id: "s3" })] }));
    h.service.on("send_sms", json({ data_chat: [msg(7, "photo")] }));
    h.service.onPath(PICTURE, text("JPEG", "image/jpeg"));
    if (upload) h.service.onPath(UPLOAD, upload);
    h.platform.pictures.push(picture);
    renderApp(h, "mess_to_teacher");
    await settle();
    type("typed meanwhile");
    tap(button);
    await settle();
    if (preview()) {
      confirm("Send");
      await settle();
    }
    return h;
  }

  it.each([
    ["Camera", "camera"],
    ["Photo library", "library"],
  ])("%s uploads the picture and sends an image of its link", async (button, source) => {
    const link = "https://photos.test/u/1.jpg?a=1&b=2";
    const h = await photo(
      { fileUrl: PICTURE, fileName: "photo.png" },
      json({ link_img: link }),
      button,
    );

    expect(h.platform.pictureRequests).toEqual([{ source, quality: 20 }]);
    expect(h.service.at(UPLOAD)[0]?.form?.get("file")).toBeInstanceOf(File);
    const sent = h.service.last("send_sms").params;
    expect(sent.get("sms")).toBe('<img src="https://photos.test/u/1.jpg?a=1&amp;b=2">');
    expect(sent.get("id_sms")).toBe("s3");
    expect(bubbles()).toHaveLength(1);
    // The photo carried none of the typed text, so the field keeps it.
    expect(field().value).toBe("typed meanwhile");
    expect(h.platform.alertTexts()).toEqual([]);
  });

  it.each<[string, PictureResult, Answer | undefined, string[]]>([
    [
      "a picker failure alerts its text",
      { error: "Camera unavailable: denied" },
      undefined,
      ["Camera unavailable: denied"],
    ],
    [
      "an upload refused over HTTP alerts its code",
      { fileUrl: PICTURE, fileName: "p" },
      text("no", "text/plain", 413),
      ["An error has occurred: Code = 413"],
    ],
    [
      "an upload reply that is not a JSON record does nothing",
      { fileUrl: PICTURE, fileName: "p" },
      text("<h1>ok</h1>", "text/html"),
      [],
    ],
  ])("%s and sends nothing", async (_case, picture, upload, alerts) => {
    const h = await photo(picture, upload);
    expect(h.platform.alertTexts()).toEqual(alerts);
    expect(h.service.requests("send_sms")).toEqual([]);
    expect(field().value).toBe("typed meanwhile");
  });

  it("drops a picker result that comes after the screen was left", async () => {
    const h = setup({ stored: SESSION });
    let finish: (result: PictureResult) => void = () => undefined;
    vi.spyOn(h.platform.camera, "getPicture").mockReturnValue(
      new Promise<PictureResult>((resolve) => (finish = resolve)),
    );
    renderApp(h, "mess_to_teacher");
    tap("Camera");
    fireEvent.click(screen.getByRole("link", { name: "Back" }));
    finish({ error: "late" });
    await settle();
    expect(h.platform.alertTexts()).toEqual([]);
  });
  it("drops an upload that ends after the screen was left, and frees the picture", async () => {
    const h = setup({ stored: SESSION });
    let answer: (a: Answer) => void = () => undefined;
    h.service.onPath(PICTURE, text("JPEG", "image/jpeg"));
    h.service.onPath(UPLOAD, () => new Promise<Answer>((resolve) => (answer = resolve)));
    h.platform.pictures.push({ fileUrl: PICTURE, fileName: "p" });
    renderApp(h, "mess_to_teacher");
    tap("Camera");
    await settle();
    confirm("Send");
    await settle();
    fireEvent.click(screen.getByRole("link", { name: "Back" }));
    answer(json({ link_img: "/uploads/late.jpg" }));
    await settle();
    expect(h.platform.alertTexts()).toEqual([]);
    expect(h.service.requests("send_sms")).toEqual([]);
    expect(h.platform.releasedPictures).toEqual([PICTURE]);
  });
});

describe("a photo before it is sent", () => {
  async function picked(stored: Partial<Record<SessionKey, string>> = {}) {
    const h = setup({ stored: { ...SESSION, ...stored } });
    h.service.on("list_sms", json({ data_chat: [] }));
    h.service.on("send_sms", json({ data_chat: [msg(7, "photo")] }));
    h.service.onPath(PICTURE, text("JPEG", "image/jpeg"));
    h.service.onPath(UPLOAD, json({ link_img: "/uploads/1.jpg" }));
    h.platform.pictures.push({ fileUrl: PICTURE, fileName: "p" });
    renderApp(h, "mess_to_teacher");
    await settle();
    type("Thưa cô");
    tap("Photo library");
    await settle();
    return h;
  }

  it("is shown with Send and Cancel, and nothing is uploaded meanwhile", async () => {
    const h = await picked();
    const box = preview();
    expect(box?.querySelector("img")?.getAttribute("src")).toBe(PICTURE);
    expect(document.activeElement).toBe(box);
    expect(h.service.at(UPLOAD)).toEqual([]);
    expect(h.service.requests("send_sms")).toEqual([]);
  });

  it("reads Gửi and Hủy in Vietnamese", async () => {
    await picked({ lang: "vi-vn" });
    const box = preview("Ảnh sẽ gửi");
    if (!box) throw new Error("no Vietnamese preview");
    expect(
      within(box)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Hủy", "Gửi"]);
    expect(box.getAttribute("lang")).toBe("vi");
  });

  it.each([
    ["Cancel", () => confirm("Cancel")],
    ["Escape", () => fireEvent.keyDown(preview() ?? document.body, { key: "Escape" })],
  ])(
    "%s uploads and sends nothing, frees the picture and keeps the typed text",
    async (_, give) => {
      const h = await picked();
      give();
      await settle();
      expect(preview()).toBeNull();
      expect(h.service.at(UPLOAD)).toEqual([]);
      expect(h.service.requests("send_sms")).toEqual([]);
      expect(h.platform.releasedPictures).toEqual([PICTURE]);
      expect(field().value).toBe("Thưa cô");
    },
  );

  it("Send uploads and sends once, however often it is tapped", async () => {
    const h = await picked();
    const send = within(preview() ?? document.body).getByRole("button", { name: "Send" });
    fireEvent.click(send);
    fireEvent.click(send);
    await settle();
    expect(h.service.at(UPLOAD)).toHaveLength(1);
    expect(h.service.requests("send_sms")).toHaveLength(1);
    expect(h.service.last("send_sms").params.get("sms")).toBe('<img src="/uploads/1.jpg">');
    expect(preview()).toBeNull();
    expect(field().value).toBe("Thưa cô");
  });

  it("a second pick takes the first one's place, which is freed", async () => {
    const h = await picked();
    h.platform.pictures.push({ fileUrl: "/camera/second.png", fileName: "q" });
    tap("Camera");
    await settle();
    expect(preview()?.querySelector("img")?.getAttribute("src")).toBe("/camera/second.png");
    expect(h.platform.releasedPictures).toEqual([PICTURE]);
  });

  it("is freed when the screen is left, unsent", async () => {
    const h = await picked();
    fireEvent.click(screen.getByRole("link", { name: "Back" }));
    await settle();
    expect(h.platform.releasedPictures).toEqual([PICTURE]);
    expect(h.service.at(UPLOAD)).toEqual([]);
  });
});

describe("scroll to the end", () => {
  function container(scrollHeight: number, clientHeight: number) {
    const el = document.createElement("div");
    Object.defineProperty(el, "scrollHeight", { value: scrollHeight });
    Object.defineProperty(el, "clientHeight", { value: clientHeight });
    return el;
  }

  it("eases from where it is to the end over the duration", () => {
    const el = container(1500, 500);
    el.scrollTop = 100;
    const frames: ((time: number) => void)[] = [];
    scrollToEnd(el, { duration: 1000, frame: (cb) => frames.push(cb) });
    const seen: number[] = [];
    for (const time of [5000, 5250, 5500, 5750, 6000]) {
      frames.shift()?.(time);
      seen.push(el.scrollTop);
    }
    expect(seen[0]).toBe(100);
    expect(seen[2]).toBeCloseTo(550);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[4]).toBe(1000);
    expect(frames).toHaveLength(0);
  });

  it("jumps when reduced motion is asked for", () => {
    const el = container(900, 300);
    scrollToEnd(el, { duration: 1000, frame: () => 0, reducedMotion: true });
    expect(el.scrollTop).toBe(600);
  });
});

describe("the draft", () => {
  const drafts = (h: Harness) =>
    [...h.platform.storage.map].filter(([k]) => k.startsWith("lorvia.draft."));
  /** Another screen, then the thread again, as from the conversation list. */
  async function leaveAndReturn(h: Harness, to: "teacher" | "index" = "teacher") {
    act(() => router.open(to));
    await settle();
    expect(h.screen()).toBe(to);
    act(() => router.open("mess_to_teacher"));
    await settle();
  }
  /** The app closed and started again on the thread, with the same phone storage. */
  async function restart(h: Harness) {
    act(() => cleanup());
    renderApp(h, "mess_to_teacher");
    await settle();
  }

  it.each([
    ["leaving the screen", (h: Harness) => leaveAndReturn(h)],
    ["a restart", restart],
  ])("survives %s and a failed send, under a key of its own", async (_case, away) => {
    const h = await open(json({ data_chat: [msg(5, "a")] }), json({ data_chat: [] }, 500));
    type("Xin phép cô cho con nghỉ");
    tap("Send");
    await settle();
    h.service.on("send_sms", unreachable);
    tap("Send");
    await settle();
    expect(h.service.requests("send_sms")).toHaveLength(2);
    await away(h);
    expect(field().value).toBe("Xin phép cô cho con nghỉ");
    expect(drafts(h)).toHaveLength(1);
    expect(drafts(h)[0]?.[0]).not.toMatch(/^lorvia\.session\./);
  });

  it("comes back before the entry reply and is not wiped by it, nor text typed before it", async () => {
    const h = await open(json({ data_chat: [] }));
    type("kept");
    let answer: (a: Answer) => void = () => undefined;
    h.service.on("list_sms", () => new Promise<Answer>((resolve) => (answer = resolve)));
    await leaveAndReturn(h, "index");
    expect(field().value).toBe("kept");
    type("kept, and more");
    answer(json({ user_get_name: "Cô Lan", data_chat: [msg(5, "a", { sub_id: "s1" })] }));
    await settle();
    expect(bubbles()).toHaveLength(1);
    expect(field().value).toBe("kept, and more");
  });

  it("keeps text typed while a send is on its way, and loses only the sent text", async () => {
    let answer: (a: Answer) => void = () => undefined;
    const h = await open(json({ data_chat: [] }));
    h.service.on("send_sms", () => new Promise<Answer>((resolve) => (answer = resolve)));
    type("Thưa cô,");
    tap("Send");
    type("Thưa cô, con ốm");
    await restart(h);
    // The send was lost with the old screen, so the draft still holds all of it.
    expect(field().value).toBe("Thưa cô, con ốm");
    tap("Send");
    type("Thưa cô, con ốm ạ");
    answer(json({ data_chat: [msg(7, "Thưa cô, con ốm")] }));
    await settle();
    expect(field().value).toBe(" ạ");
    await restart(h);
    expect(field().value).toBe(" ạ");
  });

  it("keeps text typed while a photo is uploaded and sent", async () => {
    let upload: (a: Answer) => void = () => undefined;
    const h = await open(json({ data_chat: [] }), json({ data_chat: [msg(7, "photo")] }));
    h.service.onPath(PICTURE, text("JPEG", "image/jpeg"));
    h.service.onPath(UPLOAD, () => new Promise<Answer>((resolve) => (upload = resolve)));
    h.platform.pictures.push({ fileUrl: PICTURE, fileName: "p" });
    tap("Camera");
    await settle();
    confirm("Send");
    await settle();
    type("Ảnh lớp hôm nay");
    upload(json({ link_img: "/uploads/1.jpg" }));
    await settle();
    expect(h.service.requests("send_sms")).toHaveLength(1);
    expect(field().value).toBe("Ảnh lớp hôm nay");
    await leaveAndReturn(h);
    expect(field().value).toBe("Ảnh lớp hôm nay");
  });

  it("goes once it is sent", async () => {
    const h = await open(json({ data_chat: [] }), json({ data_chat: [msg(7, "Cảm ơn cô")] }));
    type("Cảm ơn cô");
    expect(drafts(h)).toHaveLength(1);
    tap("Send");
    await settle();
    expect(field().value).toBe("");
    expect(drafts(h)).toEqual([]);
    await leaveAndReturn(h);
    expect(field().value).toBe("");
  });

  it.each<[string, Partial<Record<SessionKey, string>>]>([
    ["another teacher's thread", { teacher_id: "teacher_id@6" }],
    ["another pupil of the parent", { user_id: "8" }],
    ["another account", { user_id: "9", user_key_parent: "U9" }],
  ])("is not seen in %s, and is there again in its own", async (_case, other) => {
    const h = await open(json({ data_chat: [] }));
    type("for teacher 5");
    const keys = Object.keys(other) as SessionKey[];
    const before = keys.map((k) => [k, h.session.get(k)] as const);
    for (const [k, v] of Object.entries(other)) h.session.set(k as SessionKey, v);
    await leaveAndReturn(h);
    expect(field().value).toBe("");
    type("for the other one");
    for (const [k, v] of before) {
      if (v === undefined) h.platform.storage.remove(`lorvia.session.${k}`);
      else h.session.set(k, v);
    }
    await leaveAndReturn(h);
    expect(field().value).toBe("for teacher 5");
  });
});
