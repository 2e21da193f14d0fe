import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { json, renderApp, settle, setup, stored, text, type Answer } from "../test/harness";
import { spanClass, type GridLayout } from "./photo_grid";

const SESSION = { unit: "birch", user_id: "P1", user_type: "2" };
const TRICKY = `Lớp 3A "Dã ngoại" <b>&amp;</b> 'trại hè'`;

const ALBUMS = [
  { gallery_id: 12, gallery_title: TRICKY, gallery_img: "/media/a12.jpg", total_pic: "07" },
  { gallery_id: "g9", gallery_title: "Sports day", gallery_img: "/media/a9.jpg", total_pic: 3 },
];

async function gallery(reply: Answer, lang = "en-us") {
  const h = setup({ stored: { ...SESSION, lang } });
  h.service.on("gallery", reply);
  renderApp(h, "gallery");
  await settle();
  return h;
}

const rows = () => [...document.querySelectorAll<HTMLAnchorElement>(".album-row")];

describe("gallery", () => {
  it.each(["en-us", "vi-vn"])(
    "in %s, lists the albums in reply order with their badge as sent",
    async (lang) => {
      const h = await gallery(json(ALBUMS), lang);
      expect([...h.service.last("gallery").params]).toEqual([
        ["act", "gallery"],
        ["user_key", "P1"],
      ]);
      expect(h.service.last("gallery").path).toBe("/birch/webservice/db.php");
      expect(rows().map((r) => r.querySelector("h2")?.textContent)).toEqual([TRICKY, "Sports day"]);
      expect(rows().map((r) => r.querySelector(".album-count")?.textContent)).toEqual([
        "07 ảnh",
        "3 ảnh",
      ]);
      const cover = rows()[0]?.querySelector("img");
      expect(cover?.getAttribute("src")).toBe("/media/a12.jpg");
      expect(cover?.getAttribute("alt")).toBe(TRICKY);
      expect(screen.getByRole("link", { name: "Sports day 3 ảnh" })).toBe(rows()[1]);
    },
  );

  it("a tap hands the album over unchanged and opens it as a new step", async () => {
    const h = await gallery(json(ALBUMS));
    const before = window.history.length;
    fireEvent.click(rows()[0]?.querySelector(".album-title") as Element);
    expect(stored(h)).toMatchObject({ gallery_id: "12", gallery_title: TRICKY });
    expect(h.screen()).toBe("gallery_detail");
    expect(window.history.length).toBe(before + 1);
  });

  it.each<[string, Answer]>([
    ["no albums", json([])],
    ["a failed request", json(ALBUMS, 500)],
    ["an error page", text("<h1>502</h1>", "text/html")],
  ])("%s leaves an empty list", async (_label, reply) => {
    await gallery(reply);
    expect(document.querySelector(".albums")).not.toBeNull();
    expect(rows()).toHaveLength(0);
  });
});

const PHOTOS = ["/p/1.jpg", "/p/2.jpg", "/p/3.jpg"];

async function album(reply: Answer | undefined, unit = "cedar") {
  const h = setup({ stored: { ...SESSION, unit, gallery_id: "12", gallery_title: TRICKY } });
  if (reply) h.service.on("gallery_detail", reply);
  renderApp(h, "gallery_detail");
  await settle();
  return h;
}

const photoButtons = () => [...document.querySelectorAll<HTMLButtonElement>(".photo-grid-photo")];
const viewer = () => screen.queryByRole("dialog", { name: TRICKY });
const viewerSrc = () => viewer()?.querySelector("img")?.getAttribute("src");
const frameBody = () => document.querySelector<HTMLElement>(".frame-body");

async function openPhoto(index: number) {
  const h = await album(json(PHOTOS.map((img) => ({ img }))));
  photoButtons()[index]?.focus();
  fireEvent.click(photoButtons()[index] as Element);
  return h;
}

describe("gallery detail", () => {
  it("shows the stored title before any reply and sends gallery_id alone", async () => {
    const h = await album(undefined, "larch");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(TRICKY);
    const req = h.service.last("gallery_detail");
    expect([...req.params]).toEqual([
      ["act", "gallery_detail"],
      ["gallery_id", "12"],
    ]);
    expect(req.path).toBe("/larch/webservice/db.php");
  });

  it.each<[string, Answer]>([
    ["no photos", json([])],
    ["a failed request", json([{ img: "/p/1.jpg" }], 500)],
    ["an error page", text("<h1>502</h1>", "text/html")],
  ])("%s: the title over an empty grid", async (_label, reply) => {
    await album(reply);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(TRICKY);
    expect(document.querySelector(".photo-grid")?.children).toHaveLength(0);
  });

  it("lays the photos out in reply order; one that fails to load keeps its cell and opens", async () => {
    await album(json(PHOTOS.map((img) => ({ img }))));
    const imgs = photoButtons().map((b) => b.querySelector("img")?.getAttribute("src"));
    expect(imgs).toEqual(PHOTOS);
    expect(document.querySelector(".photo-grid li:nth-child(2)")?.className).toBe(
      "photo-span-rows",
    );
    fireEvent.error(photoButtons()[1]?.querySelector("img") as Element);
    expect(photoButtons()).toHaveLength(3);
    expect(photoButtons()[1]?.querySelector("img")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Photo 2 of 3" }));
    expect(viewerSrc()).toBe("/p/2.jpg");
  });
});

describe("photo grid spans", () => {
  it.each<[GridLayout, number, string[]]>([
    ["default", 5, ["", "photo-span-rows", "", "photo-span-rows", ""]],
    ["default", 4, ["", "photo-span-rows", "", ""]],
    ["default", 2, ["", ""]],
    ["default", 1, [""]],
    ["horizontal", 5, ["", "photo-span-cols", "", "photo-span-cols", ""]],
    ["horizontal", 4, ["", "photo-span-cols", "", ""]],
    ["square", 5, ["", "", "", "", ""]],
  ])("%s layout with %i photos", (layout, count, expected) => {
    expect(Array.from({ length: count }, (_, i) => spanClass(i, count, layout))).toEqual(expected);
  });
});

describe("photo viewer", () => {
  it("is a modal over a locked screen; arrow keys step, Escape closes and gives focus back", async () => {
    await openPhoto(0);
    const dialog = viewer();
    expect(dialog?.getAttribute("aria-modal")).toBe("true");
    expect(viewerSrc()).toBe("/p/1.jpg");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("button", { name: "Previous photo" })).toBeNull();
    expect(frameBody()?.style.overflow).toBe("hidden");

    const key = (k: string) => fireEvent.keyDown(document.activeElement as Element, { key: k });
    key("ArrowRight");
    key("ArrowDown");
    expect(viewerSrc()).toBe("/p/3.jpg");
    expect(screen.queryByRole("button", { name: "Next photo" })).toBeNull();
    key("ArrowRight");
    expect(viewerSrc()).toBe("/p/3.jpg");
    key("ArrowUp");
    expect(viewerSrc()).toBe("/p/2.jpg");
    key("Escape");
    expect(viewer()).toBeNull();
    expect(frameBody()?.style.overflow).toBe("");
    expect(document.activeElement).toBe(photoButtons()[0]);
  });

  it("the buttons step and close; a tap in the photo's column keeps it, the backdrop closes", async () => {
    await openPhoto(1);
    fireEvent.click(screen.getByRole("button", { name: "Previous photo" }));
    expect(viewerSrc()).toBe("/p/1.jpg");
    fireEvent.click(screen.getByRole("button", { name: "Next photo" }));
    expect(viewerSrc()).toBe("/p/2.jpg");

    fireEvent.click(viewer()?.querySelector("img") as Element);
    fireEvent.click(viewer()?.querySelector(".photo-viewer-column") as Element);
    expect(viewer()).not.toBeNull();
    fireEvent.click(viewer() as Element);
    expect(viewer()).toBeNull();
    expect(frameBody()?.style.overflow).toBe("");

    fireEvent.click(photoButtons()[2] as Element);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(viewer()).toBeNull();
  });
});
