/*
 * Names the lesson of one period from its subject, grade, term and place in the term.
 * `lessonTitle` deals first with the class hours and activities, whose titles come from the week
 * or the month alone; other subjects are looked up in `SYLLABI`, and `spread` scales the period's
 * place to the list found there. A subject or grade without a list gets a general title. No state
 * is kept between calls, so the caller must supply a matching index and total.
 */
import { cycle } from "../info/school";

/**
 * What a period of the school year teaches: the lower-secondary mathematics syllabus of grades
 * 8 and 9, term by term, each lesson with its usual number of periods, and the themes of the
 * class activities. A term's periods are spread over its syllabus, so that every term ends with
 * its revision and its test however many periods the timetable gives.
 */

type Syllabus = readonly (readonly [title: string, periods: number])[];

/**
 * The lists are in teaching order, and the number beside a title is its weight in `spread`, not a
 * fixed count of periods. The weights add up to 66 in term 1 and 55 in term 2. A title beginning
 * with `Kiểm tra` also makes the lesson record use its test remark, so rewording one changes the
 * remark.
 */
const MATHS_8: Readonly<Record<1 | 2, Syllabus>> = {
  1: [
    ["Bài 1: Đơn thức", 2],
    ["Bài 2: Đa thức", 2],
    ["Bài 3: Phép cộng và phép trừ đa thức", 2],
    ["Luyện tập chung", 1],
    ["Bài 4: Phép nhân đa thức", 3],
    ["Bài 5: Phép chia đa thức cho đơn thức", 2],
    ["Luyện tập chung", 1],
    ["Bài tập cuối chương I", 1],
    ["Bài 6: Hiệu hai bình phương. Bình phương của một tổng hay một hiệu", 2],
    ["Bài 7: Lập phương của một tổng. Lập phương của một hiệu", 2],
    ["Bài 8: Tổng và hiệu hai lập phương", 2],
    ["Luyện tập chung", 1],
    ["Bài 9: Phân tích đa thức thành nhân tử", 2],
    ["Luyện tập chung", 1],
    ["Bài tập cuối chương II", 1],
    ["Ôn tập giữa học kỳ I", 2],
    ["Kiểm tra giữa học kỳ I", 2],
    ["Bài 10: Tứ giác", 2],
    ["Bài 11: Hình thang cân", 2],
    ["Luyện tập chung", 1],
    ["Bài 12: Hình bình hành", 3],
    ["Luyện tập chung", 1],
    ["Bài 13: Hình chữ nhật", 2],
    ["Bài 14: Hình thoi và hình vuông", 3],
    ["Luyện tập chung", 1],
    ["Bài tập cuối chương III", 1],
    ["Bài 15: Định lí Thalès trong tam giác", 2],
    ["Bài 16: Đường trung bình của tam giác", 2],
    ["Bài 17: Tính chất đường phân giác của tam giác", 2],
    ["Luyện tập chung", 1],
    ["Bài tập cuối chương IV", 1],
    ["Bài 18: Thu thập và phân loại dữ liệu", 2],
    ["Bài 19: Biểu diễn dữ liệu bằng bảng, biểu đồ", 2],
    ["Bài 20: Phân tích số liệu thống kê dựa vào biểu đồ", 2],
    ["Bài tập cuối chương V", 1],
    ["Ôn tập cuối học kỳ I", 3],
    ["Kiểm tra cuối học kỳ I", 2],
    ["Trả bài kiểm tra cuối học kỳ I", 1],
  ],
  2: [
    ["Bài 21: Phân thức đại số", 2],
    ["Bài 22: Tính chất cơ bản của phân thức đại số", 2],
    ["Luyện tập chung", 1],
    ["Bài 23: Phép cộng và phép trừ phân thức đại số", 2],
    ["Bài 24: Phép nhân và phép chia phân thức đại số", 2],
    ["Bài tập cuối chương VI", 1],
    ["Bài 25: Phương trình bậc nhất một ẩn", 2],
    ["Bài 26: Giải bài toán bằng cách lập phương trình", 3],
    ["Bài 27: Khái niệm hàm số và đồ thị của hàm số", 2],
    ["Bài 28: Hàm số bậc nhất và đồ thị của hàm số bậc nhất", 2],
    ["Bài 29: Hệ số góc của đường thẳng", 2],
    ["Bài tập cuối chương VII", 1],
    ["Ôn tập giữa học kỳ II", 2],
    ["Kiểm tra giữa học kỳ II", 2],
    ["Bài 30: Kết quả có thể và kết quả thuận lợi", 2],
    ["Bài 31: Cách tính xác suất của biến cố bằng tỉ số", 2],
    ["Bài 32: Mối liên hệ giữa xác suất thực nghiệm với xác suất và ứng dụng", 2],
    ["Bài tập cuối chương VIII", 1],
    ["Bài 33: Hai tam giác đồng dạng", 2],
    ["Bài 34: Ba trường hợp đồng dạng của hai tam giác", 3],
    ["Bài 35: Định lí Pythagore và ứng dụng", 2],
    ["Bài 36: Các trường hợp đồng dạng của hai tam giác vuông", 2],
    ["Bài 37: Hình đồng dạng", 1],
    ["Bài tập cuối chương IX", 1],
    ["Bài 38: Hình chóp tam giác đều", 2],
    ["Bài 39: Hình chóp tứ giác đều", 2],
    ["Bài tập cuối chương X", 1],
    ["Ôn tập cuối năm", 4],
    ["Kiểm tra cuối học kỳ II", 2],
  ],
};

/**
 * The weights add up to 53 in term 1 and 43 in term 2. With 72 periods in each, a lesson of weight
 * 2 therefore covers about 2.7 periods in term 1 and 3.3 in term 2.
 */
const MATHS_9: Readonly<Record<1 | 2, Syllabus>> = {
  1: [
    ["Bài 1: Khái niệm phương trình và hệ hai phương trình bậc nhất hai ẩn", 2],
    ["Bài 2: Giải hệ hai phương trình bậc nhất hai ẩn", 3],
    ["Bài 3: Giải bài toán bằng cách lập hệ phương trình", 3],
    ["Bài tập cuối chương I", 1],
    ["Bài 4: Phương trình quy về phương trình bậc nhất một ẩn", 2],
    ["Bài 5: Bất đẳng thức và tính chất", 2],
    ["Bài 6: Bất phương trình bậc nhất một ẩn", 2],
    ["Bài tập cuối chương II", 1],
    ["Bài 7: Căn bậc hai và căn thức bậc hai", 2],
    ["Bài 8: Khai căn bậc hai với phép nhân và phép chia", 2],
    ["Bài 9: Biến đổi đơn giản và rút gọn biểu thức chứa căn thức bậc hai", 3],
    ["Bài 10: Căn bậc ba và căn thức bậc ba", 2],
    ["Bài tập cuối chương III", 1],
    ["Ôn tập giữa học kỳ I", 2],
    ["Kiểm tra giữa học kỳ I", 2],
    ["Bài 11: Tỉ số lượng giác của góc nhọn", 2],
    ["Bài 12: Một số hệ thức giữa cạnh, góc trong tam giác vuông và ứng dụng", 3],
    ["Bài tập cuối chương IV", 1],
    ["Bài 13: Mở đầu về đường tròn", 2],
    ["Bài 14: Cung và dây của một đường tròn", 2],
    ["Bài 15: Độ dài của cung tròn. Diện tích hình quạt tròn và hình vành khuyên", 2],
    ["Bài 16: Vị trí tương đối của đường thẳng và đường tròn", 2],
    ["Bài 17: Vị trí tương đối của hai đường tròn", 2],
    ["Bài tập cuối chương V", 1],
    ["Ôn tập cuối học kỳ I", 3],
    ["Kiểm tra cuối học kỳ I", 2],
    ["Trả bài kiểm tra cuối học kỳ I", 1],
  ],
  2: [
    ["Bài 18: Hàm số y = ax² (a ≠ 0)", 2],
    ["Bài 19: Phương trình bậc hai một ẩn", 3],
    ["Bài 20: Định lí Viète và ứng dụng", 2],
    ["Bài 21: Giải bài toán bằng cách lập phương trình", 2],
    ["Bài tập cuối chương VI", 1],
    ["Bài 22: Bảng tần số và biểu đồ tần số", 2],
    ["Bài 23: Bảng tần số tương đối và biểu đồ tần số tương đối", 2],
    ["Bài 24: Bảng tần số, tần số tương đối ghép nhóm và biểu đồ", 2],
    ["Bài tập cuối chương VII", 1],
    ["Ôn tập giữa học kỳ II", 2],
    ["Kiểm tra giữa học kỳ II", 2],
    ["Bài 25: Phép thử ngẫu nhiên và không gian mẫu", 2],
    ["Bài 26: Xác suất của biến cố liên quan tới phép thử", 2],
    ["Bài 27: Góc nội tiếp", 2],
    ["Bài 28: Đường tròn ngoại tiếp và đường tròn nội tiếp của một tam giác", 2],
    ["Bài 29: Tứ giác nội tiếp", 2],
    ["Bài 30: Đa giác đều", 2],
    ["Bài 31: Hình trụ và hình nón", 2],
    ["Bài 32: Hình cầu", 2],
    ["Ôn tập thi vào lớp 10", 4],
    ["Kiểm tra cuối học kỳ II", 2],
  ],
};

/**
 * Looked up by exact subject name, then grade, then term; a subject or grade absent here falls
 * back to the general title.
 */
const SYLLABI: Readonly<
  Record<string, Readonly<Record<number, Readonly<Record<1 | 2, Syllabus>>>>>
> = {
  Toán: { 8: MATHS_8, 9: MATHS_9 },
};

/** The monthly themes of the class activities, September first. */
const THEMES = [
  "Chủ đề 1: Em với nhà trường",
  "Chủ đề 2: Khám phá bản thân",
  "Chủ đề 3: Tri ân thầy cô",
  "Chủ đề 4: Trách nhiệm với bản thân",
  "Chủ đề 5: Xây dựng tình bạn",
  "Chủ đề 6: Mùa xuân quê hương",
  "Chủ đề 7: Nghề nghiệp quanh em",
  "Chủ đề 8: Em với cộng đồng",
  "Chủ đề 9: Tổng kết năm học",
] as const;

export interface PeriodOfTerm {
  subject: string;
  grade: number;
  term: 1 | 2;
  /** The period's place among the term's periods of this subject in this class, from 0. */
  index: number;
  /** How many periods of this subject the class has in the term. */
  total: number;
  /** 1 to 12. */
  month: number;
  /** The school week, from 1. */
  week: number;
}

/**
 * Lays the term's periods along a scale as long as the sum of the weights and returns the lesson
 * at this period's point. With fewer periods than that sum, short lessons can be passed over.
 */
function spread(syllabus: Syllabus, index: number, total: number): string {
  const weight = syllabus.reduce((sum, [, periods]) => sum + periods, 0);
  // The half takes the middle of the period, which keeps the point inside the scale while the
  // index is below the total. In grade 8, term 1, with 72 periods, index 0 gives 0.46, the first
  // lesson, and index 71 gives 65.54 of 66, the last. The lower bound of 1 avoids dividing by
  // zero.
  const at = ((index + 0.5) * weight) / Math.max(total, 1);
  let reached = 0;
  for (const [title, periods] of syllabus) {
    reached += periods;
    // Strictly below, so a point on a boundary belongs to the next lesson.
    if (at < reached) return title;
  }
  // Reached when the index is not below the total, which repeats the last lesson, or when the list
  // is empty.
  return syllabus[syllabus.length - 1]?.[0] ?? "";
}

/** The lesson of a period, as the record names it. */
export function lessonTitle(p: PeriodOfTerm): string {
  if (p.subject === "Chào cờ") return `Chào cờ, sinh hoạt dưới cờ tuần ${p.week}`;
  if (p.subject === "Sinh hoạt lớp") {
    return `Sơ kết tuần ${p.week}, kế hoạch tuần ${p.week + 1}`;
  }
  // The themes start in September: 9 + 3 wraps to 0, and May gives 8, the last theme. June to
  // August would give 9 to 11, past the list, and are left to `cycle`.
  if (p.subject.startsWith("Hoạt động trải nghiệm")) return cycle(THEMES, (p.month + 3) % 12);
  const syllabus = SYLLABI[p.subject]?.[p.grade]?.[p.term];
  // This number counts within the term, while the record's `Tiết` prefix counts through the year:
  // after 72 periods in term 1, the first of term 2 has 73 in the prefix and 1 here.
  if (!syllabus) return `Bài học theo kế hoạch dạy học, tiết ${p.index + 1}`;
  return spread(syllabus, p.index, p.total);
}
