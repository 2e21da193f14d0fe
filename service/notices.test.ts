// @vitest-environment node
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Unit } from "./seed";
import { DEMO_NOTICES } from "./seed_notices";
import {
  accountKey,
  act,
  parentKey,
  parsed,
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

interface Row {
  id: number;
  title: string;
  intro: string;
  img_poster: string;
  readed: number;
}

const family = (unit: Unit, params: Record<string, string>) =>
  act(world.service.url, unit, "GET", params).then(parsed);
const list = (unit: Unit, key: string) =>
  family(unit, { act: "thong_bao_nha_truong", user_key: key }) as Promise<Row[]>;
const detail = (unit: Unit, key: string, idKey: string) =>
  family(unit, { act: "thong_bao_nha_truong_detail", id_key: idKey, user_key: key });
const unread = (unit: Unit, key: string) =>
  family(unit, { act: "profile", user_key: key }).then(
    (r) => (r as { thong_bao_chua_doc: unknown }).thong_bao_chua_doc,
  );
const readMarks = (rows: Row[]) => rows.map((r) => [r.id, r.readed]);

const hungFor = (pupil: string) => parentKey(world.dbPath, "alder", "phuhuynh.hung", pupil);
const mai = () => accountKey(world.dbPath, "birch", "giaovien.mai");

describe("thong_bao_nha_truong", () => {
  it.each([
    [
      "alder",
      () => hungFor("alder-s-0101"),
      [
        [107, 0],
        [106, 0],
        [105, 0],
        [104, 0],
        [103, 1],
        [102, 1],
        [101, 1],
      ],
    ],
    [
      "birch",
      mai,
      [
        [205, 0],
        [204, 1],
        [203, 0],
        [202, 1],
        [201, 1],
      ],
    ],
  ] as const)(
    "lists %s's notices newest first with the reader's marks",
    async (unit, key, marks) => {
      const rows = await list(unit, key());
      expect(readMarks(rows)).toEqual(marks);
      const seeded = DEMO_NOTICES.find((n) => n.id === rows[1]?.id);
      expect(rows[1]).toEqual({
        id: seeded?.id,
        title: seeded?.title,
        intro: seeded?.intro,
        img_poster: `/media/poster/${seeded?.poster}.svg`,
        readed: marks[1]?.[1],
      });
    },
  );

  it.each([
    ["an unknown key", "alder", "nobody"],
    ["the text null", "alder", "null"],
    ["a pupil's public id", "alder", "alder-s-0101"],
    ["a teacher's public id", "birch", "birch-t-0001"],
  ] as const)("answers an empty list for %s", async (_c, unit, key) => {
    expect(await list(unit, key)).toEqual([]);
  });

  it("answers an empty list to a key of another unit", async () => {
    expect(await list("birch", hungFor("alder-s-0101"))).toEqual([]);
  });
});

describe("thong_bao_nha_truong_detail", () => {
  it("answers the notice and marks it read for that pupil's family alone", async () => {
    const chau = hungFor("alder-s-0102");
    const bao = parentKey(world.dbPath, "alder", "phuhuynh.lan", "alder-s-0201");
    const before = await unread("alder", chau);
    expect(before).toBe(2);
    const reply = (await detail("alder", chau, "notice_id@105")) as Record<string, unknown>;
    expect(reply).toMatchObject({
      title: "Nhắc nộp các khoản thu học kỳ I",
      img_poster: "/media/poster/school-fees.svg",
    });
    expect(reply.body).toMatch(/^<p>.*<table[^>]*>.*<\/table>.*<ul>.*<\/ul>/s);

    expect(await unread("alder", chau)).toBe(1);
    expect(readMarks(await list("alder", chau))).toContainEqual([105, 1]);
    await detail("alder", chau, "notice_id@105");
    expect(await unread("alder", chau)).toBe(1);
    expect(readMarks(await list("alder", bao))).toContainEqual([105, 0]);
    expect(readMarks(await list("alder", hungFor("alder-s-0101")))).toContainEqual([105, 0]);

    await world.restart();
    expect(await unread("alder", chau)).toBe(1);
    // The mark is kept under the pupil's public id, never under a key.
    const db = new Database(world.dbPath, { readonly: true });
    try {
      const readers = db.prepare("SELECT reader_id FROM notice_reads WHERE notice_id = 105");
      expect(readers.pluck().all()).toEqual(["alder-s-0102"]);
    } finally {
      db.close();
    }
  });

  it.each([
    ["no prefix", "alder", "105"],
    ["another prefix", "alder", "teacher_id@105"],
    ["trailing text", "alder", "notice_id@105;"],
    ["a signed id", "alder", "notice_id@-105"],
    ["no id", "alder", "notice_id@"],
    ["another unit's notice", "birch", "notice_id@106"],
    ["a notice that does not exist", "alder", "notice_id@999"],
  ] as const)("answers empty texts and marks nothing for %s", async (_c, unit, idKey) => {
    const key = unit === "birch" ? mai() : hungFor("alder-s-0101");
    const marks = readMarks(await list(unit, key));
    expect(await detail(unit, key, idKey)).toEqual({ title: "", body: "", img_poster: "" });
    expect(readMarks(await list(unit, key))).toEqual(marks);
  });

  it.each(["nobody", "alder-s-0101"])(
    "answers empty texts to the key %j and keeps no mark",
    async (key) => {
      const marks = () => {
        const db = new Database(world.dbPath, { readonly: true });
        try {
          return db.prepare("SELECT COUNT(*) FROM notice_reads").pluck().get();
        } finally {
          db.close();
        }
      };
      const before = marks();
      expect(await detail("alder", key, "notice_id@106")).toEqual({
        title: "",
        body: "",
        img_poster: "",
      });
      expect(marks()).toBe(before);
    },
  );
});
