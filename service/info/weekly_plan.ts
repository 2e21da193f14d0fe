/*
 * Works out a class's weekly plan and renders it as HTML, along with its title and date range.
 * weekPlan takes the kindergarten or the school path; both pick their texts by running the week
 * number, and sometimes the weekday, through cycle over fixed lists. No state is kept, so the
 * timetable can call kindergartenDay and show the same activities as the plan. Week numbers start
 * at 1, and the days passed in must run from Monday.
 */
import { markup, type Markup } from "../markup";
import { formatDay, formatShort, weekdayVi, type Day } from "./calendar";
import { heading, join, list, para, strong, table } from "./html";
import { cycle, type ClassInfo } from "./school";

/**
 * A class's plan of a week, derived from the week number alone: each list has its own length,
 * so no two weeks of the year get the same plan.
 */

const KINDERGARTEN_THEMES = [
  "Bé vui đến trường",
  "Bé là ai?",
  "Cơ thể của bé",
  "Gia đình thân yêu",
  "Ngôi nhà của bé",
  "Các nghề quen thuộc",
  "Con vật nuôi trong gia đình",
  "Con vật sống dưới nước",
  "Cây xanh quanh bé",
  "Các loại hoa, quả",
  "Phương tiện giao thông",
  "Nước và các mùa",
  "Quê hương, đất nước",
] as const;

/** One list per weekday, Monday to Friday. */
const KINDERGARTEN_LESSONS: readonly (readonly string[])[] = [
  [
    "Thể dục: Đi trên ghế thể dục",
    "Thể dục: Bật xa 40 cm",
    "Thể dục: Ném trúng đích nằm ngang",
    "Thể dục: Bò chui qua cổng",
    "Thể dục: Đi theo đường hẹp",
    "Thể dục: Chạy chậm 100 m",
    "Thể dục: Trườn sấp, trèo qua ghế",
    "Thể dục: Tung bắt bóng với bạn",
    "Thể dục: Bật liên tục qua 5 vòng",
    "Thể dục: Đi nối bàn chân tiến, lùi",
    "Thể dục: Lăn bóng bằng hai tay",
  ],
  [
    "Tạo hình: Vẽ ngôi nhà của bé",
    "Tạo hình: Nặn các loại quả",
    "Tạo hình: Xé dán con cá",
    "Tạo hình: Vẽ chân dung bạn thân",
    "Tạo hình: Cắt dán ô tô",
    "Tạo hình: Tô màu bông hoa",
    "Tạo hình: Làm đồ chơi từ lá cây",
    "Tạo hình: Vẽ mưa",
    "Tạo hình: In hình bàn tay",
    "Tạo hình: Gấp thuyền giấy",
    "Tạo hình: Trang trí khăn tay",
    "Tạo hình: Vẽ đồ dùng gia đình",
  ],
  [
    "Làm quen với toán: Đếm đến 5, nhận biết số 5",
    "Làm quen với toán: So sánh chiều dài hai đối tượng",
    "Làm quen với toán: Nhận biết hình tròn, hình vuông",
    "Làm quen với toán: Đếm đến 6, nhận biết số 6",
    "Làm quen với toán: Nhận biết hình tam giác, hình chữ nhật",
    "Làm quen với toán: Tách, gộp nhóm có 6 đối tượng",
    "Làm quen với toán: Xác định phía trên, phía dưới",
    "Làm quen với toán: Đếm đến 7, nhận biết số 7",
    "Làm quen với toán: Sắp xếp theo quy tắc",
    "Làm quen với toán: Đếm đến 8, nhận biết số 8",
  ],
  [
    "Văn học: Truyện Ba cô tiên",
    "Văn học: Thơ Bé ơi",
    "Làm quen chữ cái: o, ô, ơ",
    "Văn học: Truyện Cáo, thỏ và gà trống",
    "Làm quen chữ cái: a, ă, â",
    "Văn học: Thơ Hoa kết trái",
    "Làm quen chữ cái: e, ê",
    "Văn học: Truyện Chú dê đen",
    "Làm quen chữ cái: u, ư",
  ],
  [
    "Âm nhạc: Dạy hát Cháu đi mẫu giáo",
    "Âm nhạc: Vận động Cả nhà thương nhau",
    "Âm nhạc: Nghe hát Ru con",
    "Âm nhạc: Dạy hát Cá vàng bơi",
    "Âm nhạc: Trò chơi Ai nhanh nhất",
    "Âm nhạc: Vận động Đường em đi",
    "Âm nhạc: Dạy hát Em yêu cây xanh",
    "Âm nhạc: Biểu diễn văn nghệ cuối tuần",
  ],
];

/**
 * Picked at week + day, so the list moves on by one each day and each week: Tuesday of week 1 and
 * Monday of week 2 both take index 2. Seven entries cover five days without a repeat.
 */
const KINDERGARTEN_OUTDOOR = [
  "Quan sát vườn rau của trường",
  "Trò chơi vận động: Mèo đuổi chuột",
  "Chơi với cát và nước",
  "Dạo chơi sân trường, nhặt lá rụng",
  "Trò chơi dân gian: Rồng rắn lên mây",
  "Quan sát thời tiết trong ngày",
  "Chơi đu quay, cầu trượt",
] as const;

/**
 * Read five at a time, week after week: week 2 starts at index 5 and week 3 at 10, which wraps to
 * 1. Nine entries keep a single week free of repeats.
 */
const KINDERGARTEN_AFTERNOON = [
  "Ôn bài hát buổi sáng",
  "Chơi ở góc xây dựng",
  "Rèn kỹ năng rửa tay đúng cách",
  "Kể chuyện theo tranh",
  "Làm quen với bài thơ mới",
  "Chơi ở góc bán hàng",
  "Rèn kỹ năng tự mặc áo, cài cúc",
  "Xem phim hoạt hình về an toàn giao thông",
  "Đọc đồng dao, ca dao",
] as const;

/**
 * Two reminders are shown each week, at week and week + 3. With six entries they always differ; a
 * list of three would show the same one twice.
 */
const KINDERGARTEN_HOME = [
  "Cho bé mang đến lớp một món đồ chơi bé yêu thích để giới thiệu với các bạn.",
  "Trò chuyện cùng bé về chủ đề của tuần trong bữa cơm gia đình.",
  "Nhắc bé tự cất dép, cất balo đúng chỗ khi đến lớp.",
  "Ủng hộ lớp vỏ hộp, lõi giấy để làm đồ chơi tái chế.",
  "Cho bé đi ngủ trước 21 giờ để sáng hôm sau đến lớp đúng giờ.",
  "Mặc cho bé quần áo thoải mái, dễ vận động vào ngày có giờ thể dục.",
] as const;

/**
 * Week 1 takes the first theme, and week 14, index 13 of 13 themes, comes back to it.
 */
export const kindergartenTheme = (week: number): string => cycle(KINDERGARTEN_THEMES, week - 1);

export interface KindergartenDay {
  lesson: string;
  outdoor: string;
  afternoon: string;
}

/** The activities of a weekday (0 for Monday to 4 for Friday) of the week. */
export function kindergartenDay(week: number, day: number): KindergartenDay {
  // For the lesson, the inner cycle chooses the weekday's list and the outer one the week's entry.
  // Monday's list has 11 lessons, so week 12 starts it again, while the other weekdays come round
  // at other lengths. The weekday must stay within 0 to 4: 5 would wrap to Monday's list.
  return {
    lesson: cycle(cycle(KINDERGARTEN_LESSONS, day), week - 1),
    outdoor: cycle(KINDERGARTEN_OUTDOOR, week + day),
    afternoon: cycle(KINDERGARTEN_AFTERNOON, 5 * (week - 1) + day),
  };
}

const SCHOOL_FOCUS = [
  "Thi đua rèn chữ, giữ vở",
  "An toàn giao thông trên đường đến trường",
  "Giữ gìn trường lớp xanh – sạch – đẹp",
  "Tuần lễ đọc sách",
  "Phòng chống dịch bệnh theo mùa",
  "Nói lời hay, làm việc tốt",
  "Tiết kiệm điện và nước",
  "Phòng chống đuối nước",
  "Ôn tập và kiểm tra định kỳ",
  "An toàn khi sử dụng Internet",
  "Uống nước nhớ nguồn",
  "Chăm sóc cây xanh của lớp",
  "Văn hoá ứng xử học đường",
] as const;

/**
 * Eleven talks run against 13 focus topics, so the same focus and talk meet again only after 143
 * weeks.
 */
const FLAG_TALKS = [
  "Nói chuyện về an toàn giao thông",
  "Giới thiệu cuốn sách hay của tuần",
  "Tuyên dương các lớp dẫn đầu thi đua",
  "Phát động phong trào kế hoạch nhỏ",
  "Tìm hiểu truyền thống của nhà trường",
  "Hướng dẫn phòng cháy, chữa cháy",
  "Văn nghệ chào mừng của các lớp",
  "Phát động quyên góp sách vở cho bạn vùng cao",
  "Giao lưu với chú công an phường",
  "Nhắc nhở nề nếp đầu tuần",
  "Tổng kết thi đua tháng",
] as const;

/**
 * Tuesday to Thursday take indexes 1, 2, 3 in week 1, then 6, 7, 8 in week 2, then 11 to 13, which
 * wrap to 2, 3, 4.
 */
const MIDWEEK = [
  "Kiểm tra vở sạch chữ đẹp",
  "Tiết đọc tại thư viện trường",
  "Thi giải toán nhanh cấp lớp",
  "Ngoại khoá: trồng cây ở vườn trường",
  "Kiểm tra nề nếp đầu giờ",
  "Ôn tập theo chủ đề",
  "Câu lạc bộ Tiếng Anh",
  "Tập văn nghệ cho buổi chào cờ",
  "Khám răng học đường",
] as const;

/**
 * Indexed by week rather than week − 1, so week 1 takes the second entry and week 7 the first.
 */
const CLASS_MEETINGS = [
  "nhận xét thi đua tuần",
  "bình bầu bạn học tốt",
  "kế hoạch tuần tới",
  "chia sẻ cuốn sách em thích",
  "phân công trực nhật",
  "trò chơi tập thể",
  "góp ý xây dựng lớp",
] as const;

/**
 * Picked at week and week + 4 of eight entries, so the two differ; four weeks later the same pair
 * returns in the other order.
 */
const SCHOOL_HOME = [
  "Nhắc con chuẩn bị sách vở theo thời khoá biểu từ tối hôm trước.",
  "Đưa đón con đúng giờ; học sinh có mặt ở trường trước 7 giờ 15.",
  "Cùng con đọc sách ít nhất 15 phút mỗi tối.",
  "Cho con mặc đồng phục và đeo khăn quàng (thẻ học sinh) đầy đủ.",
  "Kiểm tra vở bài tập và ký sổ liên lạc vào cuối tuần.",
  "Nhắc con đội mũ bảo hiểm khi ngồi sau xe máy.",
  "Chuẩn bị áo ấm cho con khi trời trở lạnh.",
  "Liên hệ giáo viên chủ nhiệm khi con nghỉ học.",
] as const;

const dayLabel = (d: Day): Markup => markup`${weekdayVi(d)}<br>${formatShort(d)}`;

/**
 * The last argument is an index into days, not a count: 4 ends the range on Friday. When either
 * day is missing the result is an empty string.
 */
export function weekRange(days: readonly Day[], last: number): string {
  const first = days[0];
  const end = days[last];
  return first && end ? `${formatDay(first)} – ${formatDay(end)}` : "";
}

export function planTitle(week: number, days: readonly Day[], cls: ClassInfo): string {
  return `Kế hoạch tuần ${week} (${weekRange(days, 4)}) – Lớp ${cls.className}`;
}

function kindergartenPlan(week: number, days: readonly Day[]): Markup {
  const theme = kindergartenTheme(week);
  // The position in days, not the date, decides the activities, so a list that started on another
  // weekday would put lessons beside the wrong dates.
  const rows = days.slice(0, 5).map((d, i) => {
    const a = kindergartenDay(week, i);
    return [dayLabel(d), a.lesson, a.outdoor, a.afternoon];
  });
  return join(
    heading(markup`Chủ đề: ${strong(theme)}`),
    para(
      `Mục tiêu: trẻ biết và kể được về chủ đề “${theme}”, mạnh dạn giao tiếp, hứng thú tham gia các hoạt động cùng cô và các bạn.`,
    ),
    table(["Ngày", "Hoạt động học", "Hoạt động ngoài trời", "Hoạt động chiều"], rows),
    para(strong("Phối hợp cùng gia đình:")),
    list([cycle(KINDERGARTEN_HOME, week), cycle(KINDERGARTEN_HOME, week + 3)]),
  );
}

function schoolPlan(week: number, days: readonly Day[], cls: ClassInfo): Markup {
  // The same rule as schoolDaysOf in the timetable; the two must change together, or plan and
  // timetable would disagree about Saturday.
  const schoolDays = cls.level === "secondary" ? 6 : 5;
  const leader = cls.level === "primary" ? "Tổng phụ trách Đội" : "Ban Giám hiệu";
  // The position decides the kind of row: 0, 4 and 5 have texts of their own, and 1 to 3 fall
  // through to the midweek event. Index 5 is reached only for secondary classes.
  const rows = days.slice(0, schoolDays).map((d, i) => {
    if (i === 0) return [dayLabel(d), `Chào cờ: ${cycle(FLAG_TALKS, week - 1)}`, leader];
    if (i === 4) {
      return [
        dayLabel(d),
        `Sinh hoạt lớp: ${cycle(CLASS_MEETINGS, week)}`,
        `GVCN ${cls.homeroom.vi}`,
      ];
    }
    if (i === 5) return [dayLabel(d), "Học buổi sáng theo thời khoá biểu", "GVBM"];
    return [
      dayLabel(d),
      `Học theo thời khoá biểu; ${cycle(MIDWEEK, 5 * (week - 1) + i)}`,
      `GVCN ${cls.homeroom.vi}`,
    ];
  });
  return join(
    heading(markup`Trọng tâm tuần: ${strong(cycle(SCHOOL_FOCUS, week - 1))}`),
    table(["Ngày", "Nội dung hoạt động", "Phụ trách"], rows),
    para(strong("Đề nghị phụ huynh:")),
    list([cycle(SCHOOL_HOME, week), cycle(SCHOOL_HOME, week + 4)]),
  );
}

export function weekPlan(week: number, days: readonly Day[], cls: ClassInfo): Markup {
  return cls.level === "kindergarten" ? kindergartenPlan(week, days) : schoolPlan(week, days, cls);
}
