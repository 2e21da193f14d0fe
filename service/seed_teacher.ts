/*
 * Fills three classes with invented pupils and holds fixed colleague and pay data. fillClasses
 * takes the pupils already listed, finds the free places of each class and draws a name and a note
 * per place from a generator keyed by that place. The set of used names is shared by all classes
 * within one call, so an earlier class can force a later one to draw again. payProfileOf prefers a
 * listed profile and otherwise draws a start year from the id. No clock or Math.random is read, so
 * equal input gives equal output.
 */
import { pick, seeded } from "./seed_random";
import type { Unit } from "./seed";

/**
 * The birch school as its mathematics teacher sees it: full classes for her score book and
 * student directory, the rest of the teaching staff for her colleague directory, and what her
 * payslips are worked out from.
 */

/** A pupil seeded without an account, with the short note the class list shows. */
export interface SeededPupil {
  /** The pupil's public id. */
  id: string;
  unit: Unit;
  schoolId: string;
  className: string;
  fullname: string;
  note: string;
}

interface ClassSize {
  unit: Unit;
  schoolId: string;
  className: string;
  /** Pupil ids are numbered on from the class's first number. */
  firstNumber: number;
  /**
   * Counts the listed pupils too. With first numbers 1001, 1101 and 1201, a size above 100 would
   * run one class's ids into the next; at 32, 8A ends at 1032.
   */
  size: number;
}

/** Birch's classes taught by the teacher who signs in, filled to a real class size. */
export const FULL_CLASSES: readonly ClassSize[] = [
  { unit: "birch", schoolId: "BIR-THCS", className: "8A", firstNumber: 1001, size: 32 },
  { unit: "birch", schoolId: "BIR-THCS", className: "8B", firstNumber: 1101, size: 31 },
  { unit: "birch", schoolId: "BIR-THCS", className: "9A", firstNumber: 1201, size: 29 },
];

/**
 * Repeated entries weight the draw: Nguyễn fills 3 of the 26 places, so it is three times as
 * likely as Phạm. Adding or moving an entry changes names already seeded, because pick turns a
 * random number into a position in the list.
 */
const FAMILY_NAMES = [
  "Nguyễn",
  "Nguyễn",
  "Nguyễn",
  "Trần",
  "Trần",
  "Lê",
  "Lê",
  "Phạm",
  "Hoàng",
  "Huỳnh",
  "Phan",
  "Vũ",
  "Võ",
  "Đặng",
  "Bùi",
  "Đỗ",
  "Hồ",
  "Ngô",
  "Dương",
  "Lý",
  "Đinh",
  "Trịnh",
  "Lương",
  "Tạ",
  "Chu",
  "Kiều",
] as const;

/**
 * Middle and given names sit in one table so that a single choice settles both. With 22 distinct
 * family names, 11 middle and 22 given names, this table allows 5,324 full names, far more than
 * the classes need.
 */
const GIRLS = {
  middle: ["Thị", "Ngọc", "Thu", "Phương", "Khánh", "Minh", "Bảo", "Thanh", "Mai", "Hà", "Thảo"],
  given: [
    "An",
    "Chi",
    "Hà",
    "Hương",
    "Lan",
    "Linh",
    "My",
    "Ngân",
    "Nhi",
    "Quỳnh",
    "Trang",
    "Uyên",
    "Vy",
    "Yến",
    "Thư",
    "Hân",
    "Diệp",
    "Giang",
    "Hoa",
    "Mai",
    "Thảo",
    "Ngọc",
  ],
} as const;

const BOYS = {
  middle: ["Minh", "Đức", "Quốc", "Gia", "Hoàng", "Tuấn", "Anh", "Nhật", "Hữu", "Văn", "Thành"],
  given: [
    "Khang",
    "Phúc",
    "Huy",
    "Long",
    "Duy",
    "Bảo",
    "Khôi",
    "Nam",
    "Phong",
    "Tùng",
    "Đạt",
    "Hưng",
    "Kiên",
    "Quân",
    "Sơn",
    "Thắng",
    "Trung",
    "Vinh",
    "Hải",
    "Lâm",
    "Hiếu",
    "Dũng",
  ],
} as const;

const NOTES = [
  "thích môn Toán",
  "câu lạc bộ Tiếng Anh",
  "đội văn nghệ của lớp",
  "thích đọc sách",
  "câu lạc bộ bóng rổ",
  "thích vẽ tranh",
  "câu lạc bộ cờ vua",
  "đội bóng đá của lớp",
  "thích học Khoa học tự nhiên",
  "câu lạc bộ Robotics",
  "chăm chỉ, hay giúp bạn",
  "học đàn guitar",
  "đội cầu lông của khối",
  "thích tìm hiểu lịch sử",
] as const;

/**
 * The pupils that bring each class of `FULL_CLASSES` to its size, after the ones already listed:
 * names drawn from a seed per class and place (so the same on every start), never one already
 * used at the school.
 */
export function fillClasses(listed: readonly SeededPupil[]): SeededPupil[] {
  const out: SeededPupil[] = [];
  // Holds the names of all listed pupils before the first draw, including those in classes not yet
  // reached. The school id in the key lets the same name occur at another school.
  const used = new Set(listed.map((p) => `${p.schoolId}|${p.fullname}`));
  for (const c of FULL_CLASSES) {
    // The number of pupils found is also the first free place, so they must hold the class's first
    // numbers without a gap, or a new id would repeat one of theirs. With two listed in 8A, n runs
    // from 2 to 31 and the new ids are birch-s-1003 to birch-s-1032. A class already at or over
    // its size gets no one and is not cut.
    const present = listed.filter((p) => p.schoolId === c.schoolId && p.className === c.className);
    for (let n = present.length; n < c.size; n++) {
      // A fresh generator per place, seeded for example from "BIR-THCS|8A|5", keeps places apart:
      // enlarging 8A does not shift the random numbers of 8B, though a newly taken name can still
      // cause a redraw there.
      const random = seeded(c.schoolId, c.className, n);
      let fullname = "";
      // Each try uses four random numbers, and a retry continues with the same generator, so it
      // gets new values and not the taken name over again. The loop ends only on a free name, so
      // the name tables must leave room.
      do {
        const names = random() < 0.5 ? GIRLS : BOYS;
        fullname = [
          pick(FAMILY_NAMES, random),
          pick(names.middle, random),
          pick(names.given, random),
        ].join(" ");
      } while (used.has(`${c.schoolId}|${fullname}`));
      used.add(`${c.schoolId}|${fullname}`);
      // For n = 5 in 8A the id is birch-s-1006 and the group is 1 + 5 % 4 = 2. The note comes from
      // the same generator after the name, so it uses the fifth number if the first name was free
      // and the ninth after one retry. A new collision thus changes the note as well.
      out.push({
        id: `${c.unit}-s-${String(c.firstNumber + n).padStart(4, "0")}`,
        unit: c.unit,
        schoolId: c.schoolId,
        className: c.className,
        fullname,
        note: `Tổ ${1 + (n % 4)}, ${pick(NOTES, random)}`,
      });
    }
  }
  // Holds only the added pupils, and listed is left unchanged, so the caller has to join the two
  // for a full class.
  return out;
}

type Teaching = { className: string; subject: string };

/**
 * Makes one new entry per class, all with the same subject, so GRADE_6_7 gives six entries and
 * several colleagues can share that array without changing it.
 */
const teaching = (classes: readonly string[], subject: string): Teaching[] =>
  classes.map((className) => ({ className, subject }));

export interface ColleagueLine {
  id: string;
  fullname: string;
  title: string;
  mobile: string;
  email: string;
  /**
   * Left out for a teacher without a homeroom class. No class is given twice below, and 8A, 8B and
   * 9A do not appear.
   */
  homeroomClass?: string;
  /**
   * Class and subject together are not a unique key: birch-t-0118 and birch-t-0134 both have Khoa
   * học tự nhiên in 6A to 6C.
   */
  teaches: readonly Teaching[];
}

const GRADE_6_7 = ["6A", "6B", "6C", "7A", "7B", "7C"];
const GRADE_8_9 = ["8A", "8B", "8C", "9A", "9B", "9C"];
const ALL_CLASSES = [...GRADE_6_7, ...GRADE_8_9];

/** Birch's other subject teachers, after the ones the families of the demo pupils know. */
export const BIRCH_COLLEAGUES: readonly ColleagueLine[] = [
  {
    id: "birch-t-0108",
    fullname: "Nguyễn Thị Hằng",
    title: "Giáo viên Toán",
    mobile: "0913 275 604",
    email: "hang.nt@birch.example",
    homeroomClass: "6A",
    teaches: teaching(["6A", "6B"], "Toán"),
  },
  {
    id: "birch-t-0109",
    fullname: "Trần Văn Bình",
    title: "Giáo viên Toán",
    mobile: "0984 316 027",
    email: "binh.tv@birch.example",
    homeroomClass: "7B",
    teaches: teaching(["7A", "7B", "7C"], "Toán"),
  },
  {
    id: "birch-t-0110",
    fullname: "Lê Thị Minh Nguyệt",
    title: "Giáo viên Toán – Tổ trưởng tổ Khoa học tự nhiên",
    mobile: "0905 742 183",
    email: "nguyet.ltm@birch.example",
    homeroomClass: "9B",
    teaches: teaching(["8C", "9B", "9C"], "Toán"),
  },
  {
    id: "birch-t-0111",
    fullname: "Phạm Thị Thu Hiền",
    title: "Giáo viên Ngữ văn",
    mobile: "0936 208 475",
    email: "hien.ptt@birch.example",
    homeroomClass: "6B",
    teaches: teaching(["6A", "6B", "6C"], "Ngữ văn"),
  },
  {
    id: "birch-t-0112",
    fullname: "Hoàng Thị Lan Anh",
    title: "Giáo viên Ngữ văn",
    mobile: "0967 431 890",
    email: "anh.htl@birch.example",
    homeroomClass: "7A",
    teaches: teaching(["7A", "7B", "7C"], "Ngữ văn"),
  },
  {
    id: "birch-t-0113",
    fullname: "Đặng Thị Thanh Tâm",
    title: "Giáo viên Ngữ văn – Tổ trưởng tổ Xã hội",
    mobile: "0918 654 302",
    email: "tam.dtt@birch.example",
    homeroomClass: "9C",
    teaches: teaching(["9A", "9B", "9C"], "Ngữ văn"),
  },
  {
    id: "birch-t-0114",
    fullname: "Vũ Thị Ngọc Bích",
    title: "Giáo viên Tiếng Anh",
    mobile: "0989 127 536",
    email: "bich.vtn@birch.example",
    homeroomClass: "6C",
    teaches: teaching(["6A", "6B", "6C", "7A"], "Tiếng Anh"),
  },
  {
    id: "birch-t-0115",
    fullname: "Ngô Thanh Hải",
    title: "Giáo viên Tiếng Anh",
    mobile: "0932 580 714",
    email: "hai.nt@birch.example",
    teaches: teaching(["7B", "7C", "8B", "8C", "9B", "9C"], "Tiếng Anh"),
  },
  {
    id: "birch-t-0116",
    fullname: "Bùi Thị Kim Dung",
    title: "Giáo viên Khoa học tự nhiên (Hoá học)",
    mobile: "0963 492 108",
    email: "dung.btk@birch.example",
    homeroomClass: "8C",
    teaches: teaching(["8C", "9B", "9C"], "Khoa học tự nhiên"),
  },
  {
    id: "birch-t-0117",
    fullname: "Đỗ Văn Tuấn",
    title: "Giáo viên Khoa học tự nhiên (Vật lí)",
    mobile: "0914 863 259",
    email: "tuan.dv@birch.example",
    teaches: teaching(["7A", "7B", "7C"], "Khoa học tự nhiên"),
  },
  {
    id: "birch-t-0118",
    fullname: "Phan Thị Hương Giang",
    title: "Giáo viên Khoa học tự nhiên (Sinh học)",
    mobile: "0986 305 147",
    email: "giang.pth@birch.example",
    teaches: teaching(["6A", "6B", "6C"], "Khoa học tự nhiên"),
  },
  {
    id: "birch-t-0119",
    fullname: "Dương Quốc Toàn",
    title: "Giáo viên Lịch sử và Địa lí",
    mobile: "0907 216 943",
    email: "toan.dq@birch.example",
    teaches: teaching(["8C", "9A", "9B", "9C"], "Lịch sử và Địa lí"),
  },
  {
    id: "birch-t-0120",
    fullname: "Trương Thị Mỹ Linh",
    title: "Giáo viên Lịch sử và Địa lí",
    mobile: "0938 471 620",
    email: "linh.ttm@birch.example",
    homeroomClass: "7C",
    teaches: teaching(GRADE_6_7, "Lịch sử và Địa lí"),
  },
  {
    id: "birch-t-0121",
    fullname: "Lý Văn Nghĩa",
    title: "Giáo viên Giáo dục công dân",
    mobile: "0969 540 381",
    email: "nghia.lv@birch.example",
    teaches: teaching([...GRADE_6_7, "8B", "8C", "9B", "9C"], "Giáo dục công dân"),
  },
  {
    id: "birch-t-0122",
    fullname: "Đinh Thị Thu Hà",
    title: "Giáo viên Tin học",
    mobile: "0915 732 064",
    email: "ha.dtt@birch.example",
    teaches: teaching([...GRADE_6_7, "8B", "8C", "9B", "9C"], "Tin học"),
  },
  {
    id: "birch-t-0123",
    fullname: "Hồ Văn Phúc",
    title: "Giáo viên Công nghệ",
    mobile: "0982 649 135",
    email: "phuc.hv@birch.example",
    teaches: teaching(GRADE_8_9, "Công nghệ"),
  },
  {
    id: "birch-t-0124",
    fullname: "Lưu Thị Thanh Huyền",
    title: "Giáo viên Công nghệ",
    mobile: "0903 158 726",
    email: "huyen.ltt@birch.example",
    teaches: teaching(GRADE_6_7, "Công nghệ"),
  },
  {
    id: "birch-t-0125",
    fullname: "Tô Minh Quang",
    title: "Giáo viên Giáo dục thể chất",
    mobile: "0934 267 851",
    email: "quang.tm@birch.example",
    teaches: teaching(GRADE_6_7, "Giáo dục thể chất"),
  },
  {
    id: "birch-t-0126",
    fullname: "Nguyễn Đức Thịnh",
    title: "Giáo viên Giáo dục thể chất",
    mobile: "0966 813 492",
    email: "thinh.nd@birch.example",
    teaches: teaching(["8C", "9B", "9C"], "Giáo dục thể chất"),
  },
  {
    id: "birch-t-0127",
    fullname: "Phùng Thị Thảo",
    title: "Giáo viên Âm nhạc",
    mobile: "0916 390 578",
    email: "thao.pt@birch.example",
    teaches: teaching(ALL_CLASSES, "Nghệ thuật (Âm nhạc)"),
  },
  {
    id: "birch-t-0128",
    fullname: "Kim Văn Duy",
    title: "Giáo viên Mĩ thuật",
    mobile: "0988 524 016",
    email: "duy.kv@birch.example",
    teaches: teaching(ALL_CLASSES, "Nghệ thuật (Mĩ thuật)"),
  },
  {
    id: "birch-t-0129",
    fullname: "Đào Thị Hồng Nhung",
    title: "Giáo viên Giáo dục địa phương",
    mobile: "0909 675 243",
    email: "nhung.dth@birch.example",
    teaches: teaching(ALL_CLASSES, "Giáo dục địa phương"),
  },
  {
    id: "birch-t-0130",
    fullname: "La Thị Bảo Ngọc",
    title: "Giáo viên Tiếng Anh (tăng cường)",
    mobile: "0937 802 459",
    email: "ngoc.ltb@birch.example",
    teaches: teaching(["8A", "8B", "9A"], "Tiếng Anh (tăng cường)"),
  },
  {
    id: "birch-t-0131",
    fullname: "Triệu Văn Lâm",
    title: "Giáo viên Toán",
    mobile: "0961 437 285",
    email: "lam.tv@birch.example",
    teaches: teaching(["6C"], "Toán"),
  },
  {
    id: "birch-t-0132",
    fullname: "Mai Thị Phương Thảo",
    title: "Giáo viên Hoạt động trải nghiệm, hướng nghiệp",
    mobile: "0912 954 370",
    email: "thao.mtp@birch.example",
    teaches: teaching(["8B", "8C", "9A", "9B", "9C"], "Hoạt động trải nghiệm, hướng nghiệp"),
  },
  {
    id: "birch-t-0133",
    fullname: "Khương Thị Diệu Linh",
    title: "Giáo viên Ngữ văn",
    mobile: "0985 263 907",
    email: "linh.ktd@birch.example",
    teaches: teaching(["8C"], "Ngữ văn"),
  },
  {
    id: "birch-t-0134",
    fullname: "Âu Văn Khải",
    title: "Giáo viên Khoa học tự nhiên (Vật lí)",
    mobile: "0933 714 586",
    email: "khai.av@birch.example",
    teaches: teaching(["6A", "6B", "6C"], "Khoa học tự nhiên"),
  },
];

/** What a teacher account's payslips are worked out from. */
export interface PayProfile {
  /** The month of appointment, from which payslips exist, as { y, m }. */
  since: { y: number; m: number };
  rank: string;
  /** Salary coefficients of the rank's steps, in hundredths; one step up every three years. */
  steps: readonly number[];
}

/** Lower-secondary teacher, second class: coefficients 4,00 to 6,38. */
const SECONDARY_CLASS_II = [400, 434, 468, 502, 536, 570, 604, 638] as const;

/**
 * By the three-year rule on steps, a start in month 9 of 2013 means 400 at first, 434 from 2016
 * and 536, the fifth step, from 2025.
 */
export const PAY_PROFILES: Readonly<Record<string, PayProfile>> = {
  "birch-t-0001": {
    since: { y: 2013, m: 9 },
    rank: "Giáo viên THCS hạng II",
    steps: SECONDARY_CLASS_II,
  },
};

/** A teacher's pay profile by her public id; one not listed gets a start year drawn from it. */
export function payProfileOf(personId: string): PayProfile {
  // The hasOwn check keeps inherited names out: for an id such as "constructor", a bare index
  // would find a function on Object.prototype, which is truthy and would be returned as a profile.
  const listed = Object.hasOwn(PAY_PROFILES, personId) ? PAY_PROFILES[personId] : undefined;
  if (listed) return listed;
  // A draw in [0, 1) times 10, rounded down, is 0 to 9, so the year lies between 2012 and 2021;
  // 0.37 gives 2015. The generator is made anew on each call from the id and "pay", so asking
  // again gives the same year.
  const y = 2012 + Math.floor(seeded(personId, "pay")() * 10);
  return { since: { y, m: 9 }, rank: "Giáo viên hạng II", steps: SECONDARY_CLASS_II };
}
