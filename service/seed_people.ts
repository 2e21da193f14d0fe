/*
 * Builds the constant lists of school people when the module loads. Staff are typed in as short
 * lines, and school() stamps each with its unit, school id and kind and fills in absent fields, so
 * DEMO_STAFF holds uniform records. Pupils are typed in as name and note pairs, which classmates()
 * turns into records with numbered ids; that list then goes through fillClasses, whose extra
 * pupils are appended. The teacher who signs in is assembled from the account and teacher seeds,
 * so those must already be initialised when this module runs.
 */
import { DEMO_ACCOUNTS, DEMO_TEACHERS, type Unit } from "./seed";
import { BIRCH_COLLEAGUES, fillClasses } from "./seed_teacher";

/**
 * The people around the demo pupils: each school's teachers and staff, and the pupils' classmates
 * with the short note the class list shows under each name.
 */

export type StaffKind = "teacher" | "staff";

/**
 * The complete record. homeroomClass and teaches are required here though optional in PersonLine,
 * because school() supplies "" and [] for lines that omit them, so readers need no check for
 * undefined.
 */
export interface DemoStaffMember {
  /**
   * The person's public id: the app names them as `teacher_id@<id>`, and their messages carry
   * it as the sender. A teacher who signs in has the public id of their account.
   */
  id: string;
  unit: Unit;
  schoolId: string;
  /**
   * Decided by which of school()'s two lists the line stands in, not by its title or id. The ids
   * follow the same split, with -t- for teachers and -a- for staff, so a line belongs in the list
   * that matches its id.
   */
  kind: StaffKind;
  fullname: string;
  /** Under the name on the detail screen: a teacher's main subject, a staff member's job. */
  title: string;
  mobile: string;
  email: string;
  /** The class the teacher is form teacher of; empty for none. */
  homeroomClass: string;
  /** Subjects taught, class by class, in the order shown. */
  teaches: readonly { className: string; subject: string }[];
}

/**
 * Has the same fields as SeededPupil in seed_teacher.ts, and the two are matched by structure
 * alone. That lets the listed pupils go into fillClasses and its result come back into
 * DEMO_CLASSMATES without conversion. A required field added to just one of the two types breaks
 * one of those directions.
 */
export interface DemoClassmate {
  /** The pupil's public id. */
  id: string;
  unit: Unit;
  schoolId: string;
  /**
   * Unique only within a school: birch and larch both have a 7A, so filter by schoolId as well.
   * fillClasses compares it as a plain string with the className in FULL_CLASSES, so the spelling
   * has to agree exactly.
   */
  className: string;
  fullname: string;
  note: string;
}

/**
 * One subject in one class. A teacher with two subjects in the same class has two entries.
 */
type Teaching = { className: string; subject: string };

/** The subjects taught to each of the classes. */
function teaching(classes: readonly string[], subjects: readonly string[]): Teaching[] {
  // Classes form the outer loop, so a class's subjects stay together: ["3A", "5C"] with ["Tin
  // học", "Công nghệ"] gives 3A Tin học, 3A Công nghệ, 5C Tin học, 5C Công nghệ. flatMap keeps the
  // result one flat list; map would give a nested list per class. If either argument is empty, the
  // result is empty.
  return classes.flatMap((className) => subjects.map((subject) => ({ className, subject })));
}

/**
 * What is typed in for one person. Unit, school id and kind are absent because they are the same
 * for a whole list and school() adds them. ColleagueLine in seed_teacher.ts fits this shape too,
 * which is why BIRCH_COLLEAGUES can be spread among the birch teachers.
 */
interface PersonLine {
  id: string;
  fullname: string;
  title: string;
  mobile: string;
  email: string;
  /**
   * Leave this out when there is no class, and do not write undefined: the spread in school()
   * copies an explicit undefined over the "" default, while readers of DemoStaffMember expect a
   * string. The same goes for teaches.
   */
  homeroomClass?: string;
  teaches?: readonly Teaching[];
}

/**
 * Turns one school's typed lines into full records, teachers first, then staff, each group in the
 * order written. The school's identity is given once per call, so it cannot differ between two
 * lines of the same call.
 */
function school(
  unit: Unit,
  schoolId: string,
  teachers: readonly PersonLine[],
  staff: readonly PersonLine[],
): DemoStaffMember[] {
  // Takes the kind first and returns the function that map applies to each line. The spread must
  // stay last so that a line's own values replace the defaults: alder-t-0105 has no homeroomClass
  // and gets "", while its two teaches entries replace []. With the spread first, the defaults
  // would wipe the form classes and subjects.
  const member = (kind: StaffKind) => (p: PersonLine) => ({
    unit,
    schoolId,
    kind,
    homeroomClass: "",
    teaches: [],
    ...p,
  });
  return [...teachers.map(member("teacher")), ...staff.map(member("staff"))];
}

/**
 * The alder classes that have pupils in LISTED_CLASSMATES, for teachers who take a subject across
 * all of them. Adding a class here gives those teachers an entry for it but creates no pupils;
 * that needs a classmates() call as well.
 */
const ALDER_CLASSES = ["1B", "2A", "3A", "5C"];
/**
 * Shared by the alder form teachers, whose lines spread it and append further subjects for their
 * class. 3A gets these three plus one, so four entries, and 5C these three plus two, so five.
 * Appending keeps the shared subjects first in the displayed order.
 */
const HOMEROOM_PRIMARY = ["Tiếng Việt", "Toán", "Đạo đức"];

/** The birch mathematics teacher who signs in: her account and school record, with contacts. */
function accountTeacher(id: string, mobile: string, email: string): PersonLine {
  // The name is kept in the account, the role and classes in the teacher record, so both lookups
  // must succeed for the same id; find gives undefined when nothing matches.
  const account = DEMO_ACCOUNTS.find((a) => a.id === id);
  const record = DEMO_TEACHERS.find((t) => t.id === id);
  // DEMO_STAFF calls this while the module loads, so an id missing from either seed stops the
  // import with an error naming the id, before an incomplete teacher can enter the list. It also
  // narrows both values for the return below.
  if (!account || !record) throw new Error(`no demo teacher ${id}`);
  // Besides the id, only mobile and email come from the caller. The rest is read from the seeds,
  // so a change to the account's name or the record's classes shows here without a second edit.
  // teaches is the record's own array, not a copy, so it must not be modified.
  return {
    id,
    fullname: account.fullname,
    title: record.role,
    mobile,
    email,
    homeroomClass: record.homeroomClass,
    teaches: record.classes,
  };
}

/**
 * One flat list over four schools, so readers pick out a school by unit or schoolId. Ids are typed
 * by hand and not checked for duplicates. The birch teachers come from three places: the account
 * teacher, the lines ending at birch-t-0107, and BIRCH_COLLEAGUES, which continues at
 * birch-t-0108, so a new birch teacher takes a number after the last one there. At cedar two
 * teachers share Lá 1, but only the first has homeroomClass, so the class has one form teacher.
 */
export const DEMO_STAFF: readonly DemoStaffMember[] = [
  ...school(
    "alder",
    "ALD-TH",
    [
      {
        id: "alder-t-0101",
        fullname: "Đỗ Thị Thu Hương",
        title: "Giáo viên chủ nhiệm lớp 3A",
        mobile: "0912 318 406",
        email: "huong.dtt@alder.example",
        homeroomClass: "3A",
        teaches: teaching(["3A"], [...HOMEROOM_PRIMARY, "Tự nhiên và Xã hội"]),
      },
      {
        id: "alder-t-0102",
        fullname: "Nguyễn Thị Bích Ngọc",
        title: "Giáo viên chủ nhiệm lớp 1B",
        mobile: "0983 227 591",
        email: "ngoc.ntb@alder.example",
        homeroomClass: "1B",
        teaches: teaching(["1B"], [...HOMEROOM_PRIMARY, "Tự nhiên và Xã hội"]),
      },
      {
        id: "alder-t-0103",
        fullname: "Phạm Thu Trang",
        title: "Giáo viên chủ nhiệm lớp 2A",
        mobile: "0904 662 138",
        email: "trang.pt@alder.example",
        homeroomClass: "2A",
        teaches: teaching(["2A"], [...HOMEROOM_PRIMARY, "Tự nhiên và Xã hội"]),
      },
      {
        id: "alder-t-0104",
        fullname: "Lê Văn Thành",
        title: "Giáo viên chủ nhiệm lớp 5C",
        mobile: "0936 514 870",
        email: "thanh.lv@alder.example",
        homeroomClass: "5C",
        teaches: teaching(["5C"], [...HOMEROOM_PRIMARY, "Khoa học", "Lịch sử và Địa lí"]),
      },
      {
        id: "alder-t-0105",
        fullname: "Emily Parker",
        title: "Giáo viên Tiếng Anh (bản ngữ)",
        mobile: "0977 403 265",
        email: "emily.parker@alder.example",
        teaches: teaching(["3A", "5C"], ["Tiếng Anh"]),
      },
      {
        id: "alder-t-0106",
        fullname: "Trần Hoàng Yến",
        title: "Giáo viên Tiếng Anh",
        mobile: "0965 118 342",
        email: "yen.th@alder.example",
        teaches: teaching(ALDER_CLASSES, ["Tiếng Anh"]),
      },
      {
        id: "alder-t-0107",
        fullname: "Vũ Minh Quân",
        title: "Giáo viên Giáo dục thể chất",
        mobile: "0918 770 214",
        email: "quan.vm@alder.example",
        teaches: teaching(ALDER_CLASSES, ["Giáo dục thể chất"]),
      },
      {
        id: "alder-t-0108",
        fullname: "Hoàng Thị Mai Anh",
        title: "Giáo viên Âm nhạc",
        mobile: "0989 305 627",
        email: "anh.htm@alder.example",
        teaches: teaching(ALDER_CLASSES, ["Âm nhạc"]),
      },
      {
        id: "alder-t-0109",
        fullname: "Đặng Quốc Bảo",
        title: "Giáo viên Mĩ thuật",
        mobile: "0946 281 093",
        email: "bao.dq@alder.example",
        teaches: teaching(ALDER_CLASSES, ["Mĩ thuật"]),
      },
      {
        id: "alder-t-0110",
        fullname: "Bùi Thanh Tâm",
        title: "Giáo viên Tin học và Công nghệ",
        mobile: "0971 642 508",
        email: "tam.bt@alder.example",
        teaches: teaching(["3A", "5C"], ["Tin học", "Công nghệ"]),
      },
    ],
    [
      {
        id: "alder-a-0001",
        fullname: "Nguyễn Thị Thanh Hà",
        title: "Hiệu trưởng",
        mobile: "0913 246 801",
        email: "hieutruong@alder.example",
      },
      {
        id: "alder-a-0002",
        fullname: "Trần Quốc Toản",
        title: "Phó Hiệu trưởng",
        mobile: "0903 517 264",
        email: "toan.tq@alder.example",
      },
      {
        id: "alder-a-0003",
        fullname: "Ngô Thị Lan",
        title: "Tổng phụ trách Đội",
        mobile: "0985 730 419",
        email: "lan.nt@alder.example",
      },
      {
        id: "alder-a-0004",
        fullname: "Lương Thị Hạnh",
        title: "Nhân viên y tế",
        mobile: "0938 402 157",
        email: "yte@alder.example",
      },
      {
        id: "alder-a-0005",
        fullname: "Phan Thị Kim Oanh",
        title: "Kế toán",
        mobile: "0962 815 330",
        email: "ketoan@alder.example",
      },
      {
        id: "alder-a-0006",
        fullname: "Đinh Văn Lộc",
        title: "Thư viện – Thiết bị",
        mobile: "0919 604 782",
        email: "thuvien@alder.example",
      },
    ],
  ),
  ...school(
    "birch",
    "BIR-THCS",
    [
      accountTeacher("birch-t-0001", "0915 482 736", "mai.pt@birch.example"),
      {
        id: "birch-t-0101",
        fullname: "Nguyễn Văn Khánh",
        title: "Giáo viên Ngữ văn",
        mobile: "0982 613 407",
        email: "khanh.nv@birch.example",
        homeroomClass: "8B",
        teaches: teaching(["8A", "8B"], ["Ngữ văn"]),
      },
      {
        id: "birch-t-0102",
        fullname: "Lê Thị Thanh Thủy",
        title: "Giáo viên Tiếng Anh",
        mobile: "0906 274 519",
        email: "thuy.ltt@birch.example",
        homeroomClass: "9A",
        teaches: teaching(["8A", "9A"], ["Tiếng Anh"]),
      },
      {
        id: "birch-t-0103",
        fullname: "Trịnh Minh Đức",
        title: "Giáo viên Khoa học tự nhiên",
        mobile: "0937 160 842",
        email: "duc.tm@birch.example",
        teaches: teaching(["8A", "8B", "9A"], ["Khoa học tự nhiên"]),
      },
      {
        id: "birch-t-0104",
        fullname: "Hà Thị Phương",
        title: "Giáo viên Lịch sử và Địa lí",
        mobile: "0968 305 214",
        email: "phuong.ht@birch.example",
        teaches: teaching(["8A", "8B"], ["Lịch sử và Địa lí"]),
      },
      {
        id: "birch-t-0105",
        fullname: "Mạc Thị Hồng",
        title: "Giáo viên Giáo dục công dân",
        mobile: "0917 538 620",
        email: "hong.mt@birch.example",
        teaches: teaching(["8A", "9A"], ["Giáo dục công dân"]),
      },
      {
        id: "birch-t-0106",
        fullname: "Cao Văn Hải",
        title: "Giáo viên Giáo dục thể chất",
        mobile: "0988 417 093",
        email: "hai.cv@birch.example",
        teaches: teaching(["8A", "8B", "9A"], ["Giáo dục thể chất"]),
      },
      {
        id: "birch-t-0107",
        fullname: "Đoàn Thị Ngân",
        title: "Giáo viên Tin học",
        mobile: "0934 829 165",
        email: "ngan.dt@birch.example",
        teaches: teaching(["8A", "9A"], ["Tin học"]),
      },
      ...BIRCH_COLLEAGUES,
    ],
    [
      {
        id: "birch-a-0001",
        fullname: "Vương Đình Sơn",
        title: "Hiệu trưởng",
        mobile: "0912 604 375",
        email: "hieutruong@birch.example",
      },
      {
        id: "birch-a-0002",
        fullname: "Lý Thị Thanh Xuân",
        title: "Phó Hiệu trưởng",
        mobile: "0983 150 628",
        email: "xuan.ltt@birch.example",
      },
      {
        id: "birch-a-0003",
        fullname: "Tạ Thị Hoa",
        title: "Nhân viên y tế",
        mobile: "0964 207 531",
        email: "yte@birch.example",
      },
      {
        id: "birch-a-0004",
        fullname: "Quách Văn Tùng",
        title: "Văn thư – Kế toán",
        mobile: "0909 381 746",
        email: "vanthu@birch.example",
      },
    ],
  ),
  ...school(
    "cedar",
    "CED-MN",
    [
      {
        id: "cedar-t-0101",
        fullname: "Hoàng Thị Thanh Nhàn",
        title: "Giáo viên lớp Lá 1",
        mobile: "0916 452 083",
        email: "nhan.htt@cedar.example",
        homeroomClass: "Lá 1",
        teaches: teaching(["Lá 1"], ["Chăm sóc – giáo dục"]),
      },
      {
        id: "cedar-t-0102",
        fullname: "Lò Thị Hiền",
        title: "Giáo viên lớp Lá 1",
        mobile: "0974 630 218",
        email: "hien.lt@cedar.example",
        teaches: teaching(["Lá 1"], ["Chăm sóc – giáo dục"]),
      },
      {
        id: "cedar-t-0103",
        fullname: "Olivia Brown",
        title: "Giáo viên Tiếng Anh",
        mobile: "0935 218 974",
        email: "olivia.brown@cedar.example",
        teaches: teaching(["Lá 1"], ["Tiếng Anh"]),
      },
      {
        id: "cedar-t-0104",
        fullname: "Kiều Thị Thu",
        title: "Giáo viên Năng khiếu",
        mobile: "0987 541 302",
        email: "thu.kt@cedar.example",
        teaches: teaching(["Lá 1"], ["Múa", "Hát"]),
      },
      {
        id: "cedar-t-0105",
        fullname: "Tạ Minh Hoàng",
        title: "Giáo viên Thể chất",
        mobile: "0903 876 145",
        email: "hoang.tm@cedar.example",
        teaches: teaching(["Lá 1"], ["Vận động – Aerobic"]),
      },
    ],
    [
      {
        id: "cedar-a-0001",
        fullname: "Phùng Thị Minh Nguyệt",
        title: "Hiệu trưởng",
        mobile: "0913 720 486",
        email: "hieutruong@cedar.example",
      },
      {
        id: "cedar-a-0002",
        fullname: "Âu Thị Hải Yến",
        title: "Phó Hiệu trưởng",
        mobile: "0982 347 105",
        email: "yen.ath@cedar.example",
      },
      {
        id: "cedar-a-0003",
        fullname: "Nông Thị Lụa",
        title: "Nhân viên y tế",
        mobile: "0967 018 543",
        email: "yte@cedar.example",
      },
      {
        id: "cedar-a-0004",
        fullname: "Vi Văn Thắng",
        title: "Bếp trưởng",
        mobile: "0948 265 710",
        email: "bep@cedar.example",
      },
      {
        id: "cedar-a-0005",
        fullname: "Hứa Thị Kim",
        title: "Kế toán",
        mobile: "0918 503 627",
        email: "ketoan@cedar.example",
      },
    ],
  ),
  ...school(
    "larch",
    "LAR-THCS",
    [
      {
        id: "larch-t-0101",
        fullname: "Nguyễn Thị Hồng Nhung",
        title: "Giáo viên Ngữ văn",
        mobile: "0914 385 260",
        email: "nhung.nth@larch.example",
        homeroomClass: "7A",
        teaches: teaching(["7A"], ["Ngữ văn"]),
      },
      {
        id: "larch-t-0102",
        fullname: "Trương Văn Long",
        title: "Giáo viên Toán",
        mobile: "0986 702 431",
        email: "long.tv@larch.example",
        teaches: teaching(["7A"], ["Toán"]),
      },
      {
        id: "larch-t-0103",
        fullname: "Phí Thị Lệ Quyên",
        title: "Giáo viên Tiếng Anh",
        mobile: "0905 136 874",
        email: "quyen.ptl@larch.example",
        teaches: teaching(["7A"], ["Tiếng Anh"]),
      },
      {
        id: "larch-t-0104",
        fullname: "Lâm Quang Vinh",
        title: "Giáo viên Khoa học tự nhiên",
        mobile: "0939 471 025",
        email: "vinh.lq@larch.example",
        teaches: teaching(["7A"], ["Khoa học tự nhiên"]),
      },
      {
        id: "larch-t-0105",
        fullname: "Châu Thị Ngọc Ánh",
        title: "Giáo viên Lịch sử và Địa lí",
        mobile: "0961 583 207",
        email: "anh.ctn@larch.example",
        teaches: teaching(["7A"], ["Lịch sử và Địa lí"]),
      },
      {
        id: "larch-t-0106",
        fullname: "Khúc Văn Tài",
        title: "Giáo viên Giáo dục thể chất",
        mobile: "0977 214 358",
        email: "tai.kv@larch.example",
        teaches: teaching(["7A"], ["Giáo dục thể chất"]),
      },
      {
        id: "larch-t-0107",
        fullname: "Đàm Thị Yến",
        title: "Giáo viên Tin học",
        mobile: "0942 860 173",
        email: "yen.dt@larch.example",
        teaches: teaching(["7A"], ["Tin học", "Công nghệ"]),
      },
    ],
    [
      {
        id: "larch-a-0001",
        fullname: "Thái Văn Dũng",
        title: "Hiệu trưởng",
        mobile: "0912 537 804",
        email: "hieutruong@larch.example",
      },
      {
        id: "larch-a-0002",
        fullname: "Giang Thị Thu Hà",
        title: "Phó Hiệu trưởng",
        mobile: "0984 610 275",
        email: "ha.gtt@larch.example",
      },
      {
        id: "larch-a-0003",
        fullname: "Lục Văn Phúc",
        title: "Tổng phụ trách Đội",
        mobile: "0966 348 102",
        email: "doi@larch.example",
      },
      {
        id: "larch-a-0004",
        fullname: "Sầm Thị Nga",
        title: "Nhân viên y tế",
        mobile: "0908 725 691",
        email: "yte@larch.example",
      },
      {
        id: "larch-a-0005",
        fullname: "Ninh Thị Thảo",
        title: "Thư viện",
        mobile: "0935 402 816",
        email: "thuvien@larch.example",
      },
    ],
  ),
];

/** A class's pupils, numbered from `firstNumber` on, as [full name, note]. */
function classmates(
  unit: Unit,
  schoolId: string,
  className: string,
  firstNumber: number,
  pupils: readonly (readonly [string, string])[],
): DemoClassmate[] {
  // The id comes from the row's position: the third 3A row has i = 2, so 1001 + 2 gives
  // alder-s-1003. padStart pads shorter numbers, turning 101 into 0101, and leaves four digits as
  // they are. Inserting or removing a row in the middle renumbers the rows after it, and anything
  // stored under the old ids would then point to another pupil; appending at the end keeps the ids
  // of the pupils already listed.
  return pupils.map(([fullname, note], i) => ({
    id: `${unit}-s-${String(firstNumber + i).padStart(4, "0")}`,
    unit,
    schoolId,
    className,
    fullname,
    note,
  }));
}

/**
 * Kept apart from DEMO_CLASSMATES because fillClasses needs the full typed list first, to count
 * taken places and names. Classes in a unit start 100 apart, so a class beginning at 1001 has room
 * up to 1100. Numbering can restart at 1001 in another unit because the unit is part of the id.
 * The pupils the accounts follow have lower numbers, such as alder-s-0101, and do not collide. For
 * birch 8A, 8B and 9A the start must equal firstNumber in FULL_CLASSES, or the filled ids would
 * leave a gap or repeat listed ones.
 */
const LISTED_CLASSMATES: readonly DemoClassmate[] = [
  ...classmates("alder", "ALD-TH", "3A", 1001, [
    ["Bùi Ngọc Ánh", "Lớp trưởng"],
    ["Trần Đức Anh", "Tổ trưởng tổ 1"],
    ["Lê Bảo Châu", "Giải Nhì vẽ tranh cấp trường"],
    ["Phạm Gia Hân", "Lớp phó học tập"],
    ["Vũ Minh Khang", "Thích đá bóng và cờ vua"],
    ["Đặng Khánh Linh", "Hôm nay được ba điểm 10"],
    ["Hoàng Nhật Minh", "Đội tuyển Toán của lớp"],
    ["Ngô Phương Nhi", "Tổ trưởng tổ 2"],
    ["Đỗ Hải Phong", "Mới chuyển lên bàn đầu"],
    ["Mai Anh Thư", "Lớp phó văn thể mĩ"],
    ["Lý Thanh Tùng", "Sinh nhật ngày 28/12"],
  ]),
  ...classmates("alder", "ALD-TH", "1B", 1101, [
    ["Trịnh Bảo Anh", "Bé chăm ngoan tuần này"],
    ["Kiều Minh Đăng", "Tập đọc rất to và rõ"],
    ["Quách Tuệ Lâm", "Thích kể chuyện cổ tích"],
    ["Hồ Gia Huy", "Tổ trưởng tổ 1"],
    ["Tô Ngọc Diệp", "Viết chữ đẹp nhất lớp"],
  ]),
  ...classmates("alder", "ALD-TH", "2A", 1201, [
    ["Lưu Minh Châu", "Lớp trưởng"],
    ["Vương Quốc Hưng", "Thích học Tự nhiên và Xã hội"],
    ["Tăng Thảo My", "Giải Ba kể chuyện sách"],
    ["Âu Đức Nam", "Đội bóng đá của khối 2"],
    ["Phí Hà Vy", "Sinh nhật tháng 11"],
  ]),
  ...classmates("alder", "ALD-TH", "5C", 1301, [
    ["Khổng Tuấn Kiệt", "Lớp trưởng, đội tuyển Toán"],
    ["Mạc Thùy Dương", "Chỉ huy Đội nghi lễ"],
    ["Thân Bảo Long", "Giải Nhất chạy 60 m"],
    ["Ông Khánh Ngọc", "Câu lạc bộ tiếng Anh"],
    ["Chu Minh Quang", "Tổ trưởng tổ 3"],
  ]),
  ...classmates("birch", "BIR-THCS", "8A", 1001, [
    ["Vũ Thảo Linh", "Lớp trưởng"],
    ["Đào Minh Hiếu", "Bí thư chi đội"],
    ["Nguyễn Phương Anh", "Đội tuyển học sinh giỏi Toán"],
    ["Lê Hoàng Nam", "Thủ môn đội bóng lớp"],
    ["Trần Khánh Vy", "Lớp phó văn nghệ"],
    ["Phạm Quốc Việt", "Câu lạc bộ Robotics"],
    ["Hoàng Minh Thư", "Giải Nhì viết chữ đẹp"],
    ["Bùi Gia Khiêm", "Tổ trưởng tổ 2"],
  ]),
  ...classmates("birch", "BIR-THCS", "8B", 1101, [
    ["Đinh Ngọc Hà", "Lớp trưởng"],
    ["Lương Tuấn Anh", "Thích bóng rổ"],
    ["Cù Thu Trang", "Đội tuyển Ngữ văn"],
  ]),
  ...classmates("birch", "BIR-THCS", "9A", 1201, [
    ["Tống Đức Mạnh", "Lớp trưởng, ôn thi vào lớp 10"],
    ["Giáp Thị Hồng", "Đội tuyển Tiếng Anh"],
    ["Mẫn Văn Sơn", "Bí thư chi đội"],
  ]),
  ...classmates("cedar", "CED-MN", "Lá 1", 1001, [
    ["Trần Bảo Anh", "Bé ngoan tuần này"],
    ["Lê Minh Khôi", "Thích xếp hình"],
    ["Phạm Ngọc Hà", "Hát hay, múa dẻo"],
    ["Nguyễn Gia Bảo", "Ăn hết suất, ngủ ngoan"],
    ["Võ Thảo Nguyên", "Thích vẽ tranh"],
    ["Đặng Tuấn Kiệt", "Bé tự mặc áo"],
    ["Hồ Khánh An", "Sinh nhật tháng 12"],
    ["Dương Minh Nhật", "Thích kể chuyện"],
  ]),
  ...classmates("larch", "LAR-THCS", "7A", 1001, [
    ["Trần Minh Quân", "Lớp trưởng"],
    ["Nguyễn Hà My", "Lớp phó học tập"],
    ["Phạm Đức Huy", "Tiền đạo đội bóng Larch Cup"],
    ["Lê Thu Uyên", "Bí thư chi đội"],
    ["Vũ Hoàng Long", "Câu lạc bộ Cờ vua"],
    ["Đỗ Ngọc Trâm", "Đội tuyển Tiếng Anh"],
    ["Bùi Tiến Dũng", "Thủ môn đội bóng lớp"],
    ["Hoàng Phương Thảo", "Giải Nhất thuyết trình khoa học"],
    ["Ngô Quang Minh", "Tổ trưởng tổ 4"],
    ["Đinh Khánh Linh", "Lớp phó văn nghệ"],
  ]),
];

/**
 * Pupils seeded besides the ones the demo accounts follow, so every class has classmates; the
 * classes the birch teacher teaches are filled up to a real class size.
 */
export const DEMO_CLASSMATES: readonly DemoClassmate[] = [
  ...LISTED_CLASSMATES,
  ...fillClasses(LISTED_CLASSMATES),
];

/** The notes of the pupils the demo accounts follow, as their classmates see them, by pupil id. */
export const DEMO_PUPIL_NOTES: Readonly<Record<string, string>> = {
  "alder-s-0101": "Tổ phó tổ 3",
  "alder-s-0102": "Thích tô màu và hát",
  "alder-s-0103": "Câu lạc bộ Cờ vua",
  "alder-s-0201": "Giải Khuyến khích Toán tuổi thơ",
  "cedar-s-0101": "Bé chăm chỉ, hay giúp bạn",
  "larch-s-0101": "Câu lạc bộ bóng đá, đội tuyển Toán",
};
