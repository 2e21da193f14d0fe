import type { Day } from "../info/calendar";
import { join, para, strong, table, type Cell } from "../info/html";
import type { PayProfile } from "../seed_teacher";
import type { TeacherInfo } from "./teacher";

/**
 * A month's payslip of a public-school teacher: salary by coefficient times the statutory base
 * salary of that month, the seniority, profession and form-teacher allowances, and the employee's
 * insurance and union contributions. Every amount is a whole number of đồng and the totals are
 * the sums of the amounts shown.
 */

export interface Payslip {
  title: string;
  txt_body: string;
}

/** The statutory base salary from each month on, latest first. */
const BASE_SALARY: readonly (readonly [from: number, amount: number])[] = [
  [2024 * 12 + 7, 2_340_000],
  [2023 * 12 + 7, 1_800_000],
  [2019 * 12 + 7, 1_490_000],
  [2018 * 12 + 7, 1_390_000],
  [2017 * 12 + 7, 1_300_000],
  [2016 * 12 + 5, 1_210_000],
  [2013 * 12 + 7, 1_150_000],
  [2012 * 12 + 5, 1_050_000],
];

const monthIndex = (y: number, m: number) => y * 12 + m;

const baseSalaryOf = (y: number, m: number): number =>
  BASE_SALARY.find(([from]) => monthIndex(y, m) >= from)?.[1] ?? 830_000;

/** 12542400 as 12.542.400. */
export const money = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ".");

const hundredths = (n: number): string => (n / 100).toFixed(2).replace(".", ",");

/** The month and year asked for, or undefined unless both are whole numbers in range. */
export function readMonth(
  monthText: string,
  yearText: string,
): { y: number; m: number } | undefined {
  const m = /^\s*(\d{1,2})\s*$/.exec(monthText)?.[1];
  const y = /^\s*(\d{4})\s*$/.exec(yearText)?.[1];
  if (m === undefined || y === undefined) return undefined;
  const month = Number(m);
  const year = Number(y);
  return month >= 1 && month <= 12 && year >= 1900 && year <= 2100
    ? { y: year, m: month }
    : undefined;
}

export const NO_PAYSLIP: Payslip = {
  title: "Không có phiếu lương: tháng hoặc năm không hợp lệ",
  txt_body: "",
};

const PROFESSION_PERCENT = 30;
const HOMEROOM_HUNDREDTHS = 20;
const CONTRIBUTIONS = [
  ["Bảo hiểm xã hội", 80, "8%"],
  ["Bảo hiểm y tế", 15, "1,5%"],
  ["Bảo hiểm thất nghiệp", 10, "1%"],
  ["Kinh phí công đoàn", 10, "1%"],
] as const;

/** The payslip of the month; a month before the appointment or after this one has none. */
export function payslip(
  teacher: TeacherInfo,
  profile: PayProfile,
  month: { y: number; m: number },
  today: Day,
): Payslip {
  const { y, m } = month;
  if (monthIndex(y, m) > monthIndex(today.y, today.m)) {
    return { title: `Chưa có phiếu lương tháng ${m}/${y}`, txt_body: "" };
  }
  const served = monthIndex(y, m) - monthIndex(profile.since.y, profile.since.m);
  if (served < 0) return { title: `Không có phiếu lương tháng ${m}/${y}`, txt_body: "" };

  const years = Math.floor(served / 12);
  const step = Math.min(profile.steps.length, 1 + Math.floor(years / 3));
  const coefficient = profile.steps[step - 1] ?? 0;
  const base = baseSalaryOf(y, m);
  const salary = Math.round((coefficient * base) / 100);
  const seniorityPercent = years >= 5 ? years : 0;
  const seniority = Math.round((salary * seniorityPercent) / 100);
  const profession = Math.round((salary * PROFESSION_PERCENT) / 100);
  // The form teacher's allowance is paid in the months of lessons only.
  const homeroom =
    teacher.homeroomClass !== "" && (m < 6 || m > 8)
      ? Math.round((HOMEROOM_HUNDREDTHS * base) / 100)
      : 0;

  const income: [string, string, number][] = [
    ["Lương theo hệ số", `${hundredths(coefficient)} × ${money(base)}`, salary],
  ];
  if (seniority > 0) {
    income.push(["Phụ cấp thâm niên nhà giáo", `${seniorityPercent}% lương`, seniority]);
  }
  income.push(["Phụ cấp ưu đãi nghề", `${PROFESSION_PERCENT}% lương`, profession]);
  if (homeroom > 0) {
    income.push([
      `Phụ cấp công tác chủ nhiệm lớp ${teacher.homeroomClass}`,
      `${hundredths(HOMEROOM_HUNDREDTHS)} × ${money(base)}`,
      homeroom,
    ]);
  }
  const gross = income.reduce((sum, [, , amount]) => sum + amount, 0);

  const insured = salary + seniority;
  const deductions = CONTRIBUTIONS.map(
    ([name, tenthsPercent, shown]) =>
      [name, `${shown} × ${money(insured)}`, Math.round((insured * tenthsPercent) / 1000)] as const,
  );
  const deducted = deductions.reduce((sum, [, , amount]) => sum + amount, 0);

  const rows = (
    items: readonly (readonly [string, string, number])[],
    total: string,
    sum: number,
  ) => [
    ...items.map(([name, how, amount]): Cell[] => [name, how, money(amount)]),
    [strong(total), "", strong(money(sum))],
  ];
  const body = join(
    para(join("Họ tên: ", strong(teacher.fullname), ` – ${teacher.schoolName}`)),
    para(
      `${profile.rank}, bậc ${step}/${profile.steps.length}, hệ số ${hundredths(coefficient)}; ` +
        `lương cơ sở ${money(base)} đồng; thâm niên ${years} năm.`,
    ),
    table(["Khoản thu nhập", "Cách tính", "Số tiền (đồng)"], rows(income, "Tổng thu nhập", gross)),
    table(
      ["Khoản khấu trừ", "Cách tính", "Số tiền (đồng)"],
      rows(deductions, "Tổng khấu trừ", deducted),
    ),
    para(join("Thực lĩnh: ", strong(`${money(gross - deducted)} đồng`))),
    para(`Lương tháng ${m}/${y} được chuyển khoản vào ngày 05/${String(m).padStart(2, "0")}/${y}.`),
  );
  return { title: `Phiếu lương tháng ${m}/${y}`, txt_body: body.html };
}
