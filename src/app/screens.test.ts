import { describe, expect, it } from "vitest";
import { SCREEN_NAMES } from "../runtime/screen_names";
import { exportName, loadedScreen, loadScreen } from "./screens";

describe("screen chunks", () => {
  it.each([
    ["index", "Index"],
    ["score_detail_esl", "ScoreDetailEsl"],
    ["groups_teacher_birch", "GroupsTeacherBirch"],
  ] as const)("names %s's export %s", (name, expected) => {
    expect(exportName(name)).toBe(expected);
  });

  it("finds every screen's component in its chunk, and keeps it once fetched", async () => {
    for (const name of SCREEN_NAMES) {
      const component = await loadScreen(name);
      expect(typeof component, name).toBe("function");
      expect(loadedScreen(name)).toBe(component);
    }
  });
});
