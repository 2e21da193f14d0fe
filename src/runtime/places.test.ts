/*
 * Checks when a list screen gets its place back, by making screen contexts on a fake platform and
 * moving between them by hand. A context takes readers through `keepPlace`, `end` names the screen
 * that follows, and the next context made for the same list shows in `place` what it was given
 * back. The kept places live in one module-level map, outside the services, so they outlast a test
 * unless they are cleared.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SessionStore } from "../core/session";
import { readSettings } from "../core/settings";
import { FakePlatform } from "../platform/fake";
import { createScreenContext, type AppServices } from "./context";
import { forgetPlaces } from "./places";
import type { ScreenName } from "./screen_table";

function services(): AppServices {
  const platform = new FakePlatform();
  return {
    platform,
    session: new SessionStore(platform.storage),
    settings: readSettings({}),
    // Never settles, so no reply can arrive in the middle of a test.
    fetch: () => new Promise<Response>(() => undefined),
  };
}

/** Shows `list`, keeps `place` in it, and leaves it for `next`; then opens `list` again from `back`. */
function roundTrip(list: ScreenName, next: ScreenName, back: ScreenName, scrollTop = 420) {
  const s = services();
  const first = createScreenContext(s, list);
  // Two parts kept separately must come back merged: 420 and "admin" end up in one object.
  first.keepPlace(() => ({ scrollTop }));
  first.keepPlace(() => ({ tab: "admin" }));
  first.end(next);
  return createScreenContext(s, list, back);
}

// New services alone would not do: a place left by one test could be given back to the same list
// in the next.
afterEach(forgetPlaces);

describe("a list's place", () => {
  it("comes back when the list is reopened from its detail", () => {
    expect(roundTrip("teacher", "teacher_detail", "teacher_detail").place).toEqual({
      scrollTop: 420,
      tab: "admin",
    });
  });

  it.each<[ScreenName, ScreenName, ScreenName]>([
    // Left for a screen that is not its detail.
    ["notice", "groups", "groups"],
    // Left for its detail, but reopened from elsewhere (the drawer, say).
    ["notice", "notice_detail", "groups"],
  ])("is not kept or not given back: %s left for %s, reopened from %s", (list, next, back) => {
    expect(roundTrip(list, next, back).place).toBeUndefined();
  });

  it("is given back once: the next visit from elsewhere starts fresh", () => {
    const s = services();
    const list = createScreenContext(s, "notice");
    list.keepPlace(() => ({ scrollTop: 90 }));
    list.end("notice_detail");
    expect(createScreenContext(s, "notice", "notice_detail").place).toEqual({ scrollTop: 90 });
    // Names the same detail as the visit before and still gets nothing, because taking a place
    // deletes it.
    expect(createScreenContext(s, "notice", "notice_detail").place).toBeUndefined();
  });

  it("is dropped at log out", () => {
    const s = services();
    const list = createScreenContext(s, "teacher_teacher");
    list.keepPlace(() => ({ pages: 3 }));
    list.end("teacher_detail_teacher");
    // Comes after the place was kept; the reopening below is from the list's own detail, so only
    // the clearing can explain the missing place.
    forgetPlaces();
    expect(
      createScreenContext(s, "teacher_teacher", "teacher_detail_teacher").place,
    ).toBeUndefined();
  });

  it("is read while the screen is still shown, not after it ended", () => {
    const s = services();
    const list = createScreenContext(s, "notice");
    let reads = 0;
    // Counts its own calls, so a second reading would show up as 2.
    list.keepPlace(() => ({ scrollTop: ++reads }));
    list.end("notice_detail");
    list.end("notice_detail");
    expect(reads).toBe(1);
  });
});
