// @vitest-environment jsdom
import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Unit } from "./seed";
import { newKey } from "./keys";
import {
  accountKey,
  act,
  familyKey,
  parentKey,
  parsed,
  startTestService,
  type TestService,
} from "../tests/service/testing";

type Reply = Record<string, unknown>;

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
/** Wednesday 14/10/2026, in week 42 and term 1 of the school year 2026–2027. */
beforeEach(() => {
  vi.setSystemTime(new Date(2026, 9, 14, 9, 30));
});

/** A family key that shows the pupil, by the pupil's public id. */
const keyOf = (unit: Unit, pupil: string) => familyKey(world.dbPath, unit, pupil);
const accountKeyOf = (unit: Unit, login: string) => accountKey(world.dbPath, unit, login);

const family = (unit: Unit, params: Record<string, string>) =>
  act(world.service.url, unit, "GET", params).then(parsed) as Promise<Reply>;

function tablesOf(fragment: unknown): HTMLTableElement[] {
  const doc = new DOMParser().parseFromString(String(fragment), "text/html");
  return [...doc.querySelectorAll("table")];
}

const textOf = (fragment: unknown): string =>
  new DOMParser().parseFromString(String(fragment), "text/html").body.textContent ?? "";

/** The table's head and body as texts; a table without a head row fails. */
function cellsOf(table: HTMLTableElement | undefined): { head: string[]; rows: string[][] } {
  const headRow = table?.tHead?.rows[0];
  if (!table || !headRow) throw new Error("expected a table with a head row");
  const texts = (row: HTMLTableRowElement) => [...row.cells].map((c) => c.textContent ?? "");
  return { head: texts(headRow), rows: [...(table.tBodies[0]?.rows ?? [])].map(texts) };
}

const WEEKDAYS = ["Thứ Hai", "Thứ Ba", "Thứ Tư", "Thứ Năm", "Thứ Sáu"];

describe("thoi_khoa_bieu", () => {
  it.each([
    ["alder", "alder-s-0101", "3A", WEEKDAYS, "Tiếng Việt"],
    ["larch", "larch-s-0101", "7A", [...WEEKDAYS, "Thứ Bảy"], "Ngữ văn"],
  ] as const)(
    "gives %s pupil %s today's lessons and the week's",
    async (unit, pupil, cls, days, subject) => {
      const reply = await family(unit, { act: "thoi_khoa_bieu", user_key: keyOf(unit, pupil) });
      expect(reply.class_name).toBe(cls);
      expect(reply.tkb_date).toBe("12/10/2026");
      expect(String(reply.tkb_today)).toContain("Thứ Tư, 14/10/2026");

      const morning = cellsOf(tablesOf(reply.tkb_sub_1)[0]);
      const afternoon = cellsOf(tablesOf(reply.tkb_sub_2)[0]);
      expect(morning.head).toEqual(["Tiết", "Thời gian", ...days]);
      expect(afternoon.head).toEqual(morning.head);
      expect(morning.rows.flat()).toContain(subject);

      // Today's table lists Wednesday's column of the week, morning then afternoon.
      const wednesday = [...morning.rows, ...afternoon.rows]
        .map((r) => r[4] ?? "")
        .filter((s) => s !== "–");
      const today = cellsOf(tablesOf(reply.tkb_today)[0]);
      expect(today.head).toEqual(["Buổi", "Tiết", "Thời gian", "Môn học"]);
      expect(today.rows.map((r) => r[3])).toEqual(wednesday);
    },
  );

  it("shows the next school day's lessons at the weekend", async () => {
    vi.setSystemTime(new Date(2026, 9, 17, 10));
    const reply = await family("alder", {
      act: "thoi_khoa_bieu",
      user_key: keyOf("alder", "alder-s-0101"),
    });
    expect(String(reply.tkb_today)).toContain(
      "Hôm nay lớp nghỉ. Thời khoá biểu Thứ Hai, 19/10/2026",
    );
    const monday = cellsOf(tablesOf(reply.tkb_sub_1)[0]).rows.map((r) => r[2]);
    const today = cellsOf(tablesOf(reply.tkb_today)[0]).rows.map((r) => r[3]);
    expect(today.slice(0, monday.length)).toEqual(monday);
  });
});

describe("weeklylesson", () => {
  it("lists the lessons of the weeks that start in this month", async () => {
    const reply = await family("alder", {
      act: "weeklylesson",
      user_key: keyOf("alder", "alder-s-0101"),
    });
    expect(reply.current_month).toBe("Tháng 10/2026");
    const { head, rows } = cellsOf(tablesOf(reply.txt_menu)[0]);
    expect(head).toEqual(["Tuần học", "Môn học", "Tên bài dạy"]);
    const weeks = [...new Set(rows.map((r) => r[0]))];
    expect(weeks).toEqual([
      "Tuần 5(05/10/2026 – 09/10/2026)",
      "Tuần 6(12/10/2026 – 16/10/2026)",
      "Tuần 7(19/10/2026 – 23/10/2026)",
      "Tuần 8(26/10/2026 – 30/10/2026)",
    ]);
    expect(rows.map((r) => r[1])).toContain("Toán");
  });
});

describe("xem_diem", () => {
  const sheet = (unit: Unit, pupil: string, hk: string) =>
    family(unit, { act: "xem_diem", user_key: keyOf(unit, pupil), hk_key: hk });

  it.each([
    ["moet@hk@1", "Bảng điểm học kỳ I – năm học 2026–2027"],
    ["moet@hk@2", "Bảng điểm học kỳ II – năm học 2026–2027"],
  ])("answers the %s sheet of a primary pupil", async (hk, title) => {
    const reply = await sheet("alder", "alder-s-0101", hk);
    expect(reply.title).toBe(title);
    const { head, rows } = cellsOf(tablesOf(reply.txt_score)[0]);
    expect(head).toEqual([
      "Môn học và hoạt động giáo dục",
      "Mức đạt được",
      "Điểm KTĐK",
      "Nhận xét",
    ]);
    const marks = Object.fromEntries(rows.map((r) => [r[0], r[2]]));
    expect(Object.keys(marks)).toEqual(expect.arrayContaining(["Tiếng Việt", "Toán", "Đạo đức"]));
    for (const subject of ["Tiếng Việt", "Toán", "Tiếng Anh"]) {
      expect(Number(marks[subject])).toBeGreaterThanOrEqual(5);
      expect(Number(marks[subject])).toBeLessThanOrEqual(10);
    }
    expect(marks["Đạo đức"]).toBe("–");
  });

  it("gives the terms different marks and computes each term average", async () => {
    const terms = await Promise.all(
      ["moet@hk@1", "moet@hk@2"].map((hk) => sheet("larch", "larch-s-0101", hk)),
    );
    const sheets = terms.map((t) => cellsOf(tablesOf(t.txt_score)[0]));
    expect(sheets[0]?.head).toEqual(["Môn học", "ĐĐGtx", "ĐĐGgk", "ĐĐGck", "ĐTBmhkI"]);
    expect(sheets[1]?.head[4]).toBe("ĐTBmhkII");
    expect(sheets[0]?.rows).not.toEqual(sheets[1]?.rows);
    const num = (t: string | undefined) => Number((t ?? "").replace(",", "."));
    const scored = (sheets[0]?.rows ?? []).filter((r) => r[4] !== "Đ");
    expect(scored.map((r) => r[0])).toContain("Toán");
    for (const [, regular = "", mid, final, average] of scored) {
      const tx = regular.split(/\s+/).map(Number);
      const expected =
        (tx.reduce((a, b) => a + b, 0) + 2 * num(mid) + 3 * num(final)) / (tx.length + 5);
      expect(num(average)).toBeCloseTo(Math.round(expected * 10) / 10, 5);
    }
  });

  it.each(["moet@hk@3", "1", "", "null"])("answers empty texts for the term key %j", async (hk) => {
    expect(await sheet("alder", "alder-s-0101", hk)).toEqual({ title: "", txt_score: "" });
  });
});

describe("score_esl", () => {
  it.each([
    ["1", "ESL Score – Term 1, 2026–2027"],
    ["2", "ESL Score – Term 2, 2026–2027"],
  ])("answers term %s", async (hk, title) => {
    const reply = await family("alder", {
      act: "score_esl",
      user_key: keyOf("alder", "alder-s-0101"),
      hk_key: hk,
    });
    expect(reply.title).toBe(title);
    const { head, rows } = cellsOf(tablesOf(reply.body)[0]);
    expect(head).toEqual(["Skill", "Score (10)", "Grade"]);
    expect(rows.map((r) => r[0])).toEqual([
      "Listening",
      "Speaking",
      "Reading",
      "Writing",
      "Average",
    ]);
  });

  it.each(["moet@hk@1", "3", ""])("answers empty texts for the term key %j", async (hk) => {
    const reply = await family("alder", {
      act: "score_esl",
      user_key: keyOf("alder", "alder-s-0101"),
      hk_key: hk,
    });
    expect(reply).toEqual({ title: "", body: "" });
  });
});

describe("ktkl and teacher_comment", () => {
  it.each([
    ["khenthuong", "vi-vn", "Khen thưởng: Lê Đăng Khoa", "Lớp 7A"],
    ["khenthuong", "en-us", "Laudatory notes: Lê Đăng Khoa", "Class 7A"],
    ["kyluat", "vi-vn", "Kỷ luật: Lê Đăng Khoa", "không bị kỷ luật trong năm học 2026–2027"],
    ["kyluat", "null", "Discipline: Lê Đăng Khoa", "No disciplinary measures"],
    ["sodaubai", "vi-vn", "Sổ đầu bài: Lê Đăng Khoa", "Nhận xét của giáo viên"],
    ["sodaubai", "en-us", "Lesson notes: Lê Đăng Khoa", "Teacher's note"],
  ])("answers %s in the language of lang %s", async (type, lang, title, text) => {
    const reply = await family("larch", {
      act: "ktkl",
      user_key: keyOf("larch", "larch-s-0101"),
      ktkl_type: type,
      lang,
    });
    expect(reply.title).toBe(title);
    expect(textOf(reply.content)).toContain(text);
  });

  it("fills the lesson notes from the class's last three days of lessons", async () => {
    const reply = await family("alder", {
      act: "ktkl",
      user_key: keyOf("alder", "alder-s-0101"),
      ktkl_type: "sodaubai",
      lang: "en-us",
    });
    const { head, rows } = cellsOf(tablesOf(reply.content)[0]);
    expect(head).toEqual(["Date", "Period", "Subject", "Teacher's note", "Rating"]);
    expect([...new Set(rows.map((r) => r[0]))]).toEqual(["12/10/2026", "13/10/2026", "14/10/2026"]);
    expect(rows.map((r) => r[2])).toContain("Vietnamese");
  });

  it.each(["teacher_comment", "khen", ""])("answers empty texts for the type %j", async (type) => {
    const reply = await family("alder", {
      act: "ktkl",
      user_key: keyOf("alder", "alder-s-0101"),
      ktkl_type: type,
      lang: "vi-vn",
    });
    expect(reply).toEqual({ title: "", content: "" });
  });

  it.each([
    [
      "vi-vn",
      ["Em Nguyễn Minh An (lớp 3A)", "Học kỳ I – năm học 2026–2027", "Giáo viên chủ nhiệm:"],
    ],
    ["en-us", ["Nguyễn Minh An (class 3A)", "Term 1, school year 2026–2027", "Form teacher:"]],
    ["null", ["Nguyễn Minh An (class 3A)", "Form teacher:"]],
  ])("writes the teacher's comment as markup in the language of %s", async (lang, texts) => {
    const answer = await act(world.service.url, "alder", "GET", {
      act: "teacher_comment",
      user_key: keyOf("alder", "alder-s-0101"),
      ktkl_type: "teacher_comment",
      lang,
    });
    expect(answer.contentType).toMatch(/^text\/html/);
    expect(answer.text).toMatch(/^<p>/);
    for (const text of texts) expect(answer.text).toContain(text);
  });
});

describe("weeklymenu and weekly_plan", () => {
  const week = (reply: Reply) => reply.current_week ?? reply.week_num;
  const ask = (action: string, unit: Unit, pupil: string, weekNum?: string) =>
    family(unit, {
      act: action,
      user_key: keyOf(unit, pupil),
      ...(weekNum === undefined ? {} : { week_num: weekNum }),
    });

  describe.each(["weeklymenu", "weekly_plan"])("%s", (action) => {
    it.each([
      [undefined, 42],
      ["0", 52],
      ["1", 1],
      ["52", 52],
      ["53", 1],
      ["60", 8],
      ["07", 7],
      ["abc", 42],
    ])("answers week_num %j with week %i", async (weekNum, expected) => {
      const reply = await ask(action, "alder", "alder-s-0101", weekNum);
      expect(week(reply)).toBe(expected);
    });

    it.each([
      ["alder", "alder-s-0101"],
      ["cedar", "cedar-s-0101"],
    ] as const)("gives %s a different week every week", async (unit, key) => {
      const replies = await Promise.all(
        Array.from({ length: 52 }, (_, i) => ask(action, unit, key, String(i + 1))),
      );
      expect(replies.map(week)).toEqual(Array.from({ length: 52 }, (_, i) => i + 1));
      // Without the dates, which differ anyway.
      const contents = replies.map((r) => String(r.txt_menu ?? r.des).replace(/\d/g, ""));
      expect(new Set(contents).size).toBe(52);
    });
  });

  it.each([
    ["alder", "alder-s-0101", ["Ngày", "Món mặn", "Món rau", "Canh", "Tráng miệng"]],
    ["cedar", "cedar-s-0101", ["Ngày", "Bữa sáng", "Bữa trưa", "Bữa chiều"]],
  ] as const)("gives %s the menu of the week's school days", async (unit, key, head) => {
    const reply = await ask("weeklymenu", unit, key);
    expect(String(reply.txt_menu)).toContain("Thực đơn tuần 42 (12/10/2026 – 16/10/2026)");
    const menu = cellsOf(tablesOf(reply.txt_menu)[0]);
    expect(menu.head).toEqual(head);
    expect(menu.rows.map((r) => r[0])).toEqual([
      "Thứ Hai12/10",
      "Thứ Ba13/10",
      "Thứ Tư14/10",
      "Thứ Năm15/10",
      "Thứ Sáu16/10",
    ]);
  });

  it.each([
    ["alder", "alder-s-0101", "Lớp 3A", "Nội dung hoạt động"],
    ["cedar", "cedar-s-0101", "Lớp Lá 1", "Hoạt động học"],
  ] as const)(
    "titles %s's plan with the week's dates and the class",
    async (unit, key, cls, column) => {
      const reply = await ask("weekly_plan", unit, key, "43");
      expect(reply.title).toBe(`Kế hoạch tuần 43 (19/10/2026 – 23/10/2026) – ${cls}`);
      expect(cellsOf(tablesOf(reply.des)[0]).head).toContain(column);
    },
  );
});

describe("health", () => {
  const health = () => family("cedar", { act: "health", user_key: keyOf("cedar", "cedar-s-0101") });

  it("lists the measurements of the school year so far", async () => {
    const reply = await health();
    expect(reply.current_month).toBe("Tháng 10/2026");
    const [growth, ...more] = tablesOf(reply.txt_menu).map(cellsOf);
    expect(growth?.head).toEqual([
      "Tháng đo",
      "Chiều cao (cm)",
      "Cân nặng (kg)",
      "BMI",
      "Đánh giá",
    ]);
    expect(growth?.rows.map((r) => r[0])).toEqual(["Tháng 9/2026", "Tháng 10/2026"]);
    const [h, w, bmi] = (growth?.rows[1] ?? []).slice(1, 4).map((t) => Number(t.replace(",", ".")));
    expect(h).toBeGreaterThan(95);
    expect(bmi).toBeCloseTo((w ?? 0) / ((h ?? 1) / 100) ** 2, 0);
    // The yearly check-up is still to come.
    expect(more).toEqual([]);
    expect(textOf(reply.txt_menu)).toContain("Lịch khám sức khoẻ định kỳ: ngày 17/10/2026");
  });

  it("adds the check-up once it has taken place", async () => {
    vi.setSystemTime(new Date(2027, 1, 3, 9));
    const reply = await health();
    expect(reply.current_month).toBe("Tháng 2/2027");
    const [growth, checkup] = tablesOf(reply.txt_menu).map(cellsOf);
    expect(growth?.rows.map((r) => r[0])).toHaveLength(6);
    expect(checkup?.head).toEqual(["Nội dung khám", "Kết quả"]);
    expect(textOf(reply.txt_menu)).toContain("Khám sức khoẻ định kỳ ngày 17/10/2026");
  });
});

describe("anything but a family key of the unit", () => {
  const EMPTY: [string, Record<string, string>, Reply][] = [
    [
      "thoi_khoa_bieu",
      {},
      { class_name: "", tkb_today: "", tkb_sub_1: "", tkb_sub_2: "", tkb_date: "" },
    ],
    ["weeklylesson", {}, { current_month: "", txt_menu: "" }],
    ["xem_diem", { hk_key: "moet@hk@1" }, { title: "", txt_score: "" }],
    ["score_esl", { hk_key: "1" }, { title: "", body: "" }],
    ["ktkl", { ktkl_type: "khenthuong", lang: "vi-vn" }, { title: "", content: "" }],
    ["weeklymenu", { week_num: "5" }, { current_week: 5, txt_menu: "" }],
    ["weekly_plan", {}, { week_num: 42, title: "", des: "" }],
    ["health", {}, { current_month: "", txt_menu: "" }],
  ];
  const KEYS: [string, Unit, () => string][] = [
    ["an unknown key", "alder", () => "nobody"],
    ["an unknown key of the right shape", "alder", () => newKey()],
    ["the text null", "alder", () => "null"],
    ["the pupil's public id", "alder", () => "alder-s-0101"],
    ["a parent's own key", "alder", () => accountKeyOf("alder", "phuhuynh.hung")],
    ["a teacher's key", "birch", () => accountKeyOf("birch", "giaovien.mai")],
    ["a teacher's public id", "birch", () => "birch-t-0001"],
    [
      "a key of another unit",
      "birch",
      () => parentKey(world.dbPath, "alder", "phuhuynh.hung", "alder-s-0101"),
    ],
  ];

  it.each(EMPTY)("%s answers its fields empty", async (action, params, empty) => {
    for (const [, unit, key] of KEYS) {
      expect(await family(unit, { act: action, user_key: key(), ...params })).toEqual(empty);
    }
  });

  it.each(KEYS)("teacher_comment answers an empty fragment to %s", async (_c, unit, key) => {
    const answer = await act(world.service.url, unit, "GET", {
      act: "teacher_comment",
      user_key: key(),
      ktkl_type: "teacher_comment",
      lang: "vi-vn",
    });
    expect([answer.status, answer.text]).toEqual([200, ""]);
  });
});

describe("texts from the pupil's record", () => {
  it("go into every fragment escaped", async () => {
    const db = new Database(world.dbPath);
    try {
      db.prepare(
        `INSERT INTO pupils (unit, public_id, fullname, class_name, school_id)
         VALUES ('larch', 'larch-s-0666', ?, ?, 'LAR-THCS')`,
      ).run('<img src=x onerror=alert(1)> "Tí"', "8<b>C</b>");
    } finally {
      db.close();
    }
    const key = { user_key: keyOf("larch", "larch-s-0666") };
    const replies = await Promise.all([
      family("larch", { act: "thoi_khoa_bieu", ...key }),
      family("larch", { act: "xem_diem", hk_key: "moet@hk@1", ...key }),
      family("larch", { act: "score_esl", hk_key: "2", ...key }),
      family("larch", { act: "ktkl", ktkl_type: "sodaubai", lang: "en-us", ...key }),
      family("larch", { act: "weekly_plan", ...key }),
      family("larch", { act: "weeklylesson", ...key }),
      family("larch", { act: "health", ...key }),
      act(world.service.url, "larch", "GET", {
        act: "teacher_comment",
        lang: "vi-vn",
        ...key,
      }).then((a) => ({ body: a.text })),
    ]);
    // Plain text fields carry the record as it is; the app shows them as text.
    expect(replies[0]?.class_name).toBe("8<b>C</b>");
    const fragments = replies.flatMap((r) =>
      Object.entries(r)
        .filter(
          ([name]) =>
            !["class_name", "title", "week_num", "current_month", "tkb_date"].includes(name),
        )
        .map(([, v]) => String(v)),
    );
    expect(fragments.join("")).toContain("&lt;img src=x onerror=alert(1)&gt;");
    for (const f of fragments) {
      expect(f).not.toContain("<img");
      expect(f).not.toContain("<b>");
    }
  });
});
