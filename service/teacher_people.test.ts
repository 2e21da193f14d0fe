// @vitest-environment node
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mediaTable } from "./media";
import type { Unit } from "./seed";
import {
  accountKey,
  act,
  familyKey,
  parsed,
  startTestService,
  type TestService,
} from "../tests/service/testing";

/**
 * One service with its own temporary database serves every test here. The tests send it GET
 * requests only, so they share it without resetting anything between them.
 */
let world: TestService;
/** Phạm Thị Mai's key; lists and messages name her by her public id, MAI_ID. */
let MAI = "";
/**
 * The key and the public id are not interchangeable. The key goes in `user_key`; the public id is
 * accepted only by `teacher_detail`, behind the `teacher_id@` prefix.
 */
const MAI_ID = "birch-t-0001";
beforeAll(async () => {
  world = await startTestService();
  // The key is read from the service's database file, so the service must have started first.
  MAI = accountKey(world.dbPath, "birch", "giaovien.mai");
  // A pupil of the school in a class the teacher does not teach.
  const db = new Database(world.dbPath);
  try {
    // 7A is not among the classes `list_class` gives for her, so this pupil shares her school but
    // not her classes. The score sheet test below needs that difference.
    db.prepare(
      `INSERT INTO pupils (unit, public_id, fullname, class_name, school_id)
       VALUES ('birch', 'birch-s-7001', 'Quan Thị Gấm', '7A', 'BIR-THCS')`,
    ).run();
  } finally {
    // Closes this second connection even when the insert throws, leaving the file to the service.
    db.close();
  }
});
afterAll(async () => {
  // Stops the service before its temporary folder is deleted.
  await world.close();
});

/**
 * `parsed` throws on a reply that is not declared as JSON, so a wrong content type fails a test
 * before its own expectations run. The result is `unknown`, hence the casts in the helpers below.
 */
const teacher = (params: Record<string, string>, unit: Unit = "birch") =>
  act(world.service.url, unit, "GET", params, "webservice/db_teacher.php").then(parsed);

type Row = Record<string, string>;
const students = (txt_hocky: string, txt_class: string) =>
  teacher({ act: "list_student", user_key: MAI, txt_hocky, txt_class }) as Promise<Row[]>;
const sheet = (txt_hocky: string, txt_id_pupil: string) =>
  teacher({ act: "xem_diem", user_key: MAI, txt_hocky, txt_id_pupil }) as Promise<Row>;
/**
 * The page number is a string so that tests can also send malformed ones such as "1.5" or "".
 */
const page = (action: string, pageNum: string) =>
  teacher({ act: action, user_key: MAI, pageNum }) as Promise<Row[] | null>;

/** Pages 1, 2, ... up to and including the first that holds no list. */
async function allPages(action: string): Promise<(Row[] | null)[]> {
  const pages: (Row[] | null)[] = [];
  // The cap stops a list that never answers null from looping forever. Such a list would give 20
  // entries without a closing null and fail the length checks.
  for (let n = 1; n <= 20; n++) {
    const p = await page(action, String(n));
    pages.push(p);
    // The null is pushed before the loop ends, so callers can check that it follows the last page.
    if (p === null) break;
  }
  return pages;
}

describe("score book", () => {
  it("lists her classes", async () => {
    expect(await teacher({ act: "list_class", user_key: MAI })).toEqual([
      { class_id: "BIR-8A", class_name: "8A" },
      { class_id: "BIR-8B", class_name: "8B" },
      { class_id: "BIR-9A", class_name: "9A" },
    ]);
  });

  // The sizes add up to 32 + 31 + 29 = 92, the total the pupil directory test expects.
  it.each([
    ["BIR-8A", "1", 32],
    ["BIR-8B", "2", 31],
    ["BIR-9A", "2", 29],
  ])("lists the %s pupils for term %s, the term echoed", async (cls, term, size) => {
    const rows = await students(term, cls);
    expect(rows).toHaveLength(size);
    // A set as large as the list means that no pupil appears twice.
    expect(new Set(rows.map((r) => r.pupil_id)).size).toBe(size);
    for (const r of rows) {
      expect(r.txt_hocky).toBe(term);
      expect(r.pupil_id).toMatch(/^birch-s-\d{4}$/);
    }
  });

  it("lists 8A by given name, with the pupils the families know", async () => {
    const rows = await students("1", "BIR-8A");
    expect(rows).toContainEqual({
      fullname: "Vũ Thảo Linh",
      txt_hocky: "1",
      pupil_id: "birch-s-1001",
    });
    // The given name is the last word of a Vietnamese full name: "Vũ Thảo Linh" sorts under
    // "Linh".
    const given = rows.map((r) => r.fullname?.split(" ").pop() ?? "");
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The Vietnamese collator is needed because plain string order puts Đ after Z.
    expect(given).toEqual([...given].sort(new Intl.Collator("vi").compare));
  });

  it.each([
    ["a class she does not teach", "1", "BIR-7A"],
    ["a class name instead of its id", "1", "8A"],
    ["another school's class", "1", "LAR-7A"],
    ["a term that is not 1 or 2", "3", "BIR-8A"],
    ["no term", "", "BIR-8A"],
  ])("answers an empty list for %s", async (_c, term, cls) => {
    expect(await students(term, cls)).toEqual([]);
  });

  it("opens the score sheet of a pupil of hers", async () => {
    const reply = await sheet("1", "birch-s-1001");
    expect(reply.title).toBe("Bảng điểm học kỳ I – Vũ Thảo Linh – 8A");
    expect(reply.txt_score).toContain("<td>Toán</td>");
    expect(reply.txt_score).toContain("<thead>");
    expect((await sheet("2", "birch-s-1201")).title).toBe(
      "Bảng điểm học kỳ II – Tống Đức Mạnh – 9A",
    );
  });

  // Pupil 7001 is the one inserted in `beforeAll`. Each case gets the same reply, so it does not
  // reveal whether the pupil exists.
  it.each([
    ["a pupil of her school outside her classes", "1", "birch-s-7001"],
    ["a pupil of another unit", "1", "alder-s-0101"],
    ["an unknown pupil", "1", "nobody"],
    ["a term that is not 1 or 2", "moet@hk@1", "birch-s-1001"],
  ])("shows nothing for %s", async (_c, term, pupil) => {
    expect(await sheet(term, pupil)).toEqual({ title: "", txt_score: "" });
  });
});

describe("directories", () => {
  it("pages her pupils 20 at a time, class by class, then null", async () => {
    const pages = await allPages("list_student_by_user_key");
    // Four full pages and a rest: 4 × 20 + 12 = 92.
    expect(pages.map((p) => p?.length ?? null)).toEqual([20, 20, 20, 20, 12, null]);
    const rows = pages.flatMap((p) => p ?? []);
    // These rows carry no pupil id, so name and class together stand in for one.
    expect(new Set(rows.map((r) => `${r.fullname}|${r.class}`)).size).toBe(92);
    const classes = rows.map((r) => r.class);
    expect(classes).toEqual([...classes].sort());
    expect(rows).toContainEqual({
      img: "/media/avatar/birch-s-1001.svg",
      fullname: "Vũ Thảo Linh",
      class: "8A",
    });
    for (const r of rows) expect(mediaTable().has(r.img ?? "")).toBe(true);
    // Asking for page 2 again after the list has ended gives the same rows, so a page depends on
    // its number and not on earlier requests.
    expect(await page("list_student_by_user_key", "2")).toEqual(pages[1]);
  });

  it("pages her colleagues 10 at a time, in the school's order, then null", async () => {
    const pages = await allPages("list_teacher");
    // 3 × 10 + 4 = 34 colleagues, the teacher herself left out.
    expect(pages.map((p) => p?.length ?? null)).toEqual([10, 10, 10, 4, null]);
    const rows = pages.flatMap((p) => p ?? []);
    const ids = rows.map((r) => r.id ?? "");
    expect(new Set(ids).size).toBe(34);
    expect(ids).not.toContain(MAI_ID);
    // The numbers in the ids are padded to four digits, so string order is also number order.
    expect(ids).toEqual([...ids].sort());
    expect(rows[0]).toEqual({
      id: "birch-t-0101",
      img: "/media/avatar/birch-t-0101.svg",
      fullname: "Nguyễn Văn Khánh",
      subject: "Ngữ văn – Chủ nhiệm lớp 8B",
    });
    for (const r of rows) {
      expect(r.subject).not.toBe("");
      // Follows each listed id into the detail action, so the two replies must agree on name and
      // picture.
      const detail = (await teacher({ act: "teacher_detail", id: `teacher_id@${r.id}` })) as Row;
      expect(detail).toMatchObject({ fullname: r.fullname, img: r.img });
      expect(detail.mobile).toMatch(/^0\d{3} \d{3} \d{3}$/);
    }
  });

  // Loose parsing would let some of these through: `Number("1e1")` is 10 and `parseInt("1.5")` is
  // 1.
  it.each(["0", "-1", "abc", "1.5", "", " ", "1e1"])(
    "answers page %j with null",
    async (pageNum) => {
      expect(await page("list_student_by_user_key", pageNum)).toBeNull();
      expect(await page("list_teacher", pageNum)).toBeNull();
    },
  );

  it("details the teacher herself, and nothing for an id it does not know", async () => {
    expect(await teacher({ act: "teacher_detail", id: `teacher_id@${MAI_ID}` })).toEqual({
      fullname: "Phạm Thị Mai",
      subject: "Giáo viên Toán",
      mobile: "0915 482 736",
      email: "mai.pt@birch.example",
      img: "/media/avatar/birch-t-0001.svg",
    });
    const empty = { fullname: "", subject: "", mobile: "", email: "", img: "" };
    // The bare id, the secret key in place of the id, and an id from another unit all get the same
    // empty detail.
    expect(await teacher({ act: "teacher_detail", id: MAI_ID })).toEqual(empty);
    expect(await teacher({ act: "teacher_detail", id: `teacher_id@${MAI}` })).toEqual(empty);
    expect(await teacher({ act: "teacher_detail", id: "teacher_id@alder-t-0101" })).toEqual(empty);
  });
});

describe("a key that is not a teacher of the unit", () => {
  const SPAN = { from_date: "2026-11-21", to_date: "2026-12-20" };
  // Each entry holds an action, its parameters besides the key, and its exact empty reply. The
  // shapes differ by action: blank fields, an empty list, a nested object or null.
  const EMPTY: readonly [string, Record<string, string>, unknown][] = [
    ["thoi_khoa_bieu", {}, { tkb_today: "", tkb_date: "", tkb_sub_1: "", tkb_sub_2: "" }],
    ["weeklylesson", SPAN, { current_month: "", txt_menu: "" }],
    ["ngay_nghi", SPAN, []],
    ["per_salary", { txt_month: "11", txt_year: "2026" }, { data: { title: "", txt_body: "" } }],
    ["list_class", {}, []],
    ["list_student", { txt_hocky: "1", txt_class: "BIR-8A" }, []],
    ["xem_diem", { txt_hocky: "1", txt_id_pupil: "birch-s-1001" }, { title: "", txt_score: "" }],
    ["list_student_by_user_key", { pageNum: "1" }, null],
    ["list_teacher", { pageNum: "1" }, null],
  ];

  // Keys are functions because this table is built while tests are collected, before `beforeAll`
  // runs. A plain `MAI` here would still be the empty string.
  it.each<[string, Unit, () => string]>([
    ["the teacher's key on another unit", "alder", () => MAI],
    ["a pupil's key", "birch", () => familyKey(world.dbPath, "birch", "birch-s-1001")],
    ["the teacher's public id", "birch", () => MAI_ID],
    ["a colleague's public id from the directory", "birch", () => "birch-t-0101"],
    ["a pupil's public id from the score book", "birch", () => "birch-s-1001"],
    ["an unknown key", "larch", () => "nobody"],
  ])("gets empty replies for %s", async (_c, unit, key) => {
    for (const [action, params, empty] of EMPTY) {
      const reply = await teacher({ act: action, user_key: key(), ...params }, unit);
      // The action is on both sides of the comparison so that a failure names it.
      expect([action, reply]).toEqual([action, empty]);
    }
  });
});
