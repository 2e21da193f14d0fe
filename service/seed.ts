/**
 * The demo data the service seeds into a fresh database. The accounts are public demo data:
 * the README lists them and the browser tests sign in with them. The ids here are public ids,
 * the ones lists and pictures show. The user keys requests are made with, and the codes of the
 * sign-in and add-a-pupil QR codes, are random, made when the database is seeded, and appear
 * nowhere in this file; the service prints the QR codes when it starts.
 */

export const UNITS = ["alder", "birch", "cedar", "larch"] as const;
export type Unit = (typeof UNITS)[number];

export type AccountKind = "parent" | "pupil" | "teacher";

export interface DemoSchool {
  id: string;
  unit: Unit;
  name: string;
}

export interface DemoPupil {
  /** The pupil's public id, as the teacher's score book and the messages name the pupil. */
  id: string;
  unit: Unit;
  fullname: string;
  className: string;
  schoolId: string;
  /** A parent can add this pupil by scanning its QR code. */
  addByQrCode?: boolean;
}

export interface DemoAccount {
  unit: Unit;
  login: string;
  password: string;
  kind: AccountKind;
  fullname: string;
  /** What the account shows once signed in. */
  note: string;
  /** The first password sign-in asks for a new password. */
  mustChangePassword: boolean;
  /**
   * The account's public id: a pupil account's is its pupil's, a teacher's is her id in the
   * school's staff list; a parent's only names the account within the demo data.
   */
  id: string;
  /** Ids of the pupils the account follows, in order; a parent is shown the first after sign-in. */
  pupils: readonly string[];
}

export const DEMO_SCHOOLS: readonly DemoSchool[] = [
  { id: "ALD-TH", unit: "alder", name: "Trường Tiểu học Alder" },
  { id: "BIR-THCS", unit: "birch", name: "Trường THCS Birch" },
  { id: "CED-MN", unit: "cedar", name: "Trường Mầm non Cedar" },
  { id: "LAR-THCS", unit: "larch", name: "Trường THCS Larch" },
];

export const DEMO_PUPILS: readonly DemoPupil[] = [
  {
    id: "alder-s-0101",
    unit: "alder",
    fullname: "Nguyễn Minh An",
    className: "3A",
    schoolId: "ALD-TH",
  },
  {
    id: "alder-s-0102",
    unit: "alder",
    fullname: "Nguyễn Minh Châu",
    className: "1B",
    schoolId: "ALD-TH",
  },
  {
    id: "alder-s-0103",
    unit: "alder",
    fullname: "Nguyễn Minh Đức",
    className: "5C",
    schoolId: "ALD-TH",
    addByQrCode: true,
  },
  {
    id: "alder-s-0201",
    unit: "alder",
    fullname: "Trần Gia Bảo",
    className: "2A",
    schoolId: "ALD-TH",
  },
  {
    id: "cedar-s-0101",
    unit: "cedar",
    fullname: "Hoàng Bảo Ngọc",
    className: "Lá 1",
    schoolId: "CED-MN",
  },
  {
    id: "larch-s-0101",
    unit: "larch",
    fullname: "Lê Đăng Khoa",
    className: "7A",
    schoolId: "LAR-THCS",
  },
];

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    unit: "alder",
    login: "phuhuynh.hung",
    password: "hung2024",
    kind: "parent",
    fullname: "Nguyễn Văn Hùng",
    note: "parent of Nguyễn Minh An (3A) and Nguyễn Minh Châu (1B)",
    mustChangePassword: false,
    id: "alder-p-0001",
    pupils: ["alder-s-0101", "alder-s-0102"],
  },
  {
    unit: "alder",
    login: "phuhuynh.lan",
    password: "lan2024",
    kind: "parent",
    fullname: "Trần Thị Lan",
    note: "parent of Trần Gia Bảo (2A); must change the password at the first sign-in",
    mustChangePassword: true,
    id: "alder-p-0002",
    pupils: ["alder-s-0201"],
  },
  {
    unit: "larch",
    login: "hocsinh.khoa",
    password: "khoa2024",
    kind: "pupil",
    fullname: "Lê Đăng Khoa",
    note: "pupil of class 7A",
    mustChangePassword: false,
    id: "larch-s-0101",
    pupils: ["larch-s-0101"],
  },
  {
    unit: "birch",
    login: "giaovien.mai",
    password: "mai2024",
    kind: "teacher",
    fullname: "Phạm Thị Mai",
    note: "mathematics teacher",
    mustChangePassword: false,
    id: "birch-t-0001",
    pupils: [],
  },
  {
    unit: "cedar",
    login: "phuhuynh.tuan",
    password: "tuan2024",
    kind: "parent",
    fullname: "Hoàng Anh Tuấn",
    note: "parent of Hoàng Bảo Ngọc (kindergarten class Lá 1)",
    mustChangePassword: false,
    id: "cedar-p-0001",
    pupils: ["cedar-s-0101"],
  },
];

/** The personal code of a QR code text (`<code>@<unit>`): the piece before the first "@". */
export function qrCodeOf(text: string): string {
  return text.split("@")[0] ?? "";
}

export interface DemoTeacher {
  /** The teacher account's public id, shared with her entry in the school's staff list. */
  id: string;
  schoolId: string;
  /** Shown under the name, as a pupil's class is. */
  role: string;
  /** The class the teacher is form teacher of; empty for none. */
  homeroomClass: string;
  /** The classes taught, with the subject, in the order shown. */
  classes: readonly { className: string; subject: string }[];
}

export const DEMO_TEACHERS: readonly DemoTeacher[] = [
  {
    id: "birch-t-0001",
    schoolId: "BIR-THCS",
    role: "Giáo viên Toán",
    homeroomClass: "8A",
    classes: [
      { className: "8A", subject: "Toán" },
      { className: "8B", subject: "Toán" },
      { className: "9A", subject: "Toán" },
      { className: "8A", subject: "Hoạt động trải nghiệm" },
    ],
  },
];
