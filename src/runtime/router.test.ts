/*
 * Runs the router and the layers against the test window's real history, checking which steps
 * count as moves and how many steps exist. All tests share that one history, so lengths are
 * compared with a count taken just before, never with a fixed number. Traversals finish later than
 * the call that starts them, so tests that go back or forward wait for the event before they look.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  currentScreen,
  historyMark,
  launchAtStartUp,
  open,
  replace,
  screenFromHash,
  watchScreen,
} from "./router";
import { openLayer } from "./layer";

describe("router", () => {
  let stop: () => void = () => undefined;
  // A watch left running would go on reporting the next test's moves into an old list.
  afterEach(() => stop());

  it.each([
    ["#notice", "notice"],
    ["#groups_teacher_birch", "groups_teacher_birch"],
    ["", "index"],
    ["#no_such_screen", "index"],
    ["#%3Cscript%3E", "index"],
  ])("the address %j shows %s", (hash, name) => {
    // The fragment is decoded before the lookup: the last case becomes "<script>", which names no
    // screen and so falls back to index.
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
      // The step is replaced, not added, so back cannot return to the address of the launch.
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
    // The mark was taken on login and the move to groups came after it, so the watch finds a
    // difference at once and reports it without any new event.
    stop = watchScreen((n) => seen.push(n), since);
    expect(seen).toEqual(["groups"]);
  });

  it("reports a back step once, even when the browser sends two events for it", async () => {
    open("groups");
    open("notice");
    const seen: string[] = [];
    stop = watchScreen((n) => seen.push(n));
    window.history.back();
    await vi.waitFor(() => expect(seen).toEqual(["groups"]));
    // Plays the browser's second event for the same step; the mark has not changed since the
    // first, so the handler ignores it.
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(["groups"]);
  });
});

/** Settles once the next history traversal has landed. */
const landed = () =>
  new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );

async function back() {
  // Listens before going back, so the event cannot be missed.
  const done = landed();
  window.history.back();
  await done;
}

describe("a layer's history step", () => {
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  // Puts groups right under gallery_detail, so a back step that wrongly leaves the screen shows up
  // as a move to groups. The watch starts after both opens, so `moves` begins empty.
  function onScreen() {
    open("groups");
    open("gallery_detail");
    const moves: string[] = [];
    stop = watchScreen((n) => moves.push(n));
    return { moves, mark: historyMark(), length: window.history.length };
  }

  it("is closed by back, which is not a move; the next back is", async () => {
    const { moves, mark, length } = onScreen();
    const onBack = vi.fn();
    openLayer(onBack);
    expect(window.history.length).toBe(length + 1);
    // The layer's step copies the state under it and the mark leaves out the marker, so the two
    // steps look the same to the watch.
    expect(historyMark()).toBe(mark);
    expect(currentScreen()).toBe("gallery_detail");

    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(moves).toEqual([]);
    expect(historyMark()).toBe(mark);

    await back();
    expect(moves).toEqual(["groups"]);
    // Still one call: the second back belongs to the screen, not to the layer that is already
    // closed.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("takes its own step back when it closes by itself, without calling back", async () => {
    const { moves, mark } = onScreen();
    const onBack = vi.fn();
    const close = openLayer(onBack);
    const done = landed();
    close();
    await done;
    expect(onBack).not.toHaveBeenCalled();
    expect(moves).toEqual([]);
    expect(historyMark()).toBe(mark);
    // Closing twice takes nothing more back.
    close();
    // One back reaches groups, which shows that the second close took no step of its own.
    await back();
    expect(moves).toEqual(["groups"]);
  });

  it("leaves the history alone when a move covered it before it closed", () => {
    const { moves, length } = onScreen();
    const close = openLayer(vi.fn());
    open("notice");
    close();
    // The layer's step and the one for notice both remain. Going back on close would have left
    // notice, the screen the user had just opened.
    expect(window.history.length).toBe(length + 2);
    expect(moves).toEqual(["notice"]);
    expect(currentScreen()).toBe("notice");
  });

  it("opened while the last one's back is on its way, lands on the screen's step", async () => {
    const { moves, mark, length } = onScreen();
    const first = vi.fn();
    const closeFirst = openLayer(first);
    // Starts a back step that has not landed when the second layer opens on the next lines.
    closeFirst();
    const second = vi.fn();
    openLayer(second);
    await landed();
    await Promise.resolve();
    // One step over the screen, not two: the first layer's is gone and the second's stands in its
    // place.
    expect(window.history.length).toBe(length + 1);
    expect(historyMark()).toBe(mark);

    await back();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(moves).toEqual([]);
  });

  it("takes over a step left without its layer (reached by forward) instead of stacking", async () => {
    const { moves, mark, length } = onScreen();
    openLayer(vi.fn());
    // Closes the layer but leaves its step ahead in the history, where forward can reach it.
    await back();
    const done = landed();
    window.history.forward();
    await done;
    expect(moves).toEqual([]);
    expect(historyMark()).toBe(mark);

    const onBack = vi.fn();
    openLayer(onBack);
    // The same length as with the first layer: the marked step already shown is used again. A
    // second one would need two backs to leave.
    expect(window.history.length).toBe(length + 1);
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(moves).toEqual([]);
    expect(currentScreen()).toBe("gallery_detail");
  });
});
