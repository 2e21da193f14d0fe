import type { IncomingMessage, ServerResponse } from "node:http";
import { markup, type Markup } from "./markup";
import { drawPhoto } from "./photos/scenes";
import { DEMO_ACCOUNTS, DEMO_PUPILS } from "./seed";
import { DEMO_PHOTOS } from "./seed_gallery";
import type { PosterName } from "./seed_notices";
import { DEMO_CLASSMATES, DEMO_STAFF } from "./seed_people";

/*
 * The pictures the demo data refers to, drawn in code: avatars (initials on a colour), posters
 * (a card with a drawing and a caption) and album photos (scenes), all SVG. A request path only
 * picks an entry of these tables; nothing on disk is read.
 */

const ICONS = {
  people: markup`<circle cx="34" cy="30" r="14" fill="#fff"/><circle cx="68" cy="34" r="12" fill="#fff" fill-opacity=".8"/><path d="M10 92c0-22 10-36 24-36s24 14 24 36z" fill="#fff"/><path d="M48 92c2-18 9-30 20-30s20 12 22 30z" fill="#fff" fill-opacity=".8"/>`,
  heart: markup`<path d="M50 90 14 54C2 42 6 18 26 16c10-1 18 5 24 14 6-9 14-15 24-14 20 2 24 26 12 38z" fill="#fff"/><path d="M44 38h12v12h12v12H56v12H44V62H32V50h12z" fill="#e4572e"/>`,
  ball: markup`<circle cx="50" cy="50" r="40" fill="#fff"/><path d="m50 30 17 12-6 20H39l-6-20z" fill="#222"/><path d="M50 30V10M67 42l19-6M61 62l12 16M39 62 27 78M33 42l-19-6" stroke="#222" stroke-width="4"/>`,
  coin: markup`<ellipse cx="50" cy="76" rx="36" ry="12" fill="#fff" fill-opacity=".7"/><ellipse cx="50" cy="62" rx="36" ry="12" fill="#fff" fill-opacity=".85"/><circle cx="50" cy="38" r="30" fill="#fff"/><text x="50" y="50" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="700" fill="#b8860b">₫</text>`,
  bubble: markup`<path d="M10 14h80v52H44L24 86V66H10z" fill="#fff"/><text x="50" y="50" text-anchor="middle" font-family="sans-serif" font-size="24" font-weight="700" fill="#1f6feb">ABC</text>`,
  lantern: markup`<path d="M50 0v14" stroke="#fff" stroke-width="3"/><rect x="36" y="12" width="28" height="8" rx="2" fill="#ffd166"/><ellipse cx="50" cy="48" rx="30" ry="28" fill="#fff"/><path d="M50 20v56M36 24c-8 16-8 32 0 48M64 24c8 16 8 32 0 48" stroke="#d62828" stroke-width="3" fill="none"/><rect x="36" y="74" width="28" height="8" rx="2" fill="#ffd166"/><path d="M44 82v16M50 82v18M56 82v16" stroke="#ffd166" stroke-width="3"/>`,
  blossom: markup`<g fill="#ffd166"><circle cx="50" cy="24" r="16"/><circle cx="75" cy="42" r="16"/><circle cx="65" cy="72" r="16"/><circle cx="35" cy="72" r="16"/><circle cx="25" cy="42" r="16"/></g><circle cx="50" cy="50" r="11" fill="#e76f51"/>`,
  paper: markup`<rect x="16" y="8" width="56" height="76" rx="4" fill="#fff"/><path d="M26 26h36M26 40h36M26 54h24" stroke="#8d99ae" stroke-width="4"/><path d="m58 88 30-44 8 6-30 44-10 4z" fill="#ffd166"/>`,
  calendar: markup`<rect x="10" y="16" width="80" height="72" rx="6" fill="#fff"/><rect x="10" y="16" width="80" height="20" rx="6" fill="#e63946"/><path d="M30 8v16M70 8v16" stroke="#fff" stroke-width="6" stroke-linecap="round"/><g fill="#adb5bd"><rect x="20" y="44" width="12" height="10"/><rect x="44" y="44" width="12" height="10"/><rect x="68" y="44" width="12" height="10"/><rect x="20" y="64" width="12" height="10"/><rect x="44" y="64" width="12" height="10" fill="#e63946"/><rect x="68" y="64" width="12" height="10"/></g>`,
  moon: markup`<path d="M62 10a40 40 0 1 0 28 60A34 34 0 0 1 62 10z" fill="#ffd166"/><path d="m26 18 4 9 9 1-7 6 2 9-8-5-8 5 2-9-7-6 9-1z" fill="#fff"/>`,
  tree: markup`<path d="M50 8 78 48H62l22 30H16l22-30H22z" fill="#2a9d8f"/><rect x="44" y="78" width="12" height="16" fill="#8d5524"/><path d="m50 0 3 7h7l-6 4 2 7-6-4-6 4 2-7-6-4h7z" fill="#ffd166"/><g fill="#fff"><circle cx="40" cy="40" r="3"/><circle cx="60" cy="58" r="3"/><circle cx="36" cy="66" r="3"/></g>`,
  field: markup`<rect x="2" y="10" width="96" height="80" rx="8" fill="#52b788"/><rect x="14" y="24" width="72" height="52" rx="26" fill="none" stroke="#fff" stroke-width="4"/><path d="M50 10v80" stroke="#fff" stroke-width="2"/><circle cx="50" cy="50" r="10" fill="none" stroke="#fff" stroke-width="2"/>`,
  bowl: markup`<path d="M34 30c-6-8 6-12 0-20M50 30c-6-8 6-12 0-20M66 30c-6-8 6-12 0-20" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M8 44h84c0 24-18 42-42 42S8 68 8 44z" fill="#fff"/><path d="M30 86h40" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
} as const satisfies Record<string, Markup>;

type Icon = keyof typeof ICONS;

interface Poster {
  caption: string;
  colour: string;
  icon: Icon;
}

const POSTERS = {
  "parent-meeting": { caption: "Họp phụ huynh", colour: "#3a86ff", icon: "people" },
  "health-check": { caption: "Khám sức khỏe", colour: "#e4572e", icon: "heart" },
  "sports-day": { caption: "Sports Day", colour: "#2b9348", icon: "ball" },
  "school-fees": { caption: "Học phí", colour: "#b8860b", icon: "coin" },
  "english-club": { caption: "English Club", colour: "#1f6feb", icon: "bubble" },
  "tet-holiday": { caption: "Nghỉ Tết Đinh Mùi", colour: "#c1121f", icon: "blossom" },
  exams: { caption: "Thi học kỳ I", colour: "#5a189a", icon: "paper" },
  "staff-meeting": { caption: "Họp hội đồng", colour: "#457b9d", icon: "calendar" },
  "mid-autumn": { caption: "Vui Tết Trung thu", colour: "#6a040f", icon: "lantern" },
  christmas: { caption: "Christmas Party", colour: "#9d0208", icon: "tree" },
  "football-cup": { caption: "Larch Cup 2026", colour: "#007f5f", icon: "ball" },
  "school-field": { caption: "Sơ đồ sân trường", colour: "#40916c", icon: "field" },
  "school-lunch": { caption: "Bán trú", colour: "#f3722c", icon: "bowl" },
  draft: { caption: "Bản nháp", colour: "#6c757d", icon: "paper" },
} as const satisfies Record<PosterName, Poster>;

const AVATAR_COLOURS = [
  "#3a86ff",
  "#8338ec",
  "#ff006e",
  "#fb5607",
  "#2a9d8f",
  "#6a994e",
  "#bc6c25",
];

/**
 * Whose avatar may be asked for, by public id: every pupil, and every account that shows its
 * own face. Addresses name public ids only, never a user key.
 */
const PEOPLE: ReadonlyMap<string, string> = new Map([
  ...DEMO_PUPILS.map((p) => [p.id, p.fullname] as const),
  ...DEMO_ACCOUNTS.filter((a) => a.kind === "teacher").map((a) => [a.id, a.fullname] as const),
  ...DEMO_CLASSMATES.map((p) => [p.id, p.fullname] as const),
  ...DEMO_STAFF.map((p) => [p.id, p.fullname] as const),
]);

/** First letters of the family name and the given name: "Nguyễn Minh An" gives "NA". */
export function initialsOf(fullname: string): string {
  const words = fullname.trim().split(/\s+/).filter(Boolean);
  const first = words[0] ?? "";
  const last = words.length > 1 ? (words[words.length - 1] ?? "") : "";
  return [first, last]
    .map((w) => [...w][0] ?? "")
    .join("")
    .toLocaleUpperCase("vi");
}

function avatarSvg(id: string, fullname: string): string {
  const hash = [...id].reduce((sum, c) => sum + (c.codePointAt(0) ?? 0), 0);
  const colour = AVATAR_COLOURS[hash % AVATAR_COLOURS.length] ?? "#3a86ff";
  return markup`<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128" role="img" aria-label="${fullname}"><title>${fullname}</title><rect width="128" height="128" fill="${colour}"/><circle cx="64" cy="150" r="70" fill="#fff" fill-opacity=".15"/><text x="64" y="64" dy=".35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="50" font-weight="700" fill="#fff">${initialsOf(fullname)}</text></svg>`
    .html;
}

function posterSvg({ caption, colour, icon }: Poster): string {
  return markup`<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200" role="img" aria-label="${caption}"><title>${caption}</title><rect width="320" height="200" rx="16" fill="${colour}"/><circle cx="290" cy="24" r="72" fill="#fff" fill-opacity=".12"/><circle cx="20" cy="196" r="54" fill="#fff" fill-opacity=".1"/><g transform="translate(110 18)">${ICONS[icon]}</g><rect x="20" y="134" width="280" height="46" rx="12" fill="#fff" fill-opacity=".92"/><text x="160" y="157" dy=".35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="23" font-weight="700" fill="${colour}">${caption}</text></svg>`
    .html;
}

const AVATAR_PREFIX = "/media/avatar/";
const POSTER_PREFIX = "/media/poster/";
const PHOTO_PREFIX = "/media/photo/";
const PHOTO_SUFFIX = ".svg";
const UNKNOWN_AVATAR = "unknown";

/** The avatar address of a person the demo data knows, by public id, or a neutral one. */
export function avatarUrl(id: string): string {
  return `${AVATAR_PREFIX}${PEOPLE.has(id) ? id : UNKNOWN_AVATAR}.svg`;
}

export function posterUrl(name: PosterName): string {
  return `${POSTER_PREFIX}${name}.svg`;
}

/** The address of an album photo, by its name in the demo albums. */
export function photoUrl(name: string): string {
  if (!DEMO_PHOTOS.has(name)) throw new Error(`no demo photo ${name}`);
  return `${PHOTO_PREFIX}${name}${PHOTO_SUFFIX}`;
}

const photos = new Map<string, string>();

/** An album photo by its address, drawn on first use and kept; undefined for none. */
function photoAt(path: string): string | undefined {
  if (!path.startsWith(PHOTO_PREFIX) || !path.endsWith(PHOTO_SUFFIX)) return undefined;
  const name = path.slice(PHOTO_PREFIX.length, -PHOTO_SUFFIX.length);
  const plan = DEMO_PHOTOS.get(name);
  if (!plan) return undefined;
  let bytes = photos.get(name);
  if (!bytes) {
    bytes = drawPhoto(plan);
    photos.set(name, bytes);
  }
  return bytes;
}

let drawn: ReadonlyMap<string, string> | undefined;

/** Every picture by its address, drawn once on first use. */
export function mediaTable(): ReadonlyMap<string, string> {
  drawn ??= new Map([
    ...[...PEOPLE].map(([id, name]) => [avatarUrl(id), avatarSvg(id, name)] as const),
    [`${AVATAR_PREFIX}${UNKNOWN_AVATAR}.svg`, avatarSvg(UNKNOWN_AVATAR, "?")],
    ...Object.entries(POSTERS).map(
      ([name, poster]) => [`${POSTER_PREFIX}${name}.svg`, posterSvg(poster)] as const,
    ),
  ]);
  return drawn;
}

/** Answers a GET or HEAD for a picture by its exact address; anything else is 404. */
export function serveMedia(req: IncomingMessage, res: ServerResponse, path: string): void {
  const body = mediaTable().get(path) ?? photoAt(path);
  if (body === undefined) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  res.writeHead(200, {
    "Content-Type": "image/svg+xml",
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "public, max-age=86400",
    "X-Content-Type-Options": "nosniff",
    // Opened on its own, a picture may not load or run anything.
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
    "Access-Control-Allow-Origin": "*",
  });
  res.end(req.method === "HEAD" ? undefined : body);
}
