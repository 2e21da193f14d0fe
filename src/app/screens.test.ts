import { describe, expect, it } from "vitest";
import { SCREEN_NAMES } from "../runtime/screen_table";
import { loadedScreen, loadScreen } from "./screens";

describe("screen chunks", () => {
  it("finds every screen's component in its chunk, and keeps it once fetched", async () => {
    for (const name of SCREEN_NAMES) {
      const component = await loadScreen(name);
      expect(typeof component, name).toBe("function");
      expect(loadedScreen(name)).toBe(component);
    }
  });
});
