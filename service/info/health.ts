import { markup } from "../markup";
import { addDays, daysBetween, formatDay, monthLabel, schoolYearOf, type Day } from "./calendar";
import { heading, join, para, table } from "./html";
import { seeded, type PupilInfo } from "./school";

/**
 * A pupil's health record: the monthly measurements of the school year so far and the yearly
 * check-up. The figures grow from a typical height and weight for the pupil's age.
 */

/** Typical height (cm) and weight (kg) of Vietnamese children by age, 3 to 15. */
const TYPICAL: Readonly<Record<number, readonly [number, number]>> = {
  3: [95, 14],
  4: [102, 16],
  5: [109, 18.5],
  6: [115, 20.5],
  7: [121, 23],
  8: [127, 25.5],
  9: [132, 28.5],
  10: [137, 31.5],
  11: [143, 35.5],
  12: [149, 39.5],
  13: [155, 44],
  14: [160, 48.5],
  15: [164, 52],
};

/** Age at the start of the school year: a first-grader is 6, a kindergarten group its own age. */
const ageOf = (pupil: PupilInfo) =>
  pupil.level === "kindergarten" ? pupil.grade : pupil.grade + 5;

/** Measurement months from September up to this month, May at the latest. */
function measuredMonths(now: Day): Day[] {
  const start = schoolYearOf(now).start;
  const months: Day[] = [];
  for (let i = 0; i < 9; i++) {
    const month: Day = { y: start + (i >= 4 ? 1 : 0), m: ((8 + i) % 12) + 1, d: 10 };
    if (month.y * 12 + month.m > now.y * 12 + now.m) break;
    months.push(month);
  }
  return months;
}

const decimal = (n: number) => n.toFixed(1).replace(".", ",");

function assess(bmi: number, age: number): string {
  const [height, weight] = TYPICAL[age] ?? [130, 28];
  const typical = weight / (height / 100) ** 2;
  if (bmi < typical - 2.5) return "Suy dinh dưỡng nhẹ cân – cần bổ sung dinh dưỡng";
  if (bmi > typical + 3) return "Thừa cân – cần tăng vận động";
  return "Bình thường";
}

export function healthRecord(pupil: PupilInfo, now: Day) {
  const age = ageOf(pupil);
  const [height, weight] = TYPICAL[age] ?? [130, 28];
  const random = seeded(pupil.id, "growth");
  const h0 = height + (random() - 0.5) * 8;
  const w0 = weight + (random() - 0.4) * 5;
  const eyes = random() < 0.8 ? "10/10 – 10/10" : "8/10 – 9/10 (đề nghị khám chuyên khoa mắt)";
  const teeth =
    random() < 0.7 ? "Bình thường" : "Sâu răng sữa – đề nghị gia đình đưa trẻ khám nha khoa";
  const rows = measuredMonths(now).map((month, i) => {
    const h = h0 + 0.5 * i;
    const w = w0 + 0.2 * i + (random() - 0.5) * 0.3;
    const bmi = w / (h / 100) ** 2;
    return [`Tháng ${month.m}/${month.y}`, decimal(h), decimal(w), decimal(bmi), assess(bmi, age)];
  });
  const year = schoolYearOf(now);
  const checkup = addDays(year.firstDay, 40);
  const exam =
    daysBetween(checkup, now) >= 0
      ? table(
          ["Nội dung khám", "Kết quả"],
          [
            ["Thị lực (mắt phải – mắt trái)", eyes],
            ["Răng – hàm – mặt", teeth],
            ["Tai – mũi – họng", "Bình thường"],
            ["Da liễu", "Bình thường"],
            ["Tim mạch, hô hấp", "Bình thường"],
          ],
          `Khám sức khoẻ định kỳ ngày ${formatDay(checkup)}`,
        )
      : para(`Lịch khám sức khoẻ định kỳ: ngày ${formatDay(checkup)} tại phòng y tế của trường.`);
  const txt = join(
    heading(markup`Theo dõi sức khoẻ – ${pupil.fullname} – Lớp ${pupil.className}`),
    table(
      ["Tháng đo", "Chiều cao (cm)", "Cân nặng (kg)", "BMI", "Đánh giá"],
      rows,
      `Năm học ${year.label}`,
    ),
    exam,
    para(
      pupil.level === "kindergarten"
        ? "Trẻ được cân, đo hằng tháng và theo dõi trên biểu đồ tăng trưởng. Mọi thắc mắc xin liên hệ nhân viên y tế của trường."
        : "Học sinh được cân, đo hằng tháng. Mọi thắc mắc xin liên hệ phòng y tế của trường.",
    ),
  );
  return { current_month: monthLabel(now), txt_menu: txt.html };
}
