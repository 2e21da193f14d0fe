/*
 * Runs the viewer's stepping functions over tables of photos, with one-letter strings as addresses
 * so that repeats are easy to spot. The first table feeds the state from each step into the next,
 * so a row checks a whole walk. The swipe table opens a fresh viewer and makes one swipe, which
 * must pass the button flags before it can step. Both compare the position and the two flags
 * together as one tuple.
 */
import { describe, expect, it } from "vitest";
import {
  openViewer,
  stepNext,
  stepPrevious,
  swipeStep,
  type ViewerState,
} from "./photo_viewer_state";

type Step = "previous" | "next";
/** [index, previous shown, next shown] */
type Seen = [number, boolean, boolean];

const seen = (s: ViewerState): Seen => [s.index, s.showPrevious, s.showNext];

// The same position can show different buttons depending on how it was reached. With two equal
// addresses, opening at 1 matches the first address before the last is looked at, giving [1,
// false, true]; stepping from 0 to 1 compares only with the last address and gives [1, true,
// false].
describe("viewer stepping", () => {
  // Each row opens the viewer at `start`, then takes the steps; `expected`
  // lists what is shown on opening and after every step.
  it.each<[string, string[], number, Step[], Seen[]]>([
    [
      "one photo: no buttons, steps do nothing",
      ["a"],
      0,
      ["next", "previous"],
      [
        [0, false, false],
        [0, false, false],
        [0, false, false],
      ],
    ],
    [
      "two photos from the first",
      ["a", "b"],
      0,
      ["next", "next", "previous", "previous"],
      [
        [0, false, true],
        [1, true, false],
        [1, true, false],
        [0, false, true],
        [0, false, true],
      ],
    ],
    [
      "two photos from the last",
      ["a", "b"],
      1,
      ["previous"],
      [
        [1, true, false],
        [0, false, true],
      ],
    ],
    ["a middle photo shows both", ["a", "b", "c"], 1, [], [[1, true, true]]],
    [
      "first address repeated later, opened directly",
      ["a", "b", "a", "c"],
      2,
      [],
      [[2, false, true]],
    ],
    [
      "first address repeated later, reached by previous, then past it by position",
      ["a", "b", "a", "c"],
      3,
      ["previous", "previous", "previous"],
      [
        [3, true, false],
        [2, false, true],
        [1, true, true],
        [0, false, true],
      ],
    ],
    [
      "last address repeated earlier, opened directly",
      ["a", "c", "b", "c"],
      1,
      [],
      [[1, true, false]],
    ],
    [
      "last address repeated earlier, reached by next, then past it by position",
      ["a", "c", "b", "c"],
      0,
      ["next", "next", "next", "next"],
      [
        [0, false, true],
        [1, true, false],
        [2, true, true],
        [3, true, false],
        [3, true, false],
      ],
    ],
    [
      "the first address also last: the first check wins on opening",
      ["a", "b", "a"],
      2,
      ["next", "previous"],
      [
        [2, false, true],
        [2, false, true],
        [1, true, true],
      ],
    ],
    [
      "all addresses equal",
      ["a", "a"],
      1,
      ["previous", "next"],
      [
        [1, false, true],
        [0, false, true],
        [1, true, false],
      ],
    ],
  ])("%s", (_name, photos, start, steps, expected) => {
    let state = openViewer(photos, start);
    const shown = [seen(state)];
    for (const step of steps) {
      // The step functions go by position and ignore the flags, so from [2, false, true] in a, b,
      // a, c a previous step still reaches 1. At either end they return the state they were given,
      // which adds a repeated entry to the list.
      state = step === "next" ? stepNext(photos, state) : stepPrevious(photos, state);
      shown.push(seen(state));
    }
    expect(shown).toEqual(expected);
  });
});

describe("swipe stepping", () => {
  // A swipe does what the button it stands for does, and nothing where that
  // button is hidden, even where the keys would step by position.
  it.each<[string, string[], number, Step, Seen]>([
    ["to the next from the first", ["a", "b", "c"], 0, "next", [1, true, true]],
    ["to the previous from the last", ["a", "b", "c"], 2, "previous", [1, true, true]],
    ["past the last does nothing", ["a", "b", "c"], 2, "next", [2, true, false]],
    ["past the first does nothing", ["a", "b", "c"], 0, "previous", [0, false, true]],
    ["one photo does nothing", ["a"], 0, "next", [0, false, false]],
    [
      "a later copy of the first offers no previous",
      ["a", "b", "a", "c"],
      2,
      "previous",
      [2, false, true],
    ],
    [
      "an earlier copy of the last offers no next",
      ["a", "c", "b", "c"],
      1,
      "next",
      [1, true, false],
    ],
    ["to the next onto a copy of the last", ["a", "c", "b", "c"], 0, "next", [1, true, false]],
  ])("%s", (_name, photos, start, step, expected) => {
    // The opening address check decides whether the swipe may step. At 2 in a, b, a, c the address
    // equals the first, so `showPrevious` is false and the index stays 2, though `stepPrevious`
    // alone would move to 1.
    expect(seen(swipeStep(photos, openViewer(photos, start), step))).toEqual(expected);
  });
});
