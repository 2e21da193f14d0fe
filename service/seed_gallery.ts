import type { Unit } from "./seed";

/** The photo albums the schools publish, for the whole school or for one class. */

export const SCENES = [
  "sports",
  "lanterns",
  "museum",
  "garden",
  "party",
  "farm",
  "camp",
  "reading",
] as const;
export type Scene = (typeof SCENES)[number];

/** What an album photo shows; the service draws it from this alone. */
export interface PhotoPlan {
  scene: Scene;
  /** Varies the layout and the colours from photo to photo. */
  seed: number;
  /** Turns the album's accent colours round the colour wheel, in degrees. */
  hue: number;
  width: number;
  height: number;
}

export interface DemoAlbum {
  /** Fixed, so that the demo data can name its albums. */
  id: number;
  unit: Unit;
  schoolId: string;
  /** Empty for an album of the whole school. */
  className: string;
  title: string;
  /** Lists show the newest first. */
  publishedAt: string;
  /** The scenes its photos show, taken in turn. */
  scenes: readonly Scene[];
  /** The album's colour, in degrees round the colour wheel. */
  hue: number;
  /** The names of its photos, in album order; the first is the cover. */
  photos: readonly string[];
}

type AlbumLine = Omit<DemoAlbum, "unit" | "schoolId" | "photos"> & { slug: string; count: number };

/** Photo sizes in turn: mostly landscape, every third one portrait. */
const SIZES: readonly (readonly [number, number])[] = [
  [960, 640],
  [800, 600],
  [640, 880],
  [960, 640],
  [960, 720],
  [720, 960],
];

function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (const c of text) hash = Math.imul(hash ^ (c.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  return hash;
}

const photoName = (slug: string, n: number) => `${slug}-${String(n + 1).padStart(2, "0")}`;

const plans = new Map<string, PhotoPlan>();

function albums(unit: Unit, schoolId: string, lines: readonly AlbumLine[]): DemoAlbum[] {
  return lines.map(({ slug, count, ...album }) => {
    const photos = Array.from({ length: count }, (_, n) => {
      const name = photoName(`${unit}-${slug}`, n);
      const [width, height] = SIZES[n % SIZES.length] ?? [960, 640];
      const scene = album.scenes[n % album.scenes.length] ?? "garden";
      plans.set(name, { scene, seed: hashOf(name), hue: album.hue + n * 11, width, height });
      return name;
    });
    return { ...album, unit, schoolId, photos };
  });
}

export const DEMO_ALBUMS: readonly DemoAlbum[] = [
  ...albums("alder", "ALD-TH", [
    {
      id: 301,
      slug: "khai-giang",
      className: "",
      title: "Lễ khai giảng năm học 2026–2027",
      publishedAt: "2026-09-05T10:00:00",
      scenes: ["sports", "party"],
      hue: 0,
      count: 8,
    },
    {
      id: 302,
      slug: "trung-thu",
      className: "",
      title: "Vui Tết Trung thu 2026",
      publishedAt: "2026-09-26T09:00:00",
      scenes: ["lanterns", "lanterns", "party"],
      hue: 350,
      count: 10,
    },
    {
      id: 303,
      slug: "hkpd",
      className: "",
      title: "Hội khỏe Phù Đổng 2026",
      publishedAt: "2026-11-07T16:00:00",
      scenes: ["sports"],
      hue: 210,
      count: 12,
    },
    {
      id: 304,
      slug: "3a-bao-tang",
      className: "3A",
      title: "Lớp 3A tham quan Bảo tàng Dân tộc học",
      publishedAt: "2026-10-17T15:30:00",
      scenes: ["museum", "museum", "garden"],
      hue: 30,
      count: 7,
    },
    {
      id: 305,
      slug: "3a-ve-ngoai-troi",
      className: "3A",
      title: "3A – Giờ học vẽ ngoài trời",
      publishedAt: "2026-12-04T11:00:00",
      scenes: ["garden"],
      hue: 120,
      count: 6,
    },
    {
      id: 306,
      slug: "1b-doc-sach",
      className: "1B",
      title: "1B – Ngày hội đọc sách",
      publishedAt: "2026-10-21T14:00:00",
      scenes: ["reading"],
      hue: 260,
      count: 5,
    },
    {
      id: 307,
      slug: "2a-sinh-nhat",
      className: "2A",
      title: "2A – Sinh nhật các bạn tháng 11",
      publishedAt: "2026-11-27T15:00:00",
      scenes: ["party"],
      hue: 300,
      count: 6,
    },
    {
      id: 308,
      slug: "5c-nong-trai",
      className: "5C",
      title: "5C – Trải nghiệm nông trại",
      publishedAt: "2026-11-14T17:00:00",
      scenes: ["farm", "farm", "garden"],
      hue: 45,
      count: 8,
    },
    {
      id: 309,
      slug: "20-11",
      className: "",
      title: "Chào mừng Ngày Nhà giáo Việt Nam 20/11",
      publishedAt: "2026-11-20T12:00:00",
      scenes: ["party", "garden"],
      hue: 330,
      count: 9,
    },
  ]),
  ...albums("birch", "BIR-THCS", [
    {
      id: 401,
      slug: "hkpd",
      className: "",
      title: "Hội khỏe Phù Đổng 2026",
      publishedAt: "2026-11-08T16:00:00",
      scenes: ["sports"],
      hue: 190,
      count: 10,
    },
    {
      id: 402,
      slug: "20-11",
      className: "",
      title: "Tri ân thầy cô 20/11",
      publishedAt: "2026-11-20T11:00:00",
      scenes: ["party"],
      hue: 340,
      count: 6,
    },
    {
      id: 403,
      slug: "8a-ba-vi",
      className: "8A",
      title: "8A – Dã ngoại Ba Vì",
      publishedAt: "2026-10-24T19:00:00",
      scenes: ["camp", "garden", "camp"],
      hue: 150,
      count: 9,
    },
    {
      id: 404,
      slug: "9a-bao-tang",
      className: "9A",
      title: "9A – Tham quan Bảo tàng Lịch sử quốc gia",
      publishedAt: "2026-12-12T15:00:00",
      scenes: ["museum"],
      hue: 15,
      count: 5,
    },
    {
      id: 405,
      slug: "trung-thu",
      className: "",
      title: "Trung thu yêu thương",
      publishedAt: "2026-09-25T21:00:00",
      scenes: ["lanterns"],
      hue: 20,
      count: 7,
    },
  ]),
  ...albums("cedar", "CED-MN", [
    {
      id: 501,
      slug: "trung-thu",
      className: "",
      title: "Bé vui Trung thu",
      publishedAt: "2026-09-25T18:00:00",
      scenes: ["lanterns", "party"],
      hue: 10,
      count: 9,
    },
    {
      id: 502,
      slug: "la1-trang-trai",
      className: "Lá 1",
      title: "Lá 1 – Tham quan trang trại",
      publishedAt: "2026-11-06T16:00:00",
      scenes: ["farm"],
      hue: 90,
      count: 8,
    },
    {
      id: 503,
      slug: "be-khoe",
      className: "",
      title: "Ngày hội thể thao “Bé khỏe – Bé ngoan”",
      publishedAt: "2026-10-30T15:00:00",
      scenes: ["sports"],
      hue: 50,
      count: 6,
    },
    {
      id: 504,
      slug: "la1-thu-vien",
      className: "Lá 1",
      title: "Lá 1 – Góc thư viện của bé",
      publishedAt: "2026-12-10T10:00:00",
      scenes: ["reading"],
      hue: 200,
      count: 4,
    },
    {
      id: 505,
      slug: "giang-sinh",
      className: "",
      title: "Giáng sinh an lành 2026",
      publishedAt: "2026-12-19T17:00:00",
      scenes: ["party"],
      hue: 0,
      count: 7,
    },
  ]),
  ...albums("larch", "LAR-THCS", [
    {
      id: 601,
      slug: "larch-cup",
      className: "",
      title: "Larch Cup 2026",
      publishedAt: "2026-12-06T18:00:00",
      scenes: ["sports"],
      hue: 160,
      count: 12,
    },
    {
      id: 602,
      slug: "hoi-trai",
      className: "",
      title: "Hội trại truyền thống 26/3",
      publishedAt: "2026-03-27T09:00:00",
      scenes: ["camp"],
      hue: 220,
      count: 8,
    },
    {
      id: 603,
      slug: "7a-bao-tang",
      className: "7A",
      title: "7A – Tham quan Bảo tàng Lịch sử",
      publishedAt: "2026-10-10T16:00:00",
      scenes: ["museum", "garden"],
      hue: 35,
      count: 6,
    },
    {
      id: 604,
      slug: "trung-thu",
      className: "",
      title: "Trung thu cho em",
      publishedAt: "2026-09-24T20:00:00",
      scenes: ["lanterns"],
      hue: 280,
      count: 5,
    },
    {
      id: 605,
      slug: "7a-doc-sach",
      className: "7A",
      title: "7A – Ngày hội đọc sách",
      publishedAt: "2026-11-25T14:00:00",
      scenes: ["reading"],
      hue: 240,
      count: 4,
    },
    {
      id: 606,
      slug: "7a-lop-xanh",
      className: "7A",
      title: "7A – Dự án “Lớp học xanh” & trồng cây",
      publishedAt: "2026-12-15T11:00:00",
      scenes: ["garden", "farm"],
      hue: 110,
      count: 6,
    },
  ]),
];

/** Every album photo by its name, with what to draw. */
export const DEMO_PHOTOS: ReadonlyMap<string, PhotoPlan> = plans;
