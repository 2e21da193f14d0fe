/*
 * Builds the HTML menu of one school week from fixed lists of dishes. weekMenu writes the heading
 * and hands the week to a kindergarten table of three meals or a school table of lunch dishes.
 * Both read their dishes through at, so the week number and a day's position alone decide what is
 * served. The days passed in must start on Monday, since their positions count as weekdays.
 */
import { markup, type Markup } from "../markup";
import { formatShort, weekdayVi, type Day } from "./calendar";
import { heading, join, para, table } from "./html";
import { cycle, type Level } from "./school";
import { weekRange } from "./weekly_plan";

/**
 * The school's menu of a week. Day d of week w takes dish 5(w − 1) + d of each list, counted round
 * the list: the lists' lengths are prime to 5 and to each other, so a week never repeats a dish
 * and no two weeks of the year share a menu.
 */

const BREAKFASTS = [
  "Cháo thịt bằm bí đỏ",
  "Phở bò",
  "Bún mọc",
  "Miến gà",
  "Súp cua nấm",
  "Bánh mì, sữa tươi",
  "Cháo tôm rau ngót",
  "Mì nấu thịt bò",
  "Xôi gấc, sữa đậu nành",
  "Cháo lươn",
  "Bánh canh cá lóc",
] as const;

const MAINS = [
  "Thịt kho trứng cút",
  "Cá basa sốt cà chua",
  "Gà rim gừng",
  "Tôm rang thịt",
  "Thịt bò xào hành tây",
  "Đậu phụ nhồi thịt sốt cà",
  "Trứng chiên thịt",
  "Cá thu kho tiêu",
  "Thịt viên sốt nấm",
  "Gà xào nấm hương",
  "Chả lá lốt",
  "Thịt rim nước dừa",
  "Mực xào rau củ",
] as const;

const GREENS = [
  "Rau muống xào tỏi",
  "Bắp cải luộc",
  "Su su xào cà rốt",
  "Cải ngọt xào",
  "Đậu cô ve xào",
  "Bí xanh xào",
  "Rau cải luộc",
  "Giá đỗ xào hẹ",
  "Mướp xào",
  "Cà rốt, bông cải luộc",
  "Dưa cải xào",
] as const;

const SOUPS = [
  "Canh bí đỏ nấu thịt",
  "Canh rau ngót nấu tôm",
  "Canh chua cá",
  "Canh cải xanh nấu thịt",
  "Canh bầu nấu tôm",
  "Canh mồng tơi, mướp",
  "Canh khoai tây, cà rốt",
  "Canh su su nấu thịt",
  "Canh cua rau đay",
] as const;

const DESSERTS = [
  "Chuối",
  "Sữa chua",
  "Dưa hấu",
  "Thanh long",
  "Bánh flan",
  "Cam",
  "Đu đủ",
] as const;

const SNACKS = [
  "Sữa tươi, bánh quy",
  "Chè đậu xanh",
  "Bánh bông lan, sữa",
  "Chè bí đỏ",
  "Sữa chua uống, bánh su kem",
  "Cháo đậu đỏ",
  "Khoai lang hấp, sữa",
  "Bánh chuối hấp",
] as const;

/**
 * Week 3 starts at 5 × 2 = 10, so the 13 main dishes give items 10, 11, 12, 0 and 1 from Monday to
 * Friday. A list shorter than five would repeat a dish within the week, and one of ten would bring
 * back the same five every second week.
 */
const at = <T>(items: readonly T[], week: number, day: number) =>
  cycle(items, 5 * (week - 1) + day);

const dayLabel = (d: Day): Markup => markup`${weekdayVi(d)}<br>${formatShort(d)}`;

/**
 * Only the first five days are used, so a full week may be passed in.
 */
function kindergartenMenu(week: number, days: readonly Day[]): Markup {
  const rows = days
    .slice(0, 5)
    .map((d, i) => [
      dayLabel(d),
      at(BREAKFASTS, week, i),
      markup`Cơm, ${at(MAINS, week, i)}<br>${at(SOUPS, week, i)}<br>Tráng miệng: ${at(DESSERTS, week, i)}`,
      at(SNACKS, week, i),
    ]);
  return join(
    table(["Ngày", "Bữa sáng", "Bữa trưa", "Bữa chiều"], rows),
    para("Thực đơn do bộ phận dinh dưỡng của trường xây dựng, đủ năng lượng cho trẻ 3 – 6 tuổi."),
  );
}

/**
 * Primary and secondary classes share this menu, and its mains, soups and desserts are the ones
 * the kindergarten menu gives for the same week and day.
 */
function schoolMenu(week: number, days: readonly Day[]): Markup {
  const rows = days
    .slice(0, 5)
    .map((d, i) => [
      dayLabel(d),
      at(MAINS, week, i),
      at(GREENS, week, i),
      at(SOUPS, week, i),
      at(DESSERTS, week, i),
    ]);
  return join(
    table(["Ngày", "Món mặn", "Món rau", "Canh", "Tráng miệng"], rows),
    para("Bữa trưa bán trú gồm cơm trắng và các món trên. Suất ăn: 35.000 đồng/ngày."),
  );
}

export function weekMenu(week: number, days: readonly Day[], level: Level): Markup {
  return join(
    heading(`Thực đơn tuần ${week} (${weekRange(days, 4)})`),
    level === "kindergarten" ? kindergartenMenu(week, days) : schoolMenu(week, days),
  );
}
