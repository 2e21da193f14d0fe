// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mediaTable } from "./media";
import type { Unit } from "./seed";
import {
  act,
  familyKey,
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

interface Person {
  id: string;
  img: string;
  fullname: string;
  subject?: string;
  job?: string;
}
interface Staff {
  teacher: Person[];
  staff: Person[];
}

const family = (unit: Unit, params: Record<string, string>) =>
  act(world.service.url, unit, "GET", params).then(parsed);
const friends = (unit: Unit, key: string) =>
  family(unit, { act: "list_friend", user_key: key }) as Promise<Record<string, string>[]>;
const staffOf = (unit: Unit, key: string) =>
  family(unit, { act: "list_staff", user_key: key }) as Promise<Staff>;
const detail = (unit: Unit, id: string) => family(unit, { act: "teacher_detail", id });
/** A family key that shows the pupil, by the pupil's public id. */
const keyOf = (unit: Unit, pupil: string) => familyKey(world.dbPath, unit, pupil);

const PUPILS = [
  ["alder", "alder-s-0101"],
  ["alder", "alder-s-0102"],
  ["birch", "birch-s-1001"],
  ["cedar", "cedar-s-0101"],
  ["larch", "larch-s-0101"],
] as const;

describe("list_friend", () => {
  it("lists An's classmates of 3A with their notes, An left out", async () => {
    const rows = await friends("alder", keyOf("alder", "alder-s-0101"));
    expect(rows).toHaveLength(11);
    expect(rows[0]).toEqual({
      img: "/media/avatar/alder-s-1001.svg",
      fullname: "Bùi Ngọc Ánh",
      last_sms: "Lớp trưởng",
    });
    expect(rows.map((r) => r.fullname)).not.toContain("Nguyễn Minh An");
  });

  it("shows An among the classmates of a 3A pupil", async () => {
    const rows = await friends("alder", keyOf("alder", "alder-s-1001"));
    expect(rows).toContainEqual({
      img: "/media/avatar/alder-s-0101.svg",
      fullname: "Nguyễn Minh An",
      last_sms: "Tổ phó tổ 3",
    });
  });

  it.each(PUPILS)("gives %s's pupil %s classmates with drawn avatars", async (unit, pupil) => {
    const rows = await friends(unit, keyOf(unit, pupil));
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const r of rows) {
      expect(mediaTable().has(r.img ?? "")).toBe(true);
      expect(r.last_sms).not.toBe("");
    }
  });

  it.each([
    ["an unknown key", "alder", "nobody"],
    ["a pupil's public id", "alder", "alder-s-0101"],
    ["a classmate's public id from the list", "alder", "alder-s-1001"],
  ] as const)("answers an empty list for %s", async (_c, unit, key) => {
    expect(await friends(unit, key)).toEqual([]);
  });

  it("answers an empty list to a key of another unit", async () => {
    expect(await friends("larch", keyOf("alder", "alder-s-0101"))).toEqual([]);
  });
});

describe("list_staff", () => {
  it("gives An the subject teachers of 3A, the form teacher first, and the school's staff", async () => {
    const { teacher, staff } = await staffOf("alder", keyOf("alder", "alder-s-0101"));
    expect(teacher[0]).toEqual({
      id: "alder-t-0101",
      img: "/media/avatar/alder-t-0101.svg",
      fullname: "Đỗ Thị Thu Hương",
      subject: "Chủ nhiệm – Tiếng Việt, Toán, Đạo đức, Tự nhiên và Xã hội",
    });
    expect(teacher.map((t) => t.id)).toContain("alder-t-0105");
    // The form teachers of other classes do not teach 3A.
    expect(teacher.map((t) => t.id)).not.toContain("alder-t-0102");
    expect(staff[0]).toEqual({
      id: "alder-a-0001",
      img: "/media/avatar/alder-a-0001.svg",
      fullname: "Nguyễn Thị Thanh Hà",
      job: "Hiệu trưởng",
    });
  });

  it("lists the teacher who signs in among 8A's teachers", async () => {
    const { teacher } = await staffOf("birch", keyOf("birch", "birch-s-1001"));
    expect(teacher[0]).toMatchObject({
      id: "birch-t-0001",
      fullname: "Phạm Thị Mai",
      subject: "Chủ nhiệm – Toán, Hoạt động trải nghiệm",
    });
  });

  it.each(PUPILS)(
    "gives %s's pupil %s people whose details open from their ids",
    async (unit, pupil) => {
      const { teacher, staff } = await staffOf(unit, keyOf(unit, pupil));
      expect(teacher.length).toBeGreaterThanOrEqual(3);
      expect(staff.length).toBeGreaterThanOrEqual(3);
      for (const person of [...teacher, ...staff]) {
        expect(mediaTable().has(person.img)).toBe(true);
        const shown = (await detail(unit, `teacher_id@${person.id}`)) as Record<string, string>;
        expect(shown).toMatchObject({ fullname: person.fullname, img: person.img });
        expect(shown.mobile).toMatch(/^0\d{3} \d{3} \d{3}$/);
        expect(shown.email).toMatch(/^[a-z.]+@[a-z]+\.example$/);
        if (person.job !== undefined) expect(shown.subject).toBe(person.job);
      }
    },
  );

  it.each(["nobody", "alder-s-0101", "alder-t-0101"])(
    "answers two empty lists for the key %j",
    async (key) => {
      expect(await staffOf("alder", key)).toEqual({ teacher: [], staff: [] });
    },
  );
});

describe("teacher_detail", () => {
  it("reads the id after the first @", async () => {
    expect(await detail("alder", "teacher_id@alder-t-0101")).toEqual({
      fullname: "Đỗ Thị Thu Hương",
      subject: "Giáo viên chủ nhiệm lớp 3A",
      mobile: "0912 318 406",
      email: "huong.dtt@alder.example",
      img: "/media/avatar/alder-t-0101.svg",
    });
  });

  it.each([
    ["no prefix", "alder", "alder-t-0101"],
    ["another prefix", "alder", "notice_id@alder-t-0101"],
    ["no id", "alder", "teacher_id@"],
    ["an id followed by more", "alder", "teacher_id@alder-t-0101@x"],
    ["a person of another unit", "birch", "teacher_id@alder-t-0101"],
    ["a pupil", "alder", "teacher_id@alder-s-0101"],
  ] as const)("answers empty texts for %s", async (_c, unit, id) => {
    expect(await detail(unit, id)).toEqual({
      fullname: "",
      subject: "",
      mobile: "",
      email: "",
      img: "",
    });
  });
});
