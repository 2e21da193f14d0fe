// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Unit } from "./seed";
import {
  accountKey,
  act,
  familyKey,
  parsed,
  startTestService,
  type TestService,
} from "../tests/service/testing";

type Reply = Record<string, unknown>;
/**
 * Every field is text, so dates in yyyy-mm-dd form compare in calendar order with plain string
 * operators, and `tiet_num` can be matched against a table cell without conversion.
 */
type PeriodOff = Record<"ccgv_date" | "tiet_num" | "ccgv_class" | "subject" | "ccgv_note", string>;

/**
 * Shared by all the tests below and assigned only in `beforeAll`, so it may be read inside a test
 * or a helper called from one, but not while the `describe` blocks are being collected.
 */
let world: TestService;
/** Phạm Thị Mai's key. */
let MAI = "";
beforeAll(async () => {
  // Only the clock is fake: the service runs in this process and reads the date from it.
  vi.useFakeTimers({ toFake: ["Date"] });
  world = await startTestService();
  // The key is looked up through the database path of the started service, so this has to follow
  // the start.
  MAI = accountKey(world.dbPath, "birch", "giaovien.mai");
});
afterAll(async () => {
  await world.close();
  vi.useRealTimers();
});
/** Monday 21/12/2026: the periods-off form's default span, 21/11 to 20/12, is all past. */
beforeEach(() => {
  // Months count from zero, so 11 is December. Setting the clock before each test also undoes the
  // change made by the Sunday test, which would otherwise reach the tests after it.
  vi.setSystemTime(new Date(2026, 11, 21, 9, 30));
});

/**
 * Index 0 is Monday, as in `weekdayIndex`; in a timetable row the same day sits two places further
 * on, after the period and the time.
 */
const DAYS = ["Thứ Hai", "Thứ Ba", "Thứ Tư", "Thứ Năm", "Thứ Sáu", "Thứ Bảy"];

/**
 * The narrower types that the helpers below give these replies are casts, which nothing checks at
 * run time; a field that is missing shows up only in the assertions.
 */
const teacher = (params: Record<string, string>, unit: Unit = "birch") =>
  act(world.service.url, unit, "GET", params, "webservice/db_teacher.php").then(parsed);
const family = (params: Record<string, string>) =>
  act(world.service.url, "birch", "GET", params).then(parsed) as Promise<Reply>;

const timetable = () => teacher({ act: "thoi_khoa_bieu", user_key: MAI }) as Promise<Reply>;
/**
 * The dates are passed on as raw text, so the tests can also send malformed, empty or reversed
 * ones.
 */
const lessons = (from_date: string, to_date: string) =>
  teacher({ act: "weeklylesson", user_key: MAI, from_date, to_date }) as Promise<Reply>;
const periodsOff = (from_date: string, to_date: string) =>
  teacher({ act: "ngay_nghi", user_key: MAI, from_date, to_date }) as Promise<PeriodOff[]>;
const payslip = (txt_month: string, txt_year: string) =>
  teacher({ act: "per_salary", user_key: MAI, txt_month, txt_year }) as Promise<{
    data: { title: string; txt_body: string };
  }>;

/**
 * A missing field becomes the text "undefined", which parses to a body without tables, so a caller
 * sees an empty list instead of an exception here.
 */
const parse = (fragment: unknown) => new DOMParser().parseFromString(String(fragment), "text/html");
const textOf = (fragment: unknown): string => parse(fragment).body.textContent ?? "";

/** Each table's head and body as texts; a table without a head row fails. */
function tablesOf(fragment: unknown): { head: string[]; rows: string[][] }[] {
  // Tables come in document order, which the callers rely on when they pick one by position. Only
  // the first body of each table is read.
  return [...parse(fragment).querySelectorAll("table")].map((table) => {
    const headRow = table.tHead?.rows[0];
    if (!headRow) throw new Error("expected a table with a head row");
    const texts = (row: HTMLTableRowElement) => [...row.cells].map((c) => c.textContent ?? "");
    return { head: texts(headRow), rows: [...(table.tBodies[0]?.rows ?? [])].map(texts) };
  });
}

/** The week's rows of both session tables: [period, time, Monday .. Saturday]. */
async function weekRows(): Promise<string[][]> {
  const reply = await timetable();
  // The rows of `tkb_sub_1` come first, so callers can cut them off the front by index.
  return [...tablesOf(reply.tkb_sub_1), ...tablesOf(reply.tkb_sub_2)].flatMap((t) => t.rows);
}

/**
 * Both ends are included, and a reversed span gives an empty list. Dates are read as UTC, so
 * adding 24 hours lands on the next date whatever the local clock changes. From 2026-11-21 to
 * 2026-12-20 this gives 10 + 20 = 30 days.
 */
const isoDays = (from: string, to: string): Date[] => {
  const out: Date[] = [];
  for (let d = new Date(`${from}T00:00Z`); d <= new Date(`${to}T00:00Z`);) {
    out.push(d);
    // A new object is made for each step; changing `d` in place would alter the dates already in
    // the list.
    d = new Date(d.getTime() + 86_400_000);
  }
  return out;
};
/** A record row's date, "Thứ Hai 23/11", in the app's form; the spans asked for lie in 2026. */
const isoOfRow = (date: string) => `2026-${date.slice(-2)}-${date.slice(-5, -3)}`;
/** 0 for Monday. */
const weekdayIndex = (d: Date) => (d.getUTCDay() + 6) % 7;

describe("thoi_khoa_bieu", () => {
  it("lays out her week in two session tables, with only her classes in the cells", async () => {
    const reply = await timetable();
    expect(reply.tkb_date).toBe("21/12/2026");
    const sessions = [...tablesOf(reply.tkb_sub_1), ...tablesOf(reply.tkb_sub_2)];
    expect(sessions).toHaveLength(2);
    for (const s of sessions) expect(s.head).toEqual(["Tiết", "Thời gian", ...DAYS]);

    const cells = sessions.flatMap((s) => s.rows.flatMap((r) => r.slice(2)));
    // A dash alone marks a slot in which she does not teach.
    const taught = cells.filter((c) => c !== "–");
    for (const c of taught) expect(c).toMatch(/^(8A|8B|9A) – /);
    const maths = (cls: string) => taught.filter((c) => c === `${cls} – Toán`).length;
    expect([maths("8A"), maths("8B"), maths("9A")]).toEqual([5, 5, 5]);
    expect(taught).toContain("8A – Sinh hoạt lớp");
    // The three classes' mathematics makes 15 of these, which leaves 4 for her other periods, the
    // class hour of 8A among them.
    expect(taught).toHaveLength(19);
  });

  it("puts her 8A mathematics where 8A's own timetable has it", async () => {
    // Only the first session is compared, so her first five rows are set against the pupil's
    // `tkb_sub_1`.
    const ours = (await weekRows()).slice(0, 5);
    const pupil = await family({
      act: "thoi_khoa_bieu",
      user_key: familyKey(world.dbPath, "birch", "birch-s-1001"),
    });
    const theirs = tablesOf(pupil.tkb_sub_1)[0]?.rows ?? [];
    // Gives the position of each matching cell as row index and weekday index: "0|2" is the first
    // row on Wednesday. The cell text differs between the two views, as hers names the class and
    // the pupil's does not, so positions are compared instead.
    const slots = (rows: string[][], cell: string) =>
      rows.flatMap((r, p) => r.slice(2).flatMap((c, d) => (c === cell ? [`${p}|${d}`] : [])));
    expect(slots(ours, "8A – Toán")).toEqual(slots(theirs, "Toán"));
  });

  it("lists today's periods as Monday's column of the week", async () => {
    const monday = (await weekRows()).filter((r) => r[2] !== "–").map((r) => [r[0], r[2]]);
    const reply = await timetable();
    expect(textOf(reply.tkb_today)).toContain("Thứ Hai, 21/12/2026");
    const [today] = tablesOf(reply.tkb_today);
    expect(today?.head).toEqual(["Buổi", "Tiết", "Thời gian", "Lớp", "Môn học"]);
    // Today's table holds class and subject in separate columns; they are joined with the dash of
    // the week's cells so that the two lists can be compared, order included.
    expect(today?.rows.map((r) => [r[1], `${r[3]} – ${r[4]}`])).toEqual(monday);
  });

  it("shows the next day's periods on a Sunday", async () => {
    // 27/12/2026 is the Sunday that ends the week of 21/12, so the periods shown move on to Monday
    // 28/12 while `tkb_date` stays at the Monday just past.
    vi.setSystemTime(new Date(2026, 11, 27, 10));
    const reply = await timetable();
    expect(textOf(reply.tkb_today)).toContain(
      "Hôm nay không có tiết dạy. Lịch dạy Thứ Hai, 28/12/2026",
    );
    expect(reply.tkb_date).toBe("21/12/2026");
  });
});

describe("weeklylesson and ngay_nghi over a span", () => {
  const FROM = "2026-11-21";
  const TO = "2026-12-20";

  it("records every period of the span but the periods off, week by week", async () => {
    const reply = await lessons(FROM, TO);
    expect(reply.current_month).toBe("Sổ đầu bài từ 21/11/2026 đến 20/12/2026");
    const tables = tablesOf(reply.txt_menu);
    // The span starts on a Saturday and ends on a Sunday, so it touches five weeks with school
    // days, the first by that Saturday alone.
    expect(tables.length).toBeGreaterThanOrEqual(5);
    expect(tables[0]?.head).toEqual(["Ngày", "Tiết", "Lớp", "Môn", "Tên bài dạy", "Nhận xét"]);
    const rows = tables.flatMap((t) => t.rows);

    const week = await weekRows();
    // Six counts, Monday to Saturday, taken from the current week, which here stands for every
    // week of the span.
    const perWeekday = DAYS.map((_, d) => week.filter((r) => r[d + 2] !== "–").length);
    // Saturday 21/11 has index 5 and adds the last count; Sunday 20/12 has index 6, for which
    // there is no count, and adds 0.
    const scheduled = isoDays(FROM, TO).reduce((n, d) => n + (perWeekday[weekdayIndex(d)] ?? 0), 0);
    const off = await periodsOff(FROM, TO);
    // Without at least one period off, the sum below would not show that such periods are left out
    // of the record.
    expect(off.length).toBeGreaterThan(0);
    expect(rows.length + off.length).toBe(scheduled);

    // A date and a period name one period; none of those taught is a period off.
    const taught = new Set(rows.map((r) => `${isoOfRow(r[0] ?? "")}|${r[1]}`));
    for (const o of off) expect(taught.has(`${o.ccgv_date}|${o.tiet_num}`)).toBe(false);
  });

  it("numbers a class's mathematics periods on through the year, the periods off included", async () => {
    const rows = tablesOf((await lessons(FROM, TO)).txt_menu).flatMap((t) => t.rows);
    const maths8A = rows.filter((r) => r[2] === "8A" && r[3] === "Toán");
    const numbers = maths8A.map((r) => Number(/^Tiết (\d+): /.exec(r[4] ?? "")?.[1]));
    // A lesson title without a number gives NaN, and since any comparison with NaN is false, the
    // check then fails when there are further rows.
    expect(numbers.every((n, i) => i === 0 || n > (numbers[i - 1] ?? n))).toBe(true);
    // The numbers skipped are those of the periods off between the first and the last taught.
    const [first, last] = [maths8A[0], maths8A.at(-1)].map((r) => isoOfRow(r?.[0] ?? ""));
    const missed = (await periodsOff(FROM, TO)).filter(
      (o) =>
        o.ccgv_class === "8A" &&
        o.subject === "Toán" &&
        o.ccgv_date > (first ?? "") &&
        o.ccgv_date < (last ?? ""),
    ).length;
    // If the taught periods were numbered 40, 41 and 43, the range would cover 43 - 40 + 1 = 4
    // numbers: the three taught and one missed.
    expect((numbers.at(-1) ?? 0) - (numbers[0] ?? 0) + 1).toBe(numbers.length + missed);
    for (const r of maths8A) {
      expect(r[4]).toMatch(/^Tiết \d+: (Bài \d+|Bài tập|Luyện tập|Ôn tập|Kiểm tra|Trả bài)/);
      expect(r[5]).toMatch(/Sĩ số 32, vắng \d/);
    }
  });

  it("lists each period off as one of her periods that day, the same in any span", async () => {
    const off = await periodsOff("2026-09-01", TO);
    expect(off.length).toBeGreaterThanOrEqual(8);
    const week = await weekRows();
    for (const o of off) {
      expect(o.ccgv_date >= "2026-09-01" && o.ccgv_date <= TO).toBe(true);
      const day = weekdayIndex(new Date(`${o.ccgv_date}T00:00Z`));
      const row = week.find((r) => r[0] === o.tiet_num);
      // A period off dated on a Sunday would point past the Saturday column, find undefined and
      // fail here.
      expect(row?.[day + 2]).toBe(`${o.ccgv_class} – ${o.subject}`);
      expect(o.ccgv_note).not.toBe("");
    }
    const december = off.filter((o) => o.ccgv_date >= "2026-12-01");
    // The shorter span must give exactly the December part of the longer one, in the same order,
    // so which periods are off cannot depend on where the span starts.
    expect(await periodsOff("2026-12-01", TO)).toEqual(december);
  });

  it("stops the record at today", async () => {
    const reply = await lessons("2026-12-14", "2027-01-10");
    // The heading keeps the end that was asked for, although the rows stop at 21/12.
    expect(reply.current_month).toBe("Sổ đầu bài từ 14/12/2026 đến 10/01/2027");
    const dates = tablesOf(reply.txt_menu).flatMap((t) => t.rows.map((r) => r[0]?.slice(-5)));
    expect(dates).toContain("21/12");
    // The text comparison orders days correctly only because the month is already known to be 12
    // for each of them.
    expect(dates.every((d) => d !== undefined && d.endsWith("/12") && d <= "21/12")).toBe(true);
    expect(textOf(reply.txt_menu)).toContain("chưa được ghi");
    const off = await periodsOff("2026-12-14", "2027-01-10");
    expect(off.every((o) => o.ccgv_date <= "2026-12-21")).toBe(true);
  });

  it.each([
    ["an unreadable date", "abc", TO, "Sổ đầu bài"],
    ["a day that does not exist", "2026-02-30", "2026-03-20", "Sổ đầu bài"],
    ["an empty date", "", TO, "Sổ đầu bài"],
    ["a date in another form", "21/11/2026", TO, "Sổ đầu bài"],
    ["a reversed span", TO, FROM, "Sổ đầu bài từ 20/12/2026 đến 21/11/2026"],
  ])("answers %s with a heading, a note and no period", async (_c, from, to, title) => {
    const reply = await lessons(from, to);
    // Dates that cannot be read leave the bare heading, while a reversed span is readable and is
    // named in the order it was asked for.
    expect(reply.current_month).toBe(title);
    expect(tablesOf(reply.txt_menu)).toEqual([]);
    expect(textOf(reply.txt_menu)).not.toBe("");
    expect(await periodsOff(from, to)).toEqual([]);
  });

  it("cuts a span longer than 366 days to its first 366", async () => {
    const reply = await lessons("2025-09-01", TO);
    // Both ends count: 01/09/2026 is 365 days after 01/09/2025 and so the 366th day of the span.
    expect(reply.current_month).toBe("Sổ đầu bài từ 01/09/2025 đến 01/09/2026");
    expect(textOf(reply.txt_menu)).toContain("tối đa 366 ngày");
    const off = await periodsOff("2025-09-01", TO);
    expect(off.length).toBeGreaterThan(0);
    expect(off.every((o) => o.ccgv_date <= "2026-09-01")).toBe(true);
  });

  it("has no lessons in the summer holidays", async () => {
    // These months lie wholly before the faked date, so the empty result comes from the holidays
    // and not from the cut at today.
    const reply = await lessons("2026-06-01", "2026-08-31");
    expect(tablesOf(reply.txt_menu)).toEqual([]);
    expect(textOf(reply.txt_menu)).toContain("Không có tiết dạy");
    expect(await periodsOff("2026-06-01", "2026-08-31")).toEqual([]);
  });
});

describe("per_salary", () => {
  // Dots separate thousands, so "1.234.000" reads as 1234000. A missing cell reads as 0.
  const amount = (text: string | undefined) => Number((text ?? "").replace(/\./g, ""));
  const sum = (ns: number[]) => ns.reduce((a, b) => a + b, 0);

  it("adds up: each total is the sum of its items, and net pay is income less deductions", async () => {
    const { data } = await payslip("11", "2026");
    expect(data.title).toBe("Phiếu lương tháng 11/2026");
    const [income, deductions] = tablesOf(data.txt_body);
    if (!income || !deductions) throw new Error("expected two tables");
    expect(income.head).toEqual(["Khoản thu nhập", "Cách tính", "Số tiền (đồng)"]);
    // The last row of each table is its total and is kept out of the items; counting it would
    // double the sum.
    const items = (t: { rows: string[][] }) => t.rows.slice(0, -1).map((r) => amount(r[2]));
    const total = (t: { rows: string[][] }) => amount(t.rows.at(-1)?.[2]);
    expect(sum(items(income))).toBe(total(income));
    expect(sum(items(deductions))).toBe(total(deductions));
    const net = /Thực lĩnh: ([\d.]+) đồng/.exec(textOf(data.txt_body))?.[1];
    expect(amount(net)).toBe(total(income) - total(deductions));
    expect(total(deductions)).toBeGreaterThan(0);

    // The coefficient has a decimal comma and the base has dots between thousands, so each is
    // converted in its own way: "3,00 × 2.000.000" gives 3 times 2000000, or 6000000. If the text
    // has another form, both parts are undefined, the product is NaN and the assertion fails.
    const [, coefficient, base] = /^(\d+,\d+) × ([\d.]+)$/.exec(income.rows[0]?.[1] ?? "") ?? [];
    expect(amount(income.rows[0]?.[2])).toBe(
      Math.round(Number(coefficient?.replace(",", ".")) * amount(base)),
    );
    expect(income.rows.map((r) => r[0])).toContain("Phụ cấp công tác chủ nhiệm lớp 8A");
    // Asking again for the same month must give the identical payslip, and the reply may hold
    // nothing besides `data`.
    expect(await payslip("11", "2026")).toEqual({ data });
  });

  it.each([
    ["0", "2026"],
    ["13", "2026"],
    ["abc", "2026"],
    ["", ""],
    ["11", "26"],
    ["11", "20x6"],
    ["11", "99999"],
  ])("answers month %j of year %j with no payslip", async (month, year) => {
    // The title names neither value, unlike the refusals for well-formed months below, which
    // repeat the month and year asked for.
    expect(await payslip(month, year)).toEqual({
      data: { title: "Không có phiếu lương: tháng hoặc năm không hợp lệ", txt_body: "" },
    });
  });

  // The faked date is in December 2026, so January 2027 is the next month; its wording says there
  // is no payslip yet, while the earlier month is told there is none.
  it.each([
    ["a month to come", "1", "2027", "Chưa có phiếu lương tháng 1/2027"],
    ["a month before her appointment", "8", "2013", "Không có phiếu lương tháng 8/2013"],
  ])("has no payslip for %s", async (_c, month, year, title) => {
    expect(await payslip(month, year)).toEqual({ data: { title, txt_body: "" } });
  });
});
