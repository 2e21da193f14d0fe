// @vitest-environment node
import { randomUUID } from "node:crypto";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newKey } from "./keys";
import { qrCodeOf, type Unit } from "./seed";
import {
  accountKey,
  act,
  parentKey,
  parsed,
  signInQrText,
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

/** Keys of the demo accounts in this database, read once the service has seeded it. */
const keys = () => ({
  hung: accountKey(world.dbPath, "alder", "phuhuynh.hung"),
  hungAn: parentKey(world.dbPath, "alder", "phuhuynh.hung", "alder-s-0101"),
  hungChau: parentKey(world.dbPath, "alder", "phuhuynh.hung", "alder-s-0102"),
  lan: accountKey(world.dbPath, "alder", "phuhuynh.lan"),
  lanBao: parentKey(world.dbPath, "alder", "phuhuynh.lan", "alder-s-0201"),
  tuan: accountKey(world.dbPath, "cedar", "phuhuynh.tuan"),
  tuanNgoc: parentKey(world.dbPath, "cedar", "phuhuynh.tuan", "cedar-s-0101"),
  khoa: accountKey(world.dbPath, "larch", "hocsinh.khoa"),
  mai: accountKey(world.dbPath, "birch", "giaovien.mai"),
});
type Keys = ReturnType<typeof keys>;
type Option = [string, boolean, string];

const an = (k: Keys, on = false): Option => [k.hungAn, on, "Nguyễn Minh An (Lớp 3A)"];
const chau = (k: Keys, on = false): Option => [k.hungChau, on, "Nguyễn Minh Châu (Lớp 1B)"];

describe("profile", () => {
  it("gives a parent's pupil the full record with the pupil switcher", async () => {
    const k = keys();
    const reply = await profile("alder", {
      user_key: k.hungAn,
      user_type: "2",
      user_key_parent: k.hung,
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
        `<option value="${k.hungAn}" selected>Nguyễn Minh An (Lớp 3A)</option>` +
        `<option value="${k.hungChau}">Nguyễn Minh Châu (Lớp 1B)</option></select></div>`,
    });
  });

  // The session's key alone says whose switcher it is; what else the request names does not.
  it.each<[string, Unit, (k: Keys) => Record<string, string>, (k: Keys) => Option[]]>([
    [
      "the other pupil",
      "alder",
      (k) => ({ user_key: k.hungChau, user_type: "2", user_key_parent: k.hung }),
      (k) => [an(k), chau(k, true)],
    ],
    [
      "a request that names no parent or type",
      "alder",
      (k) => ({ user_key: k.hungChau, user_type: "null", user_key_parent: "null" }),
      (k) => [an(k), chau(k, true)],
    ],
    [
      "a request that names another parent",
      "alder",
      (k) => ({ user_key: k.hungAn, user_type: "2", user_key_parent: k.lan }),
      (k) => [an(k, true), chau(k)],
    ],
    [
      "a parent of one pupil",
      "cedar",
      (k) => ({ user_key: k.tuanNgoc, user_type: "2", user_key_parent: k.tuan }),
      (k) => [[k.tuanNgoc, true, "Hoàng Bảo Ngọc (Lớp Lá 1)"]],
    ],
  ])("switcher for %s", async (_c, unit, params, expected) => {
    const k = keys();
    const reply = await profile(unit, params(k));
    expect(reply.PUPIL_REAL_NAME).not.toBe("");
    expect(options(reply.list_student_txt)).toEqual(expected(k));
  });

  it("gives a pupil account its record with no switcher", async () => {
    const reply = await profile("larch", {
      user_key: keys().khoa,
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
      user_key: keys().mai,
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

  it.each<[string, Unit, (k: Keys) => string]>([
    ["an unknown key", "alder", () => "nobody"],
    ["an unknown key of the right shape", "alder", () => newKey()],
    ["a parent's own key", "alder", (k) => k.hung],
    ["a key of another unit", "birch", (k) => k.hungAn],
    ["a pupil's public id", "alder", () => "alder-s-0101"],
    ["a teacher's public id", "birch", () => "birch-t-0001"],
  ])("answers empty texts for %s", async (_c, unit, key) => {
    expect(await profile(unit, { user_key: key(keys()) })).toEqual({
      PUPIL_REAL_NAME: "",
      img: "",
      class_name: "",
      school_name: "",
      school_id: "",
      thong_bao_chua_doc: 0,
      list_student_txt: "",
    });
  });

  it("escapes the names it puts into the switcher", async () => {
    const k = keys();
    const added = newKey();
    const db = new Database(world.dbPath);
    try {
      const id = db
        .prepare(
          `INSERT INTO pupils (unit, public_id, fullname, class_name, school_id)
           VALUES ('alder', ?, ?, ?, 'ALD-TH')`,
        )
        .run('alder-"x"', '<img src=x onerror=alert(1)> & "Tí"', "2<A>").lastInsertRowid;
      db.prepare(
        `INSERT INTO parent_pupils (parent_id, pupil_id, position, user_key)
         SELECT id, ?, 9, ? FROM accounts WHERE user_key = ?`,
      ).run(id, added, k.lan);
    } finally {
      db.close();
    }
    const reply = await profile("alder", {
      user_key: k.lanBao,
      user_type: "2",
      user_key_parent: k.lan,
    });
    expect(reply.list_student_txt).toContain(
      `<option value="${added}">&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Tí&quot; (Lớp 2&lt;A&gt;)</option>`,
    );
    expect(reply.list_student_txt).not.toContain("<img");
  });
});

describe("change_student", () => {
  const newPhone = () => ({ model: "Pixel 7", uui: randomUUID(), platform: "Android" });
  type Phone = ReturnType<typeof newPhone>;

  async function signInByQr(unit: Unit, login: string): Promise<Phone> {
    const phone = newPhone();
    const reply = await family(unit, {
      act: "check_login_qrcode",
      unit,
      ...phone,
      smsid: "null",
      qr_code: qrCodeOf(signInQrText(world.dbPath, unit, login)),
    });
    expect(reply).toMatchObject({ login: "ok" });
    return phone;
  }
  const shown = (unit: Unit, phone: Phone) =>
    act(world.service.url, unit, "POST_QUERY", { act: "check_device", ...phone, smsid: "null" })
      .then(parsed)
      .then((r) => (r as { user_id: unknown }).user_id);
  const change = (unit: Unit, phone: Phone, over: Record<string, string> = {}) => {
    const k = keys();
    return family(unit, {
      act: "change_student",
      user_key_parent: k.hung,
      user_key_pupil: k.hungChau,
      ...phone,
      ...over,
    });
  };

  it("shows the chosen pupil on the parent's phone", async () => {
    const k = keys();
    const phone = await signInByQr("alder", "phuhuynh.hung");
    expect(await shown("alder", phone)).toBe(k.hungAn);
    expect(await change("alder", phone)).toEqual({ status: "ok", school_id: "ALD-TH" });
    expect(await shown("alder", phone)).toBe(k.hungChau);
    expect(await change("alder", phone, { user_key_pupil: k.hungAn })).toMatchObject({
      status: "ok",
    });
    expect(await shown("alder", phone)).toBe(k.hungAn);
  });

  let lanPhone: Phone;
  beforeAll(async () => {
    lanPhone = await signInByQr("alder", "phuhuynh.lan");
  });

  it.each<[string, Unit, (k: Keys) => Record<string, string>]>([
    ["a phone that is not bound", "alder", () => ({ uui: randomUUID() })],
    ["a phone bound to another parent", "alder", () => ({ uui: lanPhone.uui })],
    ["another parent's key for her pupil", "alder", (k) => ({ user_key_pupil: k.lanBao })],
    ["the pupil's public id", "alder", () => ({ user_key_pupil: "alder-s-0102" })],
    ["an unknown pupil", "alder", () => ({ user_key_pupil: "null" })],
    ["her key for a pupil as the parent", "alder", (k) => ({ user_key_parent: k.hungAn })],
    ["the readable key of earlier versions", "alder", () => ({ user_key_parent: "alder-p-0001" })],
    ["another unit's script", "birch", () => ({})],
  ])("refuses %s and leaves the phone as it was", async (_c, unit, over) => {
    const k = keys();
    const phone = await signInByQr("alder", "phuhuynh.hung");
    expect(await change(unit, phone, over(k))).toEqual({ status: "fail" });
    expect(await shown("alder", phone)).toBe(k.hungAn);
    expect(await shown("alder", lanPhone)).toBe(k.lanBao);
  });
});
