/*
 * Produces the month's lesson table for a class, together with the month's label. The date is
 * first turned into the Mondays that fall in its month, and each Monday then becomes table rows.
 * School classes count weeks from the first day of lessons and get one row per subject, while
 * kindergarten classes use the ISO week number and get one row per week with a theme. Nothing is
 * stored between calls: the class and the date determine which weeks and lessons are asked for.
 */
import { markup, type Markup } from "../markup";
import {
  addDays,
  isoWeek,
  formatDay,
  mondayOf,
  monthLabel,
  schoolWeek,
  schoolYearOf,
  type Day,
} from "./calendar";
import { join, para, table } from "./html";
import { cycle, type ClassInfo } from "./school";
import { kindergartenDay, kindergartenTheme } from "./weekly_plan";

/** The lessons a class has in the weeks of the current month, as the class's record lists them. */

const PRIMARY_LESSONS: Readonly<Record<string, readonly string[]>> = {
  "Tiếng Việt": [
    "Đọc: Ngày hôm qua đâu rồi? – Luyện từ và câu: Từ chỉ sự vật",
    "Đọc: Mùa thu của em – Viết: Nghe – viết đoạn văn",
    "Đọc: Cánh cửa nhớ bà – Luyện từ và câu: Câu kể",
    "Đọc: Những bậc đá chạm mây – Viết: Kể về một việc tốt",
    "Đọc: Chiếc áo len – Luyện từ và câu: Từ chỉ hoạt động",
    "Đọc: Tập làm người lớn – Viết: Thư gửi người thân",
    "Đọc: Ngày như thế nào là đẹp? – Viết: Kể lại một buổi đi chơi",
    "Đọc: Lời giải toán đặc biệt – Luyện từ và câu: Dấu hai chấm",
    "Đọc: Bài tập làm văn – Viết: Tả đồ vật em yêu thích",
    "Đọc: Nhà rông – Luyện từ và câu: Từ có nghĩa giống nhau",
  ],
  Toán: [
    "Ôn tập các số đến 1 000",
    "Phép cộng, phép trừ trong phạm vi 1 000",
    "Bảng nhân 6, bảng chia 6",
    "Bảng nhân 7, bảng chia 7",
    "Gấp một số lên nhiều lần",
    "Bảng nhân 8, bảng chia 8",
    "Bảng nhân 9, bảng chia 9",
    "Giảm một số đi một số lần",
    "Hình tròn: tâm, bán kính, đường kính",
    "Nhân số có hai chữ số với số có một chữ số",
    "Chia số có hai chữ số cho số có một chữ số",
  ],
  "Tiếng Anh": [
    "Unit 1: Hello",
    "Unit 2: Our names",
    "Unit 3: Our friends",
    "Unit 4: Our bodies",
    "Unit 5: My hobbies",
    "Unit 6: Our school",
    "Unit 7: Classroom instructions",
    "Unit 8: My school things",
    "Unit 9: Colours",
    "Unit 10: Break time activities",
  ],
};

/**
 * The keys are printed as the subject column, and Object.entries keeps their written order, so
 * reordering them reorders the rows within each week.
 */
const SECONDARY_LESSONS: Readonly<Record<string, readonly string[]>> = {
  "Ngữ văn": [
    "Bài 1: Bầu trời tuổi thơ",
    "Bài 2: Khúc nhạc tâm hồn",
    "Bài 3: Cội nguồn yêu thương",
    "Bài 4: Giai điệu đất nước",
    "Bài 5: Màu sắc trăm miền",
    "Đọc mở rộng: Truyện ngắn về tuổi học trò",
    "Bài 6: Bài học cuộc sống",
    "Bài 7: Thế giới viễn tưởng",
    "Bài 8: Trải nghiệm để trưởng thành",
  ],
  Toán: [
    "Tập hợp các số hữu tỉ",
    "Cộng, trừ, nhân, chia số hữu tỉ",
    "Luỹ thừa với số mũ tự nhiên của một số hữu tỉ",
    "Số vô tỉ. Căn bậc hai số học",
    "Số thực và giá trị tuyệt đối",
    "Góc ở vị trí đặc biệt. Tia phân giác",
    "Hai đường thẳng song song",
    "Định lí và chứng minh định lí",
    "Tổng các góc trong một tam giác",
    "Hai tam giác bằng nhau",
    "Thu thập và phân loại dữ liệu",
  ],
  "Tiếng Anh": [
    "Unit 1: Hobbies",
    "Unit 2: Healthy living",
    "Unit 3: Community service",
    "Review 1",
    "Unit 4: Music and arts",
    "Unit 5: Food and drink",
    "Unit 6: A visit to a school",
    "Review 2",
    "Unit 7: Traffic",
    "Unit 8: Films",
  ],
  "Khoa học tự nhiên": [
    "Nguyên tử",
    "Nguyên tố hoá học",
    "Sơ lược về bảng tuần hoàn",
    "Phân tử – đơn chất – hợp chất",
    "Tốc độ chuyển động",
    "Đồ thị quãng đường – thời gian",
    "Sóng âm. Độ to và độ cao của âm",
    "Ánh sáng, tia sáng",
    "Trao đổi chất và chuyển hoá năng lượng",
  ],
};

/** The Mondays of the weeks that start in the day's month. */
function mondaysOfMonth(now: Day): Day[] {
  // The Monday on or before the 1st may belong to the previous month. If 1 October is a Wednesday,
  // this gives 29 September, and the next line moves on to 6 October.
  let monday = mondayOf({ y: now.y, m: now.m, d: 1 });
  if (monday.m !== now.m) monday = addDays(monday, 7);
  const out: Day[] = [];
  // Comparing the month alone is enough because the steps are 7 days: from 6 October the loop
  // collects 6, 13, 20 and 27, then stops at 3 November. A week that begins in this month is
  // listed even if its Friday lies in the next.
  for (; monday.m === now.m; monday = addDays(monday, 7)) out.push(monday);
  return out;
}

/**
 * Any level other than primary gets the secondary lists here; monthLessons has already sent
 * kindergarten classes elsewhere.
 */
function schoolLessons(cls: ClassInfo, now: Day): Markup {
  const year = schoolYearOf(now);
  const subjects = Object.entries(cls.level === "primary" ? PRIMARY_LESSONS : SECONDARY_LESSONS);
  const rows = mondaysOfMonth(now).flatMap((monday) => {
    // schoolWeek is at least 1, so the index n - 1 is never negative, even for a Monday before
    // lessons begin. With a first day of 8 September, 6 October is 28 days later, giving week 5
    // and index 4 in each subject's list.
    const n = schoolWeek(monday, year);
    // The line break needs markup, since a plain string would have its tag escaped by the table.
    // Adding 4 days to Monday gives the Friday that closes the range.
    const week = markup`Tuần ${n}<br>(${formatDay(monday)} – ${formatDay(addDays(monday, 4))})`;
    return subjects.map(([subject, lessons]) => [week, subject, cycle(lessons, n - 1)]);
  });
  return table(["Tuần học", "Môn học", "Tên bài dạy"], rows, `Lớp ${cls.className}`);
}

/**
 * One row per week: the five days' lessons share a single cell. The range is a plain string
 * because it holds no tags.
 */
function kindergartenLessons(cls: ClassInfo, now: Day): Markup {
  const rows = mondaysOfMonth(now).map((monday) => {
    // Week 53 has no plan of its own; its lessons still follow on from week 52's.
    const week = isoWeek(monday).week;
    // Day indexes run from 0 for Monday to 4 for Friday, matching the printed date range.
    const lessons = [0, 1, 2, 3, 4].map((d) => kindergartenDay(week, d).lesson).join("; ");
    return [
      `${formatDay(monday)} – ${formatDay(addDays(monday, 4))}`,
      kindergartenTheme(week),
      lessons,
    ];
  });
  return table(["Tuần", "Chủ đề", "Hoạt động học"], rows, `Lớp ${cls.className}`);
}

export function monthLessons(
  cls: ClassInfo,
  now: Day,
): { current_month: string; txt_menu: string } {
  const record =
    cls.level === "kindergarten" ? kindergartenLessons(cls, now) : schoolLessons(cls, now);
  // The table and the closing note are joined as fragments first and turned into a string only at
  // the end, so the table's tags are not escaped again.
  return {
    current_month: monthLabel(now),
    txt_menu: join(
      record,
      para(
        cls.level === "kindergarten"
          ? `Giáo viên chủ nhiệm: ${cls.homeroom.vi}. Phụ huynh trò chuyện cùng bé về những điều bé học ở lớp.`
          : `Giáo viên chủ nhiệm: ${cls.homeroom.vi}. Phụ huynh theo dõi để cùng con ôn bài ở nhà.`,
      ),
    ).html,
  };
}
