import { ELEMENTS } from "../../src/frame/allow_list";
import { SANITISER_CASES } from "../../src/frame/sanitiser_cases";

// The shared table of sanitiser cases, put in one fragment and read back from
// the page, in any engine.

/** Every case side by side in one fragment, each in a box of its own. */
export const ALL_CASES = SANITISER_CASES.map(
  ([, html], i) => `<div data-case="${i}">${html}</div>`,
).join("");

export interface CleanedCases {
  /** Each case as cleaned and as expected, both written out by the page. */
  cases: { shown: string; expected: string }[];
  /** Elements in the fragment that the allow-list does not name. */
  unlisted: string[];
  nativeSanitiser: boolean;
  purifyFetched: boolean;
}

export const casesArg = {
  box: ".week-body",
  expected: SANITISER_CASES.map(([, , clean]) => clean),
  listed: ELEMENTS,
};

/** Runs in the page, with `casesArg`. */
export function readCases(arg: typeof casesArg): CleanedCases {
  const body = document.querySelector(arg.box) as HTMLElement;
  const written = (html: string) => {
    const box = document.createElement("div");
    box.innerHTML = html;
    return box.innerHTML;
  };
  return {
    cases: arg.expected.map((html, i) => ({
      shown: body.querySelector(`[data-case="${i}"]`)?.innerHTML ?? "(missing)",
      expected: written(html),
    })),
    unlisted: [...body.querySelectorAll("*")]
      .map((el) => el.localName)
      .filter((name) => !arg.listed.includes(name)),
    nativeSanitiser: "setHTML" in Element.prototype,
    purifyFetched: performance
      .getEntriesByType("resource")
      .some((e) => /\/purify\.[^/]*\.js$/.test(e.name)),
  };
}

/** The cases by name, as shown or as expected, for a readable comparison. */
export function byCase(cleaned: CleanedCases, pick: "shown" | "expected"): Record<string, string> {
  return Object.fromEntries(
    SANITISER_CASES.map(([what], i) => [what, cleaned.cases[i]?.[pick] ?? "(missing)"]),
  );
}
