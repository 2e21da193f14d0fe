// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  currentWeek,
  daysOfWeek,
  formatDay,
  requestedWeek,
  schoolYearOf,
  type Day,
} from "./info/calendar";

const day = (text: string): Day => {
  const [d, m, y] = text.split("/").map(Number);
  return { y: y ?? 0, m: m ?? 0, d: d ?? 0 };
};

describe("weeks", () => {
  it.each([
    ["01/01/2026", 1],
    ["14/10/2026", 42],
    ["27/12/2026", 52],
    // 2026 has an ISO week 53, which the app cannot show.
    ["31/12/2026", 52],
    ["03/01/2027", 52],
    ["04/01/2027", 1],
    ["29/12/2025", 1],
  ])("the week of %s is %i", (date, week) => {
    expect(currentWeek(day(date))).toBe(week);
  });

  // Asked on Wednesday 14/10/2026, in week 42.
  it.each([
    ["0", 52],
    ["1", 1],
    ["52", 52],
    ["53", 1],
    ["60", 8],
    ["07", 7],
    [" 12 weeks", 12],
    ["3.9", 3],
    ["+5", 5],
    ["-3", 49],
    ["", 42],
    ["abc", 42],
    ["null", 42],
    ["x7", 42],
    // Still outside 1..52 after the one wrap.
    ["200", 42],
    ["-60", 42],
    ["99999999999999999999", 42],
  ])("week_num %j asks for week %i", (text, week) => {
    expect(requestedWeek(text, day("14/10/2026"))).toBe(week);
  });

  it.each([
    ["14/10/2026", 42, "12/10/2026"],
    // Paging on from the last week of the year reaches the next year, and back again.
    ["23/12/2026", 1, "04/01/2027"],
    ["06/01/2027", 52, "21/12/2026"],
    // In an ISO week 53 the current week is labelled 52 and holds today's days.
    ["30/12/2026", 52, "28/12/2026"],
    ["30/12/2026", 51, "14/12/2026"],
    ["30/12/2026", 1, "04/01/2027"],
    ["14/10/2026", 1, "04/01/2027"],
    // The nearer of the two: half a year back, or half a year on.
    ["14/03/2027", 40, "28/09/2026"],
    ["14/03/2027", 30, "26/07/2027"],
  ])("on %s, week %i starts on Monday %s", (today, week, monday) => {
    const days = daysOfWeek(week, day(today));
    expect(days.map(formatDay)).toHaveLength(7);
    expect(formatDay(days[0] ?? day(""))).toBe(monday);
    expect(currentWeek(days[3] ?? day(""))).toBe(week);
  });
});

describe("school year", () => {
  it.each([
    ["05/09/2026", "2026–2027", 1, "07/09/2026"],
    ["15/01/2027", "2026–2027", 1, "07/09/2026"],
    ["16/01/2027", "2026–2027", 2, "07/09/2026"],
    ["31/08/2027", "2026–2027", 2, "07/09/2026"],
    ["01/09/2027", "2027–2028", 1, "06/09/2027"],
  ])("on %s it is %s, term %i, from %s", (today, label, term, first) => {
    const year = schoolYearOf(day(today));
    expect([year.label, year.term, formatDay(year.firstDay)]).toEqual([label, term, first]);
  });
});
