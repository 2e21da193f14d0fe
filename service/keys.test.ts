// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openDatabase } from "./db";
import { newKey } from "./keys";
import { DEMO_ACCOUNTS, type Unit } from "./seed";
import {
  accountKey,
  act,
  parentKey,
  parsed,
  startTestService,
  type Answer,
  type TestService,
} from "../tests/service/testing";

const KEY = /^[A-Za-z0-9_-]{43}$/;
const TEACHER_SCRIPT = "webservice/db_teacher.php";

let world: TestService;
beforeAll(async () => {
  // Only the clock is fake: the service runs in this process and reads the date from it.
  vi.useFakeTimers({ toFake: ["Date"] });
  world = await startTestService();
});
afterAll(async () => {
  await world.close();
  vi.useRealTimers();
});
beforeEach(() => {
  vi.setSystemTime(new Date(2026, 11, 21, 9, 30));
});

function readAll<T>(dbPath: string, text: string): T[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(text).all() as T[];
  } finally {
    db.close();
  }
}

const storedKeys = (dbPath: string) =>
  readAll<{ key: string }>(
    dbPath,
    `SELECT user_key AS key FROM accounts UNION ALL SELECT user_key FROM parent_pupils`,
  ).map((r) => r.key);

const publicIds = (dbPath: string) =>
  readAll<{ id: string }>(
    dbPath,
    "SELECT public_id AS id FROM pupils UNION ALL SELECT id FROM staff",
  ).map((r) => r.id);

const ask = (unit: Unit, params: Record<string, string>, script?: string) =>
  act(world.service.url, unit, "GET", params, script);
/** What an answer holds, comparable whatever its kind. */
const content = (a: Answer): unknown =>
  a.contentType.startsWith("application/json") ? parsed(a) : a.text;

describe("keys made when the database is seeded", () => {
  it("are 256 random bits each, all different, and no one's public id", async () => {
    const keys = storedKeys(world.dbPath);
    // Five accounts and the four links of the three parents to their pupils.
    expect(keys).toHaveLength(9);
    for (const key of keys) expect(key).toMatch(KEY);
    expect(new Set(keys).size).toBe(keys.length);
    const ids = new Set(publicIds(world.dbPath));
    expect(keys.filter((k) => ids.has(k))).toEqual([]);

    // Another database gets other keys for the same accounts.
    const other = await startTestService();
    try {
      const theirs = new Set(storedKeys(other.dbPath));
      expect(keys.filter((k) => theirs.has(k))).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

/*
 * Every action that takes `user_key`, with the key of a user it answers and the public ids that
 * the lists hand out about that user or the people around them.
 */
type Who = () => string;
const hungAn: Who = () => parentKey(world.dbPath, "alder", "phuhuynh.hung", "alder-s-0101");
const mai: Who = () => accountKey(world.dbPath, "birch", "giaovien.mai");
const FAMILY_IDS = ["alder-s-0101", "alder-s-1001", "alder-t-0101", "alder-a-0001", "alder-p-0001"];
const TEACHER_IDS = ["birch-t-0001", "birch-t-0101", "birch-s-1001", "birch-a-0001"];

const ACTIONS: [string, Unit, string | undefined, Record<string, string>, Who, string[]][] = [
  ["profile", "alder", undefined, {}, hungAn, FAMILY_IDS],
  ["thong_bao_nha_truong", "alder", undefined, {}, hungAn, FAMILY_IDS],
  [
    "thong_bao_nha_truong_detail",
    "alder",
    undefined,
    { id_key: "notice_id@101" },
    hungAn,
    FAMILY_IDS,
  ],
  ["thoi_khoa_bieu", "alder", undefined, {}, hungAn, FAMILY_IDS],
  ["weeklylesson", "alder", undefined, {}, hungAn, FAMILY_IDS],
  ["xem_diem", "alder", undefined, { hk_key: "moet@hk@1" }, hungAn, FAMILY_IDS],
  ["score_esl", "alder", undefined, { hk_key: "1" }, hungAn, FAMILY_IDS],
  ["ktkl", "alder", undefined, { ktkl_type: "khenthuong", lang: "vi-vn" }, hungAn, FAMILY_IDS],
  [
    "teacher_comment",
    "alder",
    undefined,
    { ktkl_type: "teacher_comment", lang: "vi-vn" },
    hungAn,
    FAMILY_IDS,
  ],
  ["weeklymenu", "alder", undefined, {}, hungAn, FAMILY_IDS],
  ["weekly_plan", "alder", undefined, {}, hungAn, FAMILY_IDS],
  ["health", "alder", undefined, {}, hungAn, FAMILY_IDS],
  ["gallery", "alder", undefined, {}, hungAn, FAMILY_IDS],
  ["list_friend", "alder", undefined, {}, hungAn, FAMILY_IDS],
  ["list_staff", "alder", undefined, {}, hungAn, FAMILY_IDS],
  ["list_mail", "alder", undefined, {}, hungAn, FAMILY_IDS],
  ["list_sms", "alder", undefined, { id_key: "teacher_id@alder-t-0101" }, hungAn, FAMILY_IDS],
  ["profile", "birch", undefined, {}, mai, TEACHER_IDS],
  ["thong_bao_nha_truong", "birch", undefined, {}, mai, TEACHER_IDS],
  ["thoi_khoa_bieu", "birch", TEACHER_SCRIPT, {}, mai, TEACHER_IDS],
  [
    "weeklylesson",
    "birch",
    TEACHER_SCRIPT,
    { from_date: "2026-12-14", to_date: "2026-12-18" },
    mai,
    TEACHER_IDS,
  ],
  [
    "ngay_nghi",
    "birch",
    TEACHER_SCRIPT,
    { from_date: "2026-10-01", to_date: "2026-12-20" },
    mai,
    TEACHER_IDS,
  ],
  ["per_salary", "birch", TEACHER_SCRIPT, { txt_month: "11", txt_year: "2026" }, mai, TEACHER_IDS],
  ["list_class", "birch", TEACHER_SCRIPT, {}, mai, TEACHER_IDS],
  [
    "list_student",
    "birch",
    TEACHER_SCRIPT,
    { txt_hocky: "1", txt_class: "BIR-8A" },
    mai,
    TEACHER_IDS,
  ],
  [
    "xem_diem",
    "birch",
    TEACHER_SCRIPT,
    { txt_hocky: "1", txt_id_pupil: "birch-s-1001" },
    mai,
    TEACHER_IDS,
  ],
  ["list_student_by_user_key", "birch", TEACHER_SCRIPT, { pageNum: "1" }, mai, TEACHER_IDS],
  ["list_teacher", "birch", TEACHER_SCRIPT, { pageNum: "1" }, mai, TEACHER_IDS],
];

describe("user_key", () => {
  it.each(ACTIONS)(
    "%s on %s answers the real key, and a public id as if nobody asked",
    async (action, unit, script, params, who, ids) => {
      const answer = (key: string) => ask(unit, { act: action, user_key: key, ...params }, script);
      const nobody = content(await answer("nobody"));
      const real = await answer(who());
      expect(real.status).toBe(200);
      expect(content(real)).not.toEqual(nobody);
      for (const id of ids) expect([id, content(await answer(id))]).toEqual([id, nobody]);
    },
  );

  it("never shows one user another's key", async () => {
    const own = hungAn();
    const hung = accountKey(world.dbPath, "alder", "phuhuynh.hung");
    // Hùng's switcher offers his key for each of his pupils; no reply holds any other key.
    const his = new Set([
      own,
      hung,
      parentKey(world.dbPath, "alder", "phuhuynh.hung", "alder-s-0102"),
    ]);
    const others = storedKeys(world.dbPath).filter((k) => !his.has(k));
    const replies: string[] = [];
    for (const [action, unit, script, params, who] of ACTIONS) {
      replies.push((await ask(unit, { act: action, user_key: who(), ...params }, script)).text);
    }
    for (const text of replies) for (const key of others) expect(text).not.toContain(key);
  });
});

describe("another user's data", () => {
  /** A second birch teacher with an account: the colleague Nguyễn Văn Khánh, for this test. */
  function giveKhanhAnAccount(): string {
    const key = newKey();
    const db = new Database(world.dbPath);
    try {
      const id = db
        .prepare(
          `INSERT INTO accounts (unit, kind, user_key, login, qr_code, fullname, password_hash)
           VALUES ('birch', 'teacher', ?, 'giaovien.khanh', 'GV-BIR-0101', 'Nguyễn Văn Khánh', '!')`,
        )
        .run(key).lastInsertRowid;
      db.prepare(
        `INSERT INTO teachers (account_id, school_id, role, homeroom_class, staff_id)
         VALUES (?, 'BIR-THCS', 'Giáo viên Ngữ văn', '8B', 'birch-t-0101')`,
      ).run(id);
    } finally {
      db.close();
    }
    return key;
  }
  const payslip = (key: string) =>
    ask(
      "birch",
      { act: "per_salary", user_key: key, txt_month: "11", txt_year: "2026" },
      TEACHER_SCRIPT,
    ).then((a) => (parsed(a) as { data: { txt_body: string } }).data.txt_body);

  it("a payslip: each teacher's key opens her own, an id from the directory none", async () => {
    const khanh = giveKhanhAnAccount();
    const colleagues = parsed(
      await ask("birch", { act: "list_teacher", user_key: mai(), pageNum: "1" }, TEACHER_SCRIPT),
    ) as { id: string }[];
    expect(colleagues.map((c) => c.id)).toContain("birch-t-0101");

    expect(await payslip(mai())).toContain("Phạm Thị Mai");
    expect(await payslip(mai())).not.toContain("Nguyễn Văn Khánh");
    expect(await payslip(khanh)).toContain("Nguyễn Văn Khánh");
    for (const c of colleagues) expect(await payslip(c.id)).toBe("");
  });

  it("scores: a pupil id from the score book opens no family's sheet", async () => {
    const rows = parsed(
      await ask(
        "birch",
        { act: "list_student", user_key: mai(), txt_hocky: "1", txt_class: "BIR-8A" },
        TEACHER_SCRIPT,
      ),
    ) as { pupil_id: string }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows.slice(0, 5)) {
      const sheet = await ask("birch", {
        act: "xem_diem",
        user_key: r.pupil_id,
        hk_key: "moet@hk@1",
      });
      expect(parsed(sheet)).toEqual({ title: "", txt_score: "" });
    }
    // Hùng's key shows An's sheet, whatever pupil the request names besides.
    const sheet = (key: string, extra: Record<string, string> = {}) =>
      ask("alder", { act: "xem_diem", user_key: key, hk_key: "moet@hk@1", ...extra }).then(parsed);
    const lanBao = parentKey(world.dbPath, "alder", "phuhuynh.lan", "alder-s-0201");
    const an = await sheet(hungAn(), { txt_id_pupil: "alder-s-0201" });
    expect(an).toEqual(await sheet(hungAn()));
    expect(an).not.toEqual(await sheet(lanBao));
  });

  it("messages: the sender ids a thread shows open no one's conversations", async () => {
    const chat = parsed(
      await ask("alder", {
        act: "list_sms",
        user_key: hungAn(),
        id_key: "teacher_id@alder-t-0101",
      }),
    ) as { data_chat: { user_post: string }[] };
    const senders = new Set(chat.data_chat.map((m) => m.user_post));
    expect(senders).toEqual(new Set([hungAn(), "alder-t-0101"]));
    const lan = parentKey(world.dbPath, "alder", "phuhuynh.lan", "alder-s-0201");
    for (const id of ["alder-t-0101", "alder-s-0201", "alder-p-0002"]) {
      const mail = await ask("alder", { act: "list_mail", user_key: id });
      expect(parsed(mail)).toEqual([]);
    }
    expect(parsed(await ask("alder", { act: "list_mail", user_key: lan }))).not.toEqual([]);
  });
});

describe("a database made by an earlier version", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "lorvia-keys-"));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  /**
   * A database as versions before `user_version` left it: readable keys (a pupil's id for the
   * pupil and her parents, a teacher's id in the staff list, a parent's own pattern), no
   * per-pupil keys of parents, the columns under their old names, and Hùng's phone signed in.
   */
  async function makeOldDatabase(file: string): Promise<void> {
    (await openDatabase(file)).close();
    const db = new Database(file);
    try {
      db.exec(`
        DROP INDEX parent_pupils_by_key;
        ALTER TABLE parent_pupils DROP COLUMN user_key;
        ALTER TABLE teachers DROP COLUMN staff_id;
        ALTER TABLE pupils RENAME COLUMN public_id TO pupil_key;
        ALTER TABLE notice_reads RENAME COLUMN reader_id TO user_key;
      `);
      const setKey = db.prepare("UPDATE accounts SET user_key = ? WHERE unit = ? AND login = ?");
      for (const a of DEMO_ACCOUNTS) setKey.run(a.id, a.unit, a.login);
      db.exec(`
        INSERT INTO device_bindings (unit, uui, account_id, shown_pupil_id)
          SELECT 'alder', 'old-phone-hung', a.id, p.id FROM accounts a, pupils p
          WHERE a.login = 'phuhuynh.hung' AND p.pupil_key = 'alder-s-0101';
        PRAGMA user_version = 0;
      `);
    } finally {
      db.close();
    }
  }

  it("is rebuilt from the seed on start: new random keys, old keys and phones find nobody", async () => {
    const file = join(dir, "demo.sqlite");
    await makeOldDatabase(file);
    const rebuilt = await startTestService({ dbPath: file });
    try {
      const url = rebuilt.service.url;
      const keys = storedKeys(file);
      expect(keys).toHaveLength(9);
      for (const key of keys) expect(key).toMatch(KEY);
      expect(new Set(keys).size).toBe(9);

      // The phone signed in on the old database signs in again.
      const device = await act(url, "alder", "POST_QUERY", {
        act: "check_device",
        model: "m",
        uui: "old-phone-hung",
        platform: "p",
      });
      expect(parsed(device)).toMatchObject({ login_before: 0, user_id: "" });
      const profile = (unit: Unit, key: string) =>
        act(url, unit, "GET", { act: "profile", user_key: key }).then(
          (a) => parsed(a) as { PUPIL_REAL_NAME: string; thong_bao_chua_doc: number },
        );
      for (const a of DEMO_ACCOUNTS) {
        expect(await profile(a.unit, a.id)).toMatchObject({ PUPIL_REAL_NAME: "" });
      }
      // The seed is all there again: the demo passwords, read marks and messages.
      const login = await act(url, "alder", "POST", {
        act: "check_login_with_password",
        unit: "alder",
        txt_user_name: "phuhuynh.hung",
        txt_user_password: "hung2024",
        model: "m",
        uui: "new-phone",
        platform: "p",
      });
      expect(parsed(login)).toMatchObject({ login: "ok" });
      const an = parentKey(file, "alder", "phuhuynh.hung", "alder-s-0101");
      expect(await profile("alder", an)).toMatchObject({
        PUPIL_REAL_NAME: "Nguyễn Minh An",
        thong_bao_chua_doc: 3,
      });
      const mail = await act(url, "alder", "GET", { act: "list_mail", user_key: an });
      expect(parsed(mail)).toHaveLength(3);

      // A database of this version is kept: the next start keeps its keys and the sign-in.
      await rebuilt.restart();
      expect(storedKeys(file)).toEqual(keys);
      const again = await act(rebuilt.service.url, "alder", "POST_QUERY", {
        act: "check_device",
        model: "m",
        uui: "new-phone",
        platform: "p",
      });
      expect(parsed(again)).toMatchObject({ login_before: 1, user_id: an });
    } finally {
      await rebuilt.close();
    }
  });
});
