import { afterEach, describe, expect, it } from "vitest";
import {
  currentScreen,
  historyMark,
  launchAtStartUp,
  open,
  replace,
  screenFromHash,
  watchScreen,
} from "./router";

describe("router", () => {
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  it.each([
    ["#notice", "notice"],
    ["#groups_teacher_birch", "groups_teacher_birch"],
    ["", "index"],
    ["#no_such_screen", "index"],
    ["#%3Cscript%3E", "index"],
  ])("the address %j shows %s", (hash, name) => {
    expect(screenFromHash(hash)).toBe(name);
  });

  it.each(["#notice_detail", "#login", "", "#no_such_screen"])(
    "a launch at %j starts at start-up, keeping the query and the history's length",
    (hash) => {
      window.history.replaceState({ lorvia: "old" }, "", `/app/?x=1${hash}`);
      const before = window.history.length;
      launchAtStartUp();
      expect(`${window.location.pathname}${window.location.search}`).toBe("/app/?x=1");
      expect(window.location.hash).toBe("#index");
      expect(currentScreen()).toBe("index");
      expect(window.history.length).toBe(before);
    },
  );

  it("adds a history step for a link and replaces it for a logic move", () => {
    const seen: string[] = [];
    stop = watchScreen((n) => seen.push(n));
    const before = window.history.length;
    open("notice");
    expect(window.history.length).toBe(before + 1);
    replace("notice_detail");
    expect(window.history.length).toBe(before + 1);
    expect(currentScreen()).toBe("notice_detail");
    expect(seen).toEqual(["notice", "notice_detail"]);
  });

  it("reports a move made before the watch began, at once", () => {
    open("login");
    const since = historyMark();
    replace("groups");
    const seen: string[] = [];
    stop = watchScreen((n) => seen.push(n), since);
    expect(seen).toEqual(["groups"]);
  });

  it("reports a back step once, even when the browser sends two events for it", async () => {
    open("groups");
    open("notice");
    const seen: string[] = [];
    stop = watchScreen((n) => seen.push(n));
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(seen).toEqual(["groups"]);
  });
});
