// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Unit } from "./seed";
import { DEMO_ALBUMS, DEMO_PHOTOS } from "./seed_gallery";
import {
  act,
  familyKey,
  parsed,
  send,
  startTestService,
  type TestService,
} from "../tests/service/testing";

let world: TestService;
beforeAll(async () => {
  world = await startTestService();
});
afterAll(async () => {
  await world.close();
});

interface Album {
  gallery_id: number;
  gallery_title: string;
  gallery_img: string;
  total_pic: number;
}

const family = (unit: Unit, params: Record<string, string>) =>
  act(world.service.url, unit, "GET", params).then(parsed);
const gallery = (unit: Unit, key: string) =>
  family(unit, { act: "gallery", user_key: key }) as Promise<Album[]>;
const photos = (unit: Unit, id: string) =>
  family(unit, { act: "gallery_detail", gallery_id: id }) as Promise<{ img: string }[]>;

describe("gallery", () => {
  it("lists the albums of An's school and class 3A, newest first", async () => {
    const albums = await gallery("alder", familyKey(world.dbPath, "alder", "alder-s-0101"));
    expect(albums.map((a) => [a.gallery_id, a.gallery_title, a.total_pic])).toEqual([
      [305, "3A – Giờ học vẽ ngoài trời", 6],
      [309, "Chào mừng Ngày Nhà giáo Việt Nam 20/11", 9],
      [303, "Hội khỏe Phù Đổng 2026", 12],
      [304, "Lớp 3A tham quan Bảo tàng Dân tộc học", 7],
      [302, "Vui Tết Trung thu 2026", 10],
      [301, "Lễ khai giảng năm học 2026–2027", 8],
    ]);
    expect(albums[0]?.gallery_img).toBe("/media/photo/alder-3a-ve-ngoai-troi-01.svg");
  });

  it.each([
    ["alder", "alder-s-0102", "1B"],
    ["birch", "birch-s-1001", "8A"],
    ["cedar", "cedar-s-0101", "Lá 1"],
    ["larch", "larch-s-0101", "7A"],
  ] as const)(
    "gives %s's pupil %s the school's and class %s's albums",
    async (unit, pupil, cls) => {
      const albums = await gallery(unit, familyKey(world.dbPath, unit, pupil));
      const expected = DEMO_ALBUMS.filter(
        (a) => a.unit === unit && (a.className === "" || a.className === cls),
      );
      expect(albums.map((a) => a.gallery_id).sort()).toEqual(expected.map((a) => a.id).sort());
      expect(expected.some((a) => a.className === cls)).toBe(true);
      for (const album of albums) {
        const list = await photos(unit, String(album.gallery_id));
        expect(list.length).toBe(album.total_pic);
        expect(album.total_pic).toBeGreaterThanOrEqual(4);
        expect(album.total_pic).toBeLessThanOrEqual(12);
        expect(list[0]?.img).toBe(album.gallery_img);
      }
    },
  );

  it.each([
    ["an unknown key", "alder", "nobody"],
    ["the text null", "alder", "null"],
    ["a pupil's public id", "alder", "alder-s-0101"],
  ] as const)("answers an empty list for %s", async (_c, unit, key) => {
    expect(await gallery(unit, key)).toEqual([]);
  });

  it("answers an empty list to a key of another unit", async () => {
    expect(await gallery("birch", familyKey(world.dbPath, "alder", "alder-s-0101"))).toEqual([]);
  });
});

describe("gallery_detail", () => {
  it("serves every photo of an album as a picture of its drawn size, landscape and portrait", async () => {
    const list = await photos("alder", "305");
    const sizes = [];
    for (const { img } of list) {
      const answer = await send(world.service.url, "GET", img);
      expect([img, answer.status, answer.contentType]).toEqual([img, 200, "image/svg+xml"]);
      const [, width, height] = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(answer.text) ?? [];
      const picture = { width: Number(width), height: Number(height) };
      const plan = DEMO_PHOTOS.get(img.replace(/^\/media\/photo\/|\.svg$/g, ""));
      expect([picture.width, picture.height]).toEqual([plan?.width, plan?.height]);
      expect(picture.width).toBeGreaterThanOrEqual(640);
      expect(picture.width).toBeLessThanOrEqual(960);
      sizes.push(picture.width > picture.height ? "landscape" : "portrait");
    }
    expect(new Set(sizes)).toEqual(new Set(["landscape", "portrait"]));
    const cover = list[0]?.img ?? "";
    const [first, again, head] = await Promise.all(
      ["GET", "GET", "HEAD"].map((method) => send(world.service.url, method, cover)),
    );
    expect(again?.bytes.equals(first?.bytes ?? Buffer.alloc(0))).toBe(true);
    expect([head?.status, head?.bytes.length]).toEqual([200, 0]);
  });

  it.each([
    ["no id", "alder", ""],
    ["a word", "alder", "abc"],
    ["trailing text", "alder", "305;"],
    ["a signed id", "alder", "-305"],
    ["an album that does not exist", "alder", "999"],
    ["another unit's album", "alder", "401"],
  ] as const)("answers an empty list for %s", async (_c, unit, id) => {
    expect(await photos(unit, id)).toEqual([]);
  });

  it.each([
    "/media/photo/alder-hkpd-01.SVG",
    "/media/photo/alder-hkpd-01.jpg",
    "/media/photo/alder-hkpd-01",
    "/media/photo/alder-hkpd-99.svg",
    "/media/photo/.svg",
    "/media/photo/constructor.svg",
    "/media/photo/../avatar/alder-s-0101.svg",
    "/media/photo/..%2f..%2fpackage.json",
  ])("answers 404 for %s", async (path) => {
    expect((await send(world.service.url, "GET", path)).status).toBe(404);
  });
});
