// @vitest-environment node
import { randomUUID } from "node:crypto";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Unit } from "./seed";
import { act, parsed, startTestService, type TestService } from "./testing";

let world: TestService;
beforeAll(async () => {
  world = await startTestService();
});
afterAll(async () => {
  await world.close();
});

const family = (unit: Unit, params: Record<string, string>) =>
  act(world.service.url, unit, "GET", params).then(parsed);

const profile = (unit: Unit, params: Record<string, string>) =>
  family(unit, { act: "profile", ...params }) as Promise<Record<string, unknown>>;

/** The switcher's options as [value, selected, text], or undefined when it has none. */
function options(fragment: unknown): [string, boolean, string][] | undefined {
  const select = /<select name="student_change" id="student_change">(.*)<\/select>/.exec(
    String(fragment),
  );
  if (!select) return undefined;
  return [
    ...(select[1] ?? "").matchAll(/<option value="([^"]*)"( selected)?>([^<]*)<\/option>/g),
  ].map((m) => [m[1] ?? "", m[2] !== undefined, m[3] ?? ""]);
}

const AN: [string, boolean, string] = ["alder-s-0101", false, "Nguyễn Minh An (Lớp 3A)"];
const CHAU: [string, boolean, string] = ["alder-s-0102", false, "Nguyễn Minh Châu (Lớp 1B)"];
const selected = ([v, , t]: [string, boolean, string]): [string, boolean, string] => [v, true, t];

describe("profile", () => {
  it("gives a parent's pupil the full record with the pupil switcher", async () => {
    const reply = await profile("alder", {
      user_key: "alder-s-0101",
      user_type: "2",
      user_key_parent: "alder-p-0001",
    });
    expect(reply).toEqual({
      PUPIL_REAL_NAME: "Nguyễn Minh An",
      img: "/media/avatar/alder-s-0101.svg",
      class_name: "Lớp 3A",
      school_name: "Trường Tiểu học Alder",
      school_id: "ALD-TH",
      thong_bao_chua_doc: 3,
      list_student_txt:
        '<div class="student-switcher"><label for="student_change">Chọn học sinh:</label> ' +
        '<select name="student_change" id="student_change">' +
        '<option value="alder-s-0101" selected>Nguyễn Minh An (Lớp 3A)</option>' +
        '<option value="alder-s-0102">Nguyễn Minh Châu (Lớp 1B)</option></select></div>',
    });
  });

  it.each([
    ["the other pupil", "alder", "alder-s-0102", "2", "alder-p-0001", [AN, selected(CHAU)]],
    [
      "no parent named: the only parent",
      "alder",
      "alder-s-0102",
      "null",
      "null",
      [AN, selected(CHAU)],
    ],
    [
      "a parent who does not follow the pupil",
      "alder",
      "alder-s-0101",
      "2",
      "alder-p-0002",
      [selected(AN), CHAU],
    ],
    [
      "a parent of one pupil",
      "cedar",
      "cedar-s-0101",
      "2",
      "cedar-p-0001",
      [["cedar-s-0101", true, "Hoàng Bảo Ngọc (Lớp Lá 1)"]],
    ],
  ] as const)("switcher for %s", async (_c, unit, key, type, parent, expected) => {
    const reply = await profile(unit, { user_key: key, user_type: type, user_key_parent: parent });
    expect(reply.PUPIL_REAL_NAME).not.toBe("");
    expect(options(reply.list_student_txt)).toEqual(expected);
  });

  it("gives a pupil account its record with no switcher", async () => {
    const reply = await profile("larch", {
      user_key: "larch-s-0101",
      user_type: "3",
      user_key_parent: "",
    });
    expect(reply).toEqual({
      PUPIL_REAL_NAME: "Lê Đăng Khoa",
      img: "/media/avatar/larch-s-0101.svg",
      class_name: "Lớp 7A",
      school_name: "Trường THCS Larch",
      school_id: "LAR-THCS",
      thong_bao_chua_doc: 2,
      list_student_txt: "",
    });
  });

  it("gives a teacher the role, the school and the classes, with no switcher", async () => {
    const reply = await profile("birch", {
      user_key: "birch-t-0001",
      user_type: "1",
      user_key_parent: "",
    });
    expect(reply).toMatchObject({
      PUPIL_REAL_NAME: "Phạm Thị Mai",
      img: "/media/avatar/birch-t-0001.svg",
      class_name: "Giáo viên Toán",
      school_name: "Trường THCS Birch",
      school_id: "BIR-THCS",
      thong_bao_chua_doc: 2,
    });
    expect(reply.list_student_txt).toContain("Giáo viên chủ nhiệm lớp <strong>8A</strong>");
    expect(reply.list_student_txt).toContain("<li>Toán: 8A, 8B, 9A</li>");
    expect(reply.list_student_txt).not.toContain("<select");
  });

  it.each([
    ["an unknown key", "alder", "nobody"],
    ["a parent's own key", "alder", "alder-p-0001"],
    ["a pupil of another unit", "birch", "alder-s-0101"],
  ] as const)("answers empty texts for %s", async (_c, unit, key) => {
    expect(await profile(unit, { user_key: key })).toEqual({
      PUPIL_REAL_NAME: "",
      img: "",
      class_name: "",
      school_name: "",
      school_id: "",
      thong_bao_chua_doc: 0,
      list_student_txt: "",
    });
  });

  it("escapes the names and keys it puts into the switcher", async () => {
    const db = new Database(world.dbPath);
    try {
      const id = db
        .prepare(
          `INSERT INTO pupils (unit, pupil_key, fullname, class_name, school_id)
           VALUES ('alder', ?, ?, ?, 'ALD-TH')`,
        )
        .run('alder-"x"', '<img src=x onerror=alert(1)> & "Tí"', "2<A>").lastInsertRowid;
      db.prepare(
        `INSERT INTO parent_pupils (parent_id, pupil_id, position)
         SELECT id, ?, 9 FROM accounts WHERE user_key = 'alder-p-0002'`,
      ).run(id);
    } finally {
      db.close();
    }
    const reply = await profile("alder", {
      user_key: "alder-s-0201",
      user_type: "2",
      user_key_parent: "alder-p-0002",
    });
    expect(reply.list_student_txt).toContain(
      '<option value="alder-&quot;x&quot;">&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Tí&quot; (Lớp 2&lt;A&gt;)</option>',
    );
    expect(reply.list_student_txt).not.toContain("<img");
  });
});

describe("change_student", () => {
  const newPhone = () => ({ model: "Pixel 7", uui: randomUUID(), platform: "Android" });
  type Phone = ReturnType<typeof newPhone>;

  async function signInByQr(unit: Unit, code: string): Promise<Phone> {
    const phone = newPhone();
    const reply = await family(unit, {
      act: "check_login_qrcode",
      unit,
      ...phone,
      smsid: "null",
      qr_code: code,
    });
    expect(reply).toMatchObject({ login: "ok" });
    return phone;
  }
  const shown = (unit: Unit, phone: Phone) =>
    act(world.service.url, unit, "POST_QUERY", { act: "check_device", ...phone, smsid: "null" })
      .then(parsed)
      .then((r) => (r as { user_id: unknown }).user_id);
  const change = (unit: Unit, phone: Phone, over: Record<string, string> = {}) =>
    family(unit, {
      act: "change_student",
      user_key_parent: "alder-p-0001",
      user_key_pupil: "alder-s-0102",
      ...phone,
      ...over,
    });

  it("shows the chosen pupil on the parent's phone", async () => {
    const phone = await signInByQr("alder", "PH-ALD-0001");
    expect(await shown("alder", phone)).toBe("alder-s-0101");
    expect(await change("alder", phone)).toEqual({ status: "ok", school_id: "ALD-TH" });
    expect(await shown("alder", phone)).toBe("alder-s-0102");
    expect(await change("alder", phone, { user_key_pupil: "alder-s-0101" })).toMatchObject({
      status: "ok",
    });
    expect(await shown("alder", phone)).toBe("alder-s-0101");
  });

  let lanPhone: Phone;
  beforeAll(async () => {
    lanPhone = await signInByQr("alder", "PH-ALD-0002");
  });

  it.each<[string, Unit, (own: Phone) => Record<string, string>]>([
    ["a phone that is not bound", "alder", () => ({ uui: randomUUID() })],
    ["a phone bound to another parent", "alder", () => ({ uui: lanPhone.uui })],
    ["a pupil the parent does not follow", "alder", () => ({ user_key_pupil: "alder-s-0201" })],
    ["an unknown pupil", "alder", () => ({ user_key_pupil: "null" })],
    ["a pupil's key as the parent", "alder", () => ({ user_key_parent: "alder-s-0101" })],
    ["another unit's script", "birch", () => ({})],
  ])("refuses %s and leaves the phone as it was", async (_c, unit, over) => {
    const phone = await signInByQr("alder", "PH-ALD-0001");
    expect(await change(unit, phone, over(phone))).toEqual({ status: "fail" });
    expect(await shown("alder", phone)).toBe("alder-s-0101");
    expect(await shown("alder", lanPhone)).toBe("alder-s-0201");
  });
});
