/*
 * Checks the search form defaults and the reading of a date field against fixed dates. The dates
 * are built from local parts with months counted from 0, matching the local getters the code uses,
 * so the results do not depend on the time zone.
 */
import { describe, expect, it } from "vitest";
import { dateOf, defaultSpan, monthAndYear } from "./dates";

describe("search form defaults", () => {
  // In January the span starts in the year before: 10 January 2019 gives 2018-12-21. Year 999
  // shows the padding to "0999" in the span, while monthAndYear keeps the plain number.
  it.each<[string, Date, string, string, number, number]>([
    ["10 January 2019", new Date(2019, 0, 10), "2018-12-21", "2019-01-20", 1, 2019],
    [
      "1 January 2027, just after midnight",
      new Date(2027, 0, 1, 0, 5),
      "2026-12-21",
      "2027-01-20",
      1,
      2027,
    ],
    ["5 March 2019", new Date(2019, 2, 5), "2019-02-21", "2019-03-20", 3, 2019],
    ["25 March 2019, after the 20th", new Date(2019, 2, 25), "2019-02-21", "2019-03-20", 3, 2019],
    [
      "31 December 2026, late evening",
      new Date(2026, 11, 31, 23, 59),
      "2026-11-21",
      "2026-12-20",
      12,
      2026,
    ],
    ["5 October 0999", new Date(999, 9, 5), "0999-09-21", "0999-10-20", 10, 999],
  ])("on %s the span is %s to %s, month %i of %i", (_day, now, from, to, month, year) => {
    expect(defaultSpan(now)).toEqual({ from, to });
    expect(monthAndYear(now)).toEqual({ month, year });
  });
});

describe("a date field's value for a search", () => {
  it.each([
    ["2026-11-21", "2026-11-21"],
    ["", ""],
    // A browser lets the year run on past four digits; such a date is not sent.
    ["20190-03-20", ""],
  ])("%j gives %j", (typed, sent) => {
    const field = document.createElement("input");
    field.type = "date";
    // Set on a real date input, so the DOM's own rules for date values apply before dateOf reads
    // it.
    field.value = typed;
    expect(dateOf(field)).toBe(sent);
  });
});
