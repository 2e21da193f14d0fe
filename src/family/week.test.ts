import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { nextWeek, prevWeek, readWeek, weekTargets } from "./week";

describe("reading a reply's week", () => {
  it.each<[unknown, number]>([
    [7, 7],
    ["7", 7],
    ["07", 7],
    ["12 ", 12],
    [" \t\n12", 12],
    ["3.9", 3],
    [7.9, 7],
    [-7.9, -7],
    ["+5", 5],
    ["-5", -5],
    ["-3.2", -3],
    ["0", 0],
    ["-0", 0],
    [-0.5, 0],
    ["52abc", 52],
    ["1e3", 1],
    [1e3, 1000],
    ["0x10", 0],
  ])("%j reads as week %d", (value, week) => {
    expect(readWeek(value)).toBe(week);
  });

  it.each<[unknown]>([
    ["abc"],
    [""],
    ["   "],
    ["week 7"],
    [".5"],
    ["- 5"],
    ["+-5"],
    [null],
    [undefined],
    [true],
    [{ week: 7 }],
    [[7]],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    ["99999999999999999999"],
  ])("%j names no week, so neither control has a target", (value) => {
    expect(readWeek(value)).toBeUndefined();
    expect(weekTargets(value)).toBeUndefined();
  });
});

describe("week targets", () => {
  it.each<[unknown, number, number]>([
    [52, 51, 1],
    [1, 52, 2],
    [0, 51, 1],
    [53, 52, 2],
    [60, 59, 9],
    [10, 9, 11],
    ["07", 6, 8],
    [" 12 ", 11, 13],
    ["-5", 46, -4],
    [105, 104, 54],
    [-60, -9, -59],
  ])("week %j offers prev %d and next %d, wrapping once at most", (value, prev, next) => {
    expect(weekTargets(value)).toEqual({ prev, next });
  });

  it("a JSON number and a text of its digits give the same targets", () => {
    fc.assert(
      fc.property(fc.integer({ min: -1000, max: 1000 }), (w) => {
        expect(weekTargets(String(w))).toEqual(weekTargets(w));
      }),
    );
  });

  it("within the year both targets stay in the year and step back to the week", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 52 }), (w) => {
        for (const target of [nextWeek(w), prevWeek(w)]) {
          expect(target).toBeGreaterThanOrEqual(1);
          expect(target).toBeLessThanOrEqual(52);
        }
        expect(nextWeek(prevWeek(w))).toBe(w);
        expect(prevWeek(nextWeek(w))).toBe(w);
      }),
    );
  });
});
