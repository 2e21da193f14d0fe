import { markup, type Markup } from "./markup";
import type { Unit } from "./seed";

/** The school notices the service seeds, with the read marks of the demo users. */

/** The posters the service draws, by name; a poster is served at `/media/poster/<name>.svg`. */
export const POSTER_NAMES = [
  "parent-meeting",
  "health-check",
  "sports-day",
  "school-fees",
  "english-club",
  "tet-holiday",
  "exams",
  "staff-meeting",
  "mid-autumn",
  "christmas",
  "football-cup",
  "school-field",
  "school-lunch",
  "draft",
] as const;
export type PosterName = (typeof POSTER_NAMES)[number];

export interface DemoNotice {
  /** Fixed, so that the demo data can name its notices. */
  id: number;
  unit: Unit;
  /** Lists show the newest first. */
  publishedAt: string;
  /** An empty title is a draft, which the app does not list. */
  title: string;
  intro: string;
  poster: PosterName;
  body: string;
}

function table(head: readonly string[], rows: readonly (readonly string[])[]): Markup {
  const cells = (tag: "th" | "td", row: readonly string[]) =>
    row.map((c) => (tag === "th" ? markup`<th>${c}</th>` : markup`<td>${c}</td>`));
  return markup`<table border="1" cellpadding="6" cellspacing="0" style="border-collapse:collapse;width:100%"><thead><tr>${cells("th", head)}</tr></thead><tbody>${rows.map((r) => markup`<tr>${cells("td", r)}</tr>`)}</tbody></table>`;
}

const list = (items: readonly string[], tag: "ul" | "ol" = "ul"): Markup => {
  const li = items.map((i) => markup`<li>${i}</li>`);
  return tag === "ul" ? markup`<ul>${li}</ul>` : markup`<ol>${li}</ol>`;
};

function picture(name: PosterName, alt: string): Markup {
  return markup`<p style="text-align:center"><img src="/media/poster/${name}.svg" alt="${alt}" width="320" height="200"></p>`;
}

function tetBody(school: string, lastDay: string): string {
  return markup`<p>Kính gửi Quý thầy cô, Quý phụ huynh và các em học sinh,</p>
<p>Căn cứ kế hoạch thời gian năm học 2026–2027, <strong>${school}</strong> thông báo lịch nghỉ Tết Nguyên đán Đinh Mùi 2027 như sau:</p>
${table(
  ["Nội dung", "Thời gian"],
  [
    ["Ngày học cuối cùng trước Tết", lastDay],
    ["Nghỉ Tết", "Từ Thứ Hai 01/02/2027 đến hết Chủ nhật 14/02/2027"],
    ["Mùng 1 Tết", "Thứ Bảy 06/02/2027"],
    ["Học sinh đi học trở lại", "Thứ Hai 15/02/2027"],
  ],
)}
<p>Trong những ngày nghỉ Tết, Quý phụ huynh vui lòng:</p>
${list([
  "Nhắc các em giữ an toàn khi tham gia giao thông, không sử dụng pháo nổ.",
  "Cho các em ôn bài và đọc sách theo hướng dẫn của giáo viên chủ nhiệm.",
  "Liên hệ giáo viên chủ nhiệm khi cần hỗ trợ.",
])}
<p>Chúc Quý thầy cô, Quý phụ huynh và các em học sinh một năm mới an khang, hạnh phúc!</p>`.html;
}

export const DEMO_NOTICES: readonly DemoNotice[] = [
  {
    id: 101,
    unit: "alder",
    publishedAt: "2026-09-05T08:00:00",
    title: "Thư mời họp phụ huynh đầu năm học 2026–2027",
    intro: "Họp phụ huynh các lớp vào sáng Chủ nhật 13/09/2026 tại phòng học của lớp.",
    poster: "parent-meeting",
    body: markup`<p>Kính gửi Quý phụ huynh,</p>
<p>Nhà trường trân trọng kính mời Quý phụ huynh đến dự buổi họp phụ huynh đầu năm học 2026–2027 vào <strong>sáng Chủ nhật, ngày 13/09/2026</strong>.</p>
${table(
  ["Khối", "Thời gian", "Địa điểm"],
  [
    ["Khối 1 và 2", "7:30 – 9:00", "Phòng học của lớp"],
    ["Khối 3", "8:00 – 9:30", "Phòng học của lớp"],
    ["Khối 4 và 5", "9:00 – 10:30", "Hội trường tầng 3"],
  ],
)}
<p>Nội dung buổi họp:</p>
${list([
  "Kế hoạch giáo dục của nhà trường trong năm học mới.",
  "Bầu Ban đại diện cha mẹ học sinh của lớp.",
  "Các khoản thu và hoạt động bán trú.",
])}
<p>Rất mong Quý phụ huynh sắp xếp thời gian đến dự đầy đủ và đúng giờ.</p>`.html,
  },
  {
    id: 102,
    unit: "alder",
    publishedAt: "2026-10-12T09:30:00",
    title: "Khám sức khỏe định kỳ cho học sinh",
    intro: "Trạm y tế phường khám sức khỏe cho học sinh toàn trường từ 19/10 đến 23/10/2026.",
    poster: "health-check",
    body: markup`<p>Phối hợp với Trạm y tế phường, nhà trường tổ chức khám sức khỏe định kỳ cho học sinh toàn trường theo lịch sau:</p>
${table(
  ["Ngày", "Khối", "Nội dung khám"],
  [
    ["Thứ Hai 19/10", "Khối 1", "Đo chiều cao, cân nặng, thị lực"],
    ["Thứ Ba 20/10", "Khối 2", "Đo chiều cao, cân nặng, thị lực"],
    ["Thứ Tư 21/10", "Khối 3", "Răng miệng, thị lực, tai mũi họng"],
    ["Thứ Năm 22/10", "Khối 4", "Răng miệng, thị lực, cột sống"],
    ["Thứ Sáu 23/10", "Khối 5", "Răng miệng, thị lực, cột sống"],
  ],
)}
<p>Để buổi khám thuận lợi, Quý phụ huynh lưu ý:</p>
${list([
  "Cho các em ăn sáng đầy đủ trước khi đến trường.",
  "Gửi kèm sổ theo dõi sức khỏe của học sinh.",
  "Báo với giáo viên chủ nhiệm nếu các em đang điều trị bệnh.",
])}
<p>Kết quả khám sẽ được gửi về gia đình qua mục Theo dõi sức khỏe.</p>`.html,
  },
  {
    id: 103,
    unit: "alder",
    publishedAt: "2026-11-10T07:45:00",
    title: "Sports Day 2026",
    intro: "Our annual Sports Day takes place on Saturday 21 November on the school field.",
    poster: "sports-day",
    body: markup`<p>Dear parents,</p>
<p>We are delighted to invite you to <strong>Sports Day 2026</strong> on <strong>Saturday 21 November</strong>, from 7:30 to 11:00, on the school field.</p>
${picture("school-field", "Map of the school field")}
<p>The events of the morning:</p>
${table(
  ["Time", "Event", "Grades"],
  [
    ["7:30", "Opening parade and warm-up", "All"],
    ["8:00", "Sack race and relay", "Grades 1–2"],
    ["8:45", "60 m sprint", "Grades 3–5"],
    ["9:30", "Tug of war", "All"],
    ["10:30", "Medals and closing", "All"],
  ],
)}
${list(
  [
    "Pupils wear their PE uniform and trainers.",
    "Please bring a water bottle and a cap.",
    "Parents are welcome to cheer from the stands beside the field.",
  ],
  "ol",
)}
<p>We look forward to seeing you there!</p>`.html,
  },
  {
    id: 104,
    unit: "alder",
    publishedAt: "2026-12-02T10:00:00",
    title: "English Club: Christmas week",
    intro: "Carols, crafts and a story-telling contest from 21 to 25 December.",
    poster: "english-club",
    body: markup`<p>The English Club invites all pupils to a week of Christmas activities in English.</p>
${table(
  ["Day", "Activity", "Room"],
  [
    ["Monday 21/12", "Christmas carols", "Music room"],
    ["Tuesday 22/12", "Card and ornament crafts", "Art room"],
    ["Wednesday 23/12", "Story-telling contest, round 1", "Library"],
    ["Thursday 24/12", "Story-telling contest, final", "Hall"],
    ["Friday 25/12", "Christmas party and prizes", "Hall"],
  ],
)}
<p>Please sign up with your homeroom teacher by <em>Friday 18 December</em>. Activities run from 16:00 to 17:00.</p>`
      .html,
  },
  {
    id: 105,
    unit: "alder",
    publishedAt: "2026-12-10T14:00:00",
    title: "Nhắc nộp các khoản thu học kỳ I",
    intro: "Hạn nộp các khoản thu học kỳ I năm học 2026–2027 là Thứ Năm 31/12/2026.",
    poster: "school-fees",
    body: markup`<p>Kính gửi Quý phụ huynh,</p>
<p>Phòng Kế toán xin nhắc Quý phụ huynh hoàn thành các khoản thu học kỳ I <strong>trước ngày 31/12/2026</strong>:</p>
${table(
  ["Khoản thu", "Mức thu", "Ghi chú"],
  [
    ["Tiền ăn bán trú", "35.000 đ/ngày", "Theo số ngày ăn thực tế"],
    ["Tiền chăm sóc bán trú", "250.000 đ/tháng", "Tháng 9 đến tháng 12"],
    ["Bảo hiểm y tế học sinh", "884.520 đ/năm", "Nếu chưa nộp"],
    ["Câu lạc bộ Tiếng Anh", "300.000 đ/học kỳ", "Học sinh đăng ký"],
  ],
)}
<p>Hình thức nộp:</p>
${list([
  "Chuyển khoản: ghi rõ họ tên, lớp của học sinh trong nội dung chuyển khoản.",
  "Nộp trực tiếp tại Phòng Kế toán, từ 7:30 đến 16:30 các ngày trong tuần.",
])}
<p>Xin cảm ơn sự hợp tác của Quý phụ huynh.</p>`.html,
  },
  {
    id: 106,
    unit: "alder",
    publishedAt: "2026-12-18T16:30:00",
    title: "Lịch nghỉ Tết Nguyên đán Đinh Mùi 2027",
    intro: "Học sinh nghỉ Tết từ Thứ Hai 01/02/2027 đến hết Chủ nhật 14/02/2027.",
    poster: "tet-holiday",
    body: tetBody("Trường Tiểu học Alder", "Thứ Sáu 29/01/2027"),
  },
  {
    id: 107,
    unit: "alder",
    publishedAt: "2026-12-21T11:00:00",
    title: "",
    intro: "Bản nháp: kế hoạch hoạt động học kỳ II.",
    poster: "draft",
    body: "<p>Nội dung đang được soạn thảo.</p>",
  },
  {
    id: 201,
    unit: "birch",
    publishedAt: "2026-10-28T08:00:00",
    title: "Hội thao chào mừng ngày Nhà giáo Việt Nam 20/11",
    intro: "Hội thao dành cho cán bộ, giáo viên và học sinh từ 14/11 đến 18/11/2026.",
    poster: "sports-day",
    body: markup`<p>Chào mừng kỷ niệm 44 năm ngày Nhà giáo Việt Nam 20/11, nhà trường tổ chức Hội thao với các nội dung:</p>
${list(["Bóng đá nam khối 8, 9", "Cầu lông đôi nam nữ", "Kéo co giữa các lớp", "Nhảy bao bố khối 6, 7"])}
${table(
  ["Ngày", "Nội dung", "Địa điểm"],
  [
    ["Thứ Bảy 14/11", "Khai mạc, kéo co", "Sân trường"],
    ["Chủ nhật 15/11", "Bóng đá vòng bảng", "Sân bóng"],
    ["Thứ Hai 16/11", "Cầu lông", "Nhà thể chất"],
    ["Thứ Tư 18/11", "Chung kết, trao giải", "Sân trường"],
  ],
)}
<p>Các lớp gửi danh sách vận động viên về Đoàn trường trước ngày 06/11/2026.</p>`.html,
  },
  {
    id: 202,
    unit: "birch",
    publishedAt: "2026-11-30T15:00:00",
    title: "Parent–teacher conference, December 2026",
    intro: "Meet your child's teachers on Saturday 12 or Saturday 19 December.",
    poster: "parent-meeting",
    body: markup`<p>Dear parents,</p>
<p>The end-of-term parent–teacher conference gives every family ten minutes with each subject teacher.</p>
${table(
  ["Grades", "Date", "Time", "Place"],
  [
    ["6 and 7", "Saturday 12 December", "8:00 – 11:00", "Classrooms, block A"],
    ["8 and 9", "Saturday 19 December", "8:00 – 11:00", "Classrooms, block B"],
  ],
)}
<p>Please book a time with the homeroom teacher. Interpreters for English-speaking families are available on request.</p>`
      .html,
  },
  {
    id: 203,
    unit: "birch",
    publishedAt: "2026-12-05T09:00:00",
    title: "Kế hoạch kiểm tra cuối học kỳ I năm học 2026–2027",
    intro: "Kiểm tra cuối học kỳ I diễn ra từ 04/01 đến 08/01/2027.",
    poster: "exams",
    body: markup`<p>Nhà trường thông báo lịch kiểm tra cuối học kỳ I các môn tập trung:</p>
${table(
  ["Ngày", "Môn", "Khối", "Thời gian làm bài"],
  [
    ["Thứ Hai 04/01", "Ngữ văn", "6 – 9", "90 phút"],
    ["Thứ Ba 05/01", "Toán", "6 – 9", "90 phút"],
    ["Thứ Tư 06/01", "Tiếng Anh", "6 – 9", "60 phút"],
    ["Thứ Năm 07/01", "Khoa học tự nhiên", "6 – 9", "60 phút"],
    ["Thứ Sáu 08/01", "Lịch sử và Địa lí", "6 – 9", "60 phút"],
  ],
)}
<p>Lưu ý:</p>
${list([
  "Học sinh có mặt tại phòng thi trước giờ làm bài 15 phút.",
  "Mang theo thẻ học sinh, bút và máy tính cầm tay được phép sử dụng.",
  "Giáo viên coi kiểm tra nhận đề tại phòng Hội đồng lúc 7:00.",
])}`.html,
  },
  {
    id: 204,
    unit: "birch",
    publishedAt: "2026-12-14T13:30:00",
    title: "Lịch họp Hội đồng sư phạm tháng 12/2026",
    intro: "Họp Hội đồng sư phạm lúc 14:00 Thứ Ba 29/12/2026 tại phòng Hội đồng.",
    poster: "staff-meeting",
    body: markup`<p>Kính mời Quý thầy cô dự họp Hội đồng sư phạm tháng 12 vào <strong>14:00 Thứ Ba, ngày 29/12/2026</strong> tại phòng Hội đồng.</p>
<p>Nội dung:</p>
${list(
  [
    "Đánh giá hoạt động tháng 12 và sơ kết học kỳ I.",
    "Triển khai kế hoạch kiểm tra cuối học kỳ I.",
    "Phân công trực Tết Nguyên đán Đinh Mùi 2027.",
  ],
  "ol",
)}
<p>Đề nghị các tổ trưởng chuẩn bị báo cáo của tổ chuyên môn.</p>`.html,
  },
  {
    id: 205,
    unit: "birch",
    publishedAt: "2026-12-18T16:30:00",
    title: "Lịch nghỉ Tết Nguyên đán Đinh Mùi 2027",
    intro: "Học sinh nghỉ Tết từ Thứ Hai 01/02/2027 đến hết Chủ nhật 14/02/2027.",
    poster: "tet-holiday",
    body: tetBody("Trường THCS Birch", "Thứ Bảy 30/01/2027"),
  },
  {
    id: 301,
    unit: "cedar",
    publishedAt: "2026-09-18T08:00:00",
    title: "Vui Tết Trung thu cùng bé",
    intro: "Đêm hội trăng rằm của các bé vào chiều Thứ Sáu 25/09/2026.",
    poster: "mid-autumn",
    body: markup`<p>Nhà trường tổ chức chương trình Vui Tết Trung thu cho các bé vào <strong>15:30 Thứ Sáu, ngày 25/09/2026</strong> tại sân trường.</p>
${list([
  "Các bé làm đèn lồng cùng cô giáo.",
  "Xem múa lân và biểu diễn văn nghệ.",
  "Phá cỗ Trung thu và nhận quà.",
])}
${picture("mid-autumn", "Đèn lồng Trung thu")}
<p>Phụ huynh đón bé sau 17:00 ngay tại sân trường.</p>`.html,
  },
  {
    id: 302,
    unit: "cedar",
    publishedAt: "2026-10-20T09:00:00",
    title: "Cân đo và khám sức khỏe cho bé",
    intro: "Các bé được cân đo, khám răng và khám mắt từ 26/10 đến 28/10/2026.",
    poster: "health-check",
    body: markup`<p>Nhà trường phối hợp với Trạm y tế phường khám sức khỏe cho các bé:</p>
${table(
  ["Ngày", "Lớp", "Nội dung"],
  [
    ["Thứ Hai 26/10", "Nhà trẻ, Mầm", "Cân đo, khám tai mũi họng"],
    ["Thứ Ba 27/10", "Chồi", "Cân đo, khám răng miệng"],
    ["Thứ Tư 28/10", "Lá", "Cân đo, khám mắt và răng miệng"],
  ],
)}
<p>Phụ huynh cho bé mặc quần áo gọn gàng và báo cô giáo nếu bé có dấu hiệu mệt.</p>`.html,
  },
  {
    id: 303,
    unit: "cedar",
    publishedAt: "2026-12-08T10:00:00",
    title: "Thông báo thu tiền ăn bán trú tháng 01/2027",
    intro: "Phụ huynh nộp tiền ăn bán trú tháng 01/2027 trước Thứ Ba 05/01/2027.",
    poster: "school-lunch",
    body: markup`<p>Kính gửi Quý phụ huynh,</p>
<p>Nhà trường thông báo các khoản thu bán trú tháng 01/2027 (19 ngày học):</p>
${table(
  ["Khoản thu", "Đơn giá", "Thành tiền"],
  [
    ["Tiền ăn", "32.000 đ/ngày", "608.000 đ"],
    ["Sữa buổi chiều", "8.000 đ/ngày", "152.000 đ"],
    ["Tổng cộng", "", "760.000 đ"],
  ],
)}
<p>Tiền ăn của những ngày bé nghỉ có báo trước sẽ được trừ vào tháng sau.</p>`.html,
  },
  {
    id: 304,
    unit: "cedar",
    publishedAt: "2026-12-15T15:00:00",
    title: "Christmas party for our little ones",
    intro: "Santa visits every class on Thursday 24 December.",
    poster: "christmas",
    body: markup`<p>Dear parents,</p>
<p>Our Christmas party is on <strong>Thursday 24 December</strong>, from 9:00 to 10:30 in each classroom.</p>
${list([
  "Children may wear red or green clothes.",
  "Santa brings a small gift for every child.",
  "Please do not send sweets: the school prepares a party snack.",
])}
${picture("christmas", "Christmas tree")}`.html,
  },
  {
    id: 401,
    unit: "larch",
    publishedAt: "2026-09-12T08:00:00",
    title: "Họp phụ huynh học sinh khối 7",
    intro: "Họp phụ huynh khối 7 vào 8:00 Chủ nhật 20/09/2026.",
    poster: "parent-meeting",
    body: markup`<p>Nhà trường kính mời Quý phụ huynh học sinh khối 7 dự họp đầu năm học vào <strong>8:00 Chủ nhật, ngày 20/09/2026</strong>.</p>
${table(
  ["Lớp", "Phòng", "Giáo viên chủ nhiệm"],
  [
    ["7A", "A201", "Cô Đỗ Thu Hà"],
    ["7B", "A202", "Thầy Vũ Quốc Bình"],
    ["7C", "A203", "Cô Lương Mỹ Linh"],
  ],
)}
${list(["Kết quả học tập năm học trước.", "Kế hoạch học tập và rèn luyện năm học mới."])}`.html,
  },
  {
    id: 402,
    unit: "larch",
    publishedAt: "2026-10-30T09:00:00",
    title: "Larch Cup 2026 – Giải bóng đá học sinh",
    intro: "Giải bóng đá mini của học sinh khai mạc Thứ Bảy 07/11/2026.",
    poster: "football-cup",
    body: markup`<p>Đoàn trường tổ chức giải bóng đá mini <strong>Larch Cup 2026</strong> cho học sinh nam và nữ các khối.</p>
${picture("school-field", "Sơ đồ sân bóng")}
${table(
  ["Ngày", "Vòng", "Giờ"],
  [
    ["Thứ Bảy 07/11", "Vòng bảng khối 6, 7", "7:30 – 11:00"],
    ["Chủ nhật 08/11", "Vòng bảng khối 8, 9", "7:30 – 11:00"],
    ["Thứ Bảy 14/11", "Bán kết", "8:00 – 10:00"],
    ["Chủ nhật 15/11", "Chung kết và trao giải", "8:00 – 10:30"],
  ],
)}
<p>Mỗi lớp đăng ký một đội nam và một đội nữ với thầy phụ trách Đoàn.</p>`.html,
  },
  {
    id: 403,
    unit: "larch",
    publishedAt: "2026-11-20T14:00:00",
    title: "English Club: Speaking Contest",
    intro: "Register for the English Speaking Contest by Thursday 31 December.",
    poster: "english-club",
    body: markup`<p>The English Club's <strong>Speaking Contest</strong> is open to all pupils of grades 6 to 9.</p>
${list(
  [
    "Prepare a three-minute talk on the topic “My dream school”.",
    "Register with Ms Linh in room B105 by Thursday 31 December.",
    "The contest is on Saturday 9 January 2027 in the school hall.",
  ],
  "ol",
)}
<p>Prizes go to the best three speakers of each grade.</p>`.html,
  },
  {
    id: 404,
    unit: "larch",
    publishedAt: "2026-12-18T16:30:00",
    title: "Lịch nghỉ Tết Nguyên đán Đinh Mùi 2027",
    intro: "Học sinh nghỉ Tết từ Thứ Hai 01/02/2027 đến hết Chủ nhật 14/02/2027.",
    poster: "tet-holiday",
    body: tetBody("Trường THCS Larch", "Thứ Bảy 30/01/2027"),
  },
];

/**
 * The notices each demo user has already opened, by reader: a pupil's id for the pupil's family,
 * a teacher's own id.
 */
export const DEMO_NOTICE_READS: readonly { readerId: string; notices: readonly number[] }[] = [
  { readerId: "alder-s-0101", notices: [101, 102, 103] },
  { readerId: "alder-s-0102", notices: [101, 102, 103, 104] },
  { readerId: "birch-t-0001", notices: [201, 202, 204] },
  { readerId: "cedar-s-0101", notices: [301, 302] },
  { readerId: "larch-s-0101", notices: [401, 402] },
];
