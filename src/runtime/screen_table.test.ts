/*
 * Checks rules between entries that the table's types leave open, taking the cases from the table
 * itself so that a new screen is covered without a new test.
 */
import { describe, expect, it } from "vitest";
import { UNITS } from "../core/units";
import { homeOf, isDetailOf, SCREEN_NAMES, screenSpec } from "./screen_table";

describe("the table of screens", () => {
  it.each(SCREEN_NAMES.filter((name) => screenSpec(name).close !== undefined))(
    "%s closes to one of the lists it is a detail of",
    (name) => {
      const close = screenSpec(name).close;
      // The first operand only narrows the type; the filter above has already dropped screens
      // without `close`.
      expect(close && isDetailOf(name, close)).toBe(true);
    },
  );

  it.each(SCREEN_NAMES.flatMap((name) => (screenSpec(name).detailOf ?? []).map((l) => [name, l])))(
    "%s is a detail of %s, a screen with a drawer",
    (_detail, list) => {
      expect(screenSpec(list).drawer).toBeDefined();
    },
  );

  it.each(UNITS.map((unit) => [unit]))(
    "gives %s one home for families and one for teachers",
    (unit) => {
      // No teacher home lacks a unit list, so units other than birch get the first one,
      // groups_teacher_birch.
      expect([homeOf("family", unit), homeOf("teacher", unit)]).toEqual([
        unit === "cedar" ? "groups_cedar" : "groups",
        "groups_teacher_birch",
      ]);
    },
  );
});
