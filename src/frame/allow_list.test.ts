import { describe, expect, it } from "vitest";
import { ELEMENTS } from "./allow_list";
import { sanitise } from "./markup";
import { SANITISER_CASES } from "./sanitiser_cases";

// jsdom has no sanitiser of its own, so these cases meet the DOMPurify path;
// the browser tests hold the browsers' own sanitisers to the same cases.

function cleaned(html: string): HTMLElement {
  const box = document.createElement("div");
  box.replaceChildren(sanitise(html));
  return box;
}

/** The expected fragment as this engine writes it out. */
function written(html: string): string {
  const box = document.createElement("div");
  box.innerHTML = html;
  return box.innerHTML;
}

/** jsdom lets no form control shadow a property of its form, so a form cannot be clobbered here. */
const NO_CLOBBERING = new Set(["a form whose controls shadow its own methods"]);

describe("DOMPurify, held to the shared allow-list", () => {
  it.each(SANITISER_CASES.filter(([what]) => !NO_CLOBBERING.has(what)))(
    "cleans %s",
    (_what, html, expected) => {
      expect(cleaned(html).innerHTML).toBe(written(expected));
    },
  );

  it("leaves no element outside the list, from all the cases at once", () => {
    const box = cleaned(SANITISER_CASES.map(([, html]) => `<div>${html}</div>`).join(""));
    const names = new Set([...box.querySelectorAll("*")].map((el) => el.localName));
    expect([...names].filter((n) => !ELEMENTS.includes(n))).toEqual([]);
  });
});
