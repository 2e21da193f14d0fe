import { describe, expect, it } from "vitest";
import { asImageAddress, asList, asText, readsAs } from "./reply";

describe("reply field readers", () => {
  it.each<[unknown, string]>([
    ["Lớp 3A", "Lớp 3A"],
    [12, "12"],
    [0, "0"],
    [Number.NaN, ""],
    [null, ""],
    [undefined, ""],
    [{ a: 1 }, ""],
    [["x"], ""],
  ])("shows %j as %j", (value, shown) => {
    expect(asText(value)).toBe(shown);
  });

  it.each<[unknown, number, boolean]>([
    [0, 0, true],
    ["0", 0, true],
    ["", 0, true],
    [1, 1, true],
    ["1", 1, true],
    ["01", 1, true],
    ["1a", 1, false],
    [true, 1, false],
    [null, 0, false],
    [undefined, 0, false],
  ])("%j reads as %i: %s", (value, n, expected) => {
    expect(readsAs(value, n)).toBe(expected);
  });

  it("keeps only the records of a list, and gives an empty list for anything else", () => {
    expect(asList([{ id: 1 }, null, "x", [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(asList({ id: 1 })).toEqual([]);
    expect(asList(null)).toEqual([]);
  });

  it.each<[unknown, string]>([
    ["/media/a.svg", "/media/a.svg"],
    ["https://school.example/a.jpg", "https://school.example/a.jpg"],
    ["img/a.png", "img/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    [" JavaScript:alert(1)", ""],
    ["data:text/html,<b>x</b>", ""],
    ["vbscript:x", ""],
    [42, "42"],
    [null, ""],
  ])("image address %j is used as %j", (value, address) => {
    expect(asImageAddress(value)).toBe(address);
  });
});
