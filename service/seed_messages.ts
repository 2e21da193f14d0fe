import { markup } from "./markup";
import type { Unit } from "./seed";

/** The message conversations the service seeds between the demo families and their schools. */

export type DemoMessage = {
  from: "family" | "staff";
  /** The school's wall-clock time, "YYYY-MM-DD HH:MM". */
  at: string;
} & (
  | /** Markup, as a message body is kept. */ { body: string }
    /** An album photo, by name, sent as the app sends an uploaded picture. */
  | { photo: string }
);

export interface DemoConversation {
  unit: Unit;
  pupilId: string;
  staffId: string;
  /** The conversation's runs of messages, oldest first; each run has its own sub id. */
  runs: readonly (readonly DemoMessage[])[];
}

/** A typed message: text, escaped the way the app escapes what is typed. */
const family = (at: string, text: string): DemoMessage => ({
  from: "family",
  at,
  body: markup`${text}`.html,
});
const staff = (at: string, text: string): DemoMessage => ({
  from: "staff",
  at,
  body: markup`${text}`.html,
});
const photo = (from: DemoMessage["from"], at: string, name: string): DemoMessage => ({
  from,
  at,
  photo: name,
});

export const DEMO_CONVERSATIONS: readonly DemoConversation[] = [
  {
    unit: "alder",
    pupilId: "alder-s-0101",
    staffId: "alder-t-0101",
    runs: [
      [
        staff(
          "2026-11-16 07:45",
          "Chào anh chị, tuần này lớp 3A tập văn nghệ chào mừng ngày 20/11. Sáng thứ Sáu anh chị cho An mặc áo trắng, quần sẫm màu giúp cô nhé.",
        ),
        family("2026-11-16 12:10", "Dạ vâng, gia đình sẽ chuẩn bị cho cháu. Em cảm ơn cô ạ!"),
        photo("staff", "2026-11-20 15:20", "alder-20-11-02"),
        staff("2026-11-20 15:21", "Các con biểu diễn rất tự tin, cô gửi anh chị ảnh ạ."),
      ],
      [
        family(
          "2026-12-21 06:50",
          "Cô ơi, sáng nay An bị sốt nhẹ, gia đình xin phép cho cháu nghỉ học hôm nay ạ.",
        ),
        staff(
          "2026-12-21 07:05",
          "Chị cho An nghỉ ngơi nhé. Chiều nay cô sẽ nhắn bài tập về nhà. Chúc An mau khỏe!",
        ),
        {
          from: "staff",
          at: "2026-12-21 16:30",
          body: markup`Bài tập hôm nay:<br>– Toán: trang 72, bài 1 và 2.<br>– Tiếng Việt: viết đoạn văn 4–5 câu về mùa đông.`
            .html,
        },
        family(
          "2026-12-21 19:40",
          "Em đã nhận được ạ. Cháu đỡ sốt rồi, mai cháu đi học được cô ạ.",
        ),
        staff("2026-12-21 20:02", "Tốt quá! Hẹn gặp An ở lớp nhé."),
      ],
    ],
  },
  {
    unit: "alder",
    pupilId: "alder-s-0101",
    staffId: "alder-t-0105",
    runs: [
      [
        staff(
          "2026-12-18 14:10",
          "Hello! An did a great job in today's speaking test. Please practise the new words at home: winter, scarf, snowman.",
        ),
        family("2026-12-18 20:30", "Thank you, teacher! We will practise every evening."),
        staff(
          "2026-12-19 09:00",
          "Our class will have a small Christmas party on 24/12. Children can bring a card for a friend <3",
        ),
      ],
    ],
  },
  {
    unit: "alder",
    pupilId: "alder-s-0101",
    staffId: "alder-a-0004",
    runs: [
      [
        staff(
          "2026-10-08 10:15",
          "Phòng y tế thông báo: An đã khám sức khỏe định kỳ, các chỉ số đều bình thường. Anh chị xem chi tiết ở mục Sức khỏe nhé.",
        ),
        family("2026-10-08 12:00", "Cảm ơn chị đã thông báo ạ."),
      ],
    ],
  },
  {
    unit: "alder",
    pupilId: "alder-s-0102",
    staffId: "alder-t-0102",
    runs: [
      [
        family(
          "2026-12-15 17:20",
          "Cô ơi, hôm nay Châu quên vở Tập viết ở lớp, cô giữ giúp cháu với ạ.",
        ),
        staff(
          "2026-12-15 17:45",
          "Cô cất vở trong ngăn bàn của con rồi chị nhé. Dạo này Châu viết chữ tiến bộ lắm!",
        ),
        family("2026-12-15 18:02", "Dạ em cảm ơn cô nhiều ạ."),
      ],
    ],
  },
  {
    unit: "alder",
    pupilId: "alder-s-0201",
    staffId: "alder-t-0103",
    runs: [
      [
        staff(
          "2026-11-25 16:00",
          "Chị Lan ơi, thứ Sáu này lớp tổ chức sinh nhật các bạn tháng 11, Bảo có thể mang một món quà nhỏ tặng bạn nếu muốn ạ.",
        ),
        family("2026-11-25 21:15", "Vâng cô, cháu háo hức lắm ạ."),
        photo("staff", "2026-11-27 15:10", "alder-2a-sinh-nhat-01"),
      ],
    ],
  },
  {
    unit: "larch",
    pupilId: "larch-s-0101",
    staffId: "larch-t-0101",
    runs: [
      [
        staff(
          "2026-12-22 11:00",
          "Các em nhớ nộp bài thu hoạch Ngày hội đọc sách trước thứ Tư 23/12 nhé.",
        ),
        family("2026-12-22 21:40", "Dạ, em nộp cho cô hay nộp cho thầy cô bộ môn ạ?"),
        staff("2026-12-22 21:55", "Em nộp trực tiếp cho cô vào đầu giờ sáng mai nhé."),
      ],
    ],
  },
  {
    unit: "larch",
    pupilId: "larch-s-0101",
    staffId: "larch-t-0106",
    runs: [
      [
        staff(
          "2026-12-01 18:00",
          "Khoa ơi, chiều thứ Năm 16:30 đội bóng tập ở sân trường để chuẩn bị cho Larch Cup nhé.",
        ),
        family("2026-12-01 18:12", "Dạ em nhớ rồi ạ. Em có cần mang giày đinh không thầy?"),
        staff(
          "2026-12-01 18:20",
          "Mang giày đá bóng sân cỏ nhân tạo, và nhớ mang nước uống em nhé.",
        ),
      ],
      [
        photo("staff", "2026-12-06 19:30", "larch-larch-cup-05"),
        staff("2026-12-06 19:31", "Chúc mừng cả đội vô địch Larch Cup 2026! Em chơi rất tốt."),
        family("2026-12-06 20:05", "Em cảm ơn thầy ạ!"),
      ],
    ],
  },
  {
    unit: "cedar",
    pupilId: "cedar-s-0101",
    staffId: "cedar-t-0101",
    runs: [
      [
        staff(
          "2026-12-17 16:45",
          "Hôm nay bé Ngọc ăn hết suất, ngủ trưa ngoan và tham gia giờ múa rất hăng hái ạ.",
        ),
        family(
          "2026-12-17 17:30",
          "Cảm ơn cô nhiều! Tối qua bé hơi ho, cô để ý giúp bé uống nước ấm nhé.",
        ),
        staff(
          "2026-12-17 17:42",
          "Vâng anh, cô sẽ nhắc bé uống nước ấm và mặc thêm áo khi ra sân ạ.",
        ),
      ],
      [
        photo("staff", "2026-12-19 17:10", "cedar-giang-sinh-02"),
        family("2026-12-19 19:00", "Ảnh đẹp quá, cảm ơn cô!"),
      ],
    ],
  },
  {
    unit: "cedar",
    pupilId: "cedar-s-0101",
    staffId: "cedar-t-0103",
    runs: [
      [
        staff("2026-12-16 15:00", "Hi! Ngoc sang “Jingle Bells” beautifully in class today."),
        family("2026-12-16 18:30", "Thank you, teacher! She sings it at home every day."),
      ],
    ],
  },
  {
    unit: "birch",
    pupilId: "birch-s-1001",
    staffId: "birch-t-0001",
    runs: [
      [
        staff(
          "2026-12-14 19:00",
          "Linh ơi, em nhắc các bạn ôn chương Phân thức đại số để kiểm tra 15 phút vào thứ Năm nhé.",
        ),
        family("2026-12-14 19:20", "Dạ vâng cô, em sẽ nhắn vào nhóm lớp ạ."),
      ],
      [
        family("2026-12-18 20:10", "Cô ơi, bài 3 trang 45 em chưa hiểu chỗ quy đồng mẫu thức ạ."),
        staff(
          "2026-12-18 20:25",
          "Em phân tích các mẫu thành nhân tử trước, rồi lấy mẫu thức chung là tích các nhân tử với số mũ lớn nhất nhé. Mai cô chữa trên lớp.",
        ),
      ],
    ],
  },
];
