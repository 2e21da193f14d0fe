import type { Pupil } from "../people";
import type { Unit } from "../seed";
import { pick, seeded } from "../seed_random";

export { pick, seeded };

/** What the content builders know about a pupil's school and class. */

export type Level = "primary" | "secondary" | "kindergarten";

const LEVELS: Readonly<Record<Unit, Level>> = {
  alder: "primary",
  birch: "secondary",
  cedar: "kindergarten",
  larch: "secondary",
};

export interface Lang {
  vi: string;
  en: string;
}

export const lang = (vi: string, en: string): Lang => ({ vi, en });

export interface ClassInfo {
  unit: Unit;
  level: Level;
  className: string;
  /** 1 to 9 at school; at kindergarten the children's age (3 to 5). */
  grade: number;
  /** The class's letter or number after the grade, 0 for the first. */
  section: number;
  homeroom: Lang;
}

const KINDERGARTEN_AGES: readonly [RegExp, number][] = [
  [/^lá/i, 5],
  [/^chồi/i, 4],
  [/^mầm/i, 3],
];

function gradeOf(level: Level, className: string): number {
  if (level === "kindergarten") {
    return KINDERGARTEN_AGES.find(([re]) => re.test(className))?.[1] ?? 5;
  }
  const lead = Number(/^\d+/.exec(className)?.[0] ?? NaN);
  const [low, high, usual] = level === "primary" ? [1, 5, 3] : [6, 9, 7];
  return lead >= low && lead <= high ? lead : usual;
}

function sectionOf(className: string): number {
  const rest = className.replace(/^\D*\d*\s*/, "");
  const letter = /^[A-Za-z]/.exec(rest)?.[0];
  if (letter) return letter.toUpperCase().charCodeAt(0) - 65;
  const n = Number(/^\d+/.exec(rest)?.[0] ?? 1);
  return Number.isFinite(n) ? Math.max(0, n - 1) : 0;
}

/** Form teachers of the demo schools, picked by class. */
const HOMEROOM: Readonly<Record<Level, readonly (readonly [string, "f" | "m"])[]>> = {
  primary: [
    ["Đỗ Thu Hà", "f"],
    ["Lê Thị Hồng", "f"],
    ["Vũ Thanh Hương", "f"],
    ["Ngô Văn Phong", "m"],
    ["Bùi Minh Thư", "f"],
  ],
  secondary: [
    ["Phạm Thị Mai", "f"],
    ["Trịnh Văn Quang", "m"],
    ["Đặng Thu Trang", "f"],
    ["Nguyễn Hữu Phúc", "m"],
  ],
  kindergarten: [
    ["Lương Thị Yến", "f"],
    ["Mai Ngọc Ánh", "f"],
    ["Đinh Thị Hạnh", "f"],
  ],
};

function classInfoOf(unit: Unit, className: string): ClassInfo {
  const level = LEVELS[unit];
  const grade = gradeOf(level, className);
  const section = sectionOf(className);
  const names = HOMEROOM[level];
  const [name, sex] = cycle(names, grade + section);
  return {
    unit,
    level,
    className,
    grade,
    section,
    homeroom: {
      vi: `${sex === "f" ? "cô" : "thầy"} ${name}`,
      en: `${sex === "f" ? "Ms" : "Mr"} ${name}`,
    },
  };
}

export interface PupilInfo extends ClassInfo {
  /** The pupil's public id, which seeds what is drawn for the pupil. */
  id: string;
  fullname: string;
  /** The given name, the last word of a Vietnamese full name. */
  givenName: string;
  schoolName: string;
}

export function pupilInfo(unit: Unit, pupil: Pupil): PupilInfo {
  const words = pupil.fullname.trim().split(/\s+/);
  return {
    ...classInfoOf(unit, pupil.class_name),
    id: pupil.public_id,
    fullname: pupil.fullname,
    givenName: words[words.length - 1] ?? pupil.fullname,
    schoolName: pupil.school_name,
  };
}

/** The item at an index, counted round the list. */
export function cycle<T>(items: readonly T[], index: number): T {
  const n = items.length;
  const item = items[((index % n) + n) % n];
  if (item === undefined) throw new Error("cycle through an empty list");
  return item;
}
