import { describe, expect, it } from "vitest";
import { atEnd, FIRST_PAGE, nextPage, settled } from "./paging";

describe("paging", () => {
  it("counts up by one, one page at a time, without an end", () => {
    expect(nextPage(FIRST_PAGE)).toBeUndefined();
    let state = settled(FIRST_PAGE);
    const asked: number[] = [];
    for (let i = 0; i < 4; i++) {
      const next = nextPage(state);
      if (!next) throw new Error("a settled state must ask for the next page");
      asked.push(next.page);
      expect(nextPage(next)).toBeUndefined();
      state = settled(next);
    }
    expect(asked).toEqual([2, 3, 4, 5]);
  });

  it.each([
    [700, 0, 700, true],
    [700, 300, 1000, true],
    [700, 299, 1000, false],
    [700, 299.4, 1000, true],
    [700, 0, 1400, false],
    [700, 0, 0, true],
  ])("clientHeight %d + scrollTop %d against scrollHeight %d: end %s", (c, t, h, end) => {
    expect(atEnd({ clientHeight: c, scrollTop: t, scrollHeight: h })).toBe(end);
  });
});
