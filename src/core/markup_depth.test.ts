/*
 * Holds the text scan of ./markup_depth against a real HTML parser. parsedDepth builds the DOM and
 * measures it, and nestingDepth must never come out lower, since a short count would let through a
 * fragment that nests too deep. Ordinary markup also gets an upper bound, so that harmless
 * fragments are not refused; malformed and random markup is held to the lower bound alone.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { REPLY_DEPTH_LIMIT } from "./limits";
import { nestingDepth, nestsTooDeep } from "./markup_depth";

/** The element depth the parser builds from a fragment put into a div, as the sanitisers parse it. */
function parsedDepth(html: string): number {
  const box = document.createElement("div");
  box.innerHTML = html;
  let deepest = 0;
  // The box itself is depth 0, so a top-level element counts as 1. The explicit stack keeps deep
  // trees from using up the call stack.
  const stack: [Node, number][] = [[box, 0]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [node, depth] = next;
    deepest = Math.max(deepest, depth);
    for (const child of node.childNodes) {
      if (child.nodeType === Node.ELEMENT_NODE) stack.push([child, depth + 1]);
      // A template's children live in its content fragment, not in childNodes. The fragment takes
      // the template's own depth, so those children come out one level below the template.
      if (child instanceof HTMLTemplateElement) stack.push([child.content, depth + 1]);
    }
  }
  return deepest;
}

const times = (n: number, s: string) => s.repeat(n);

describe("nesting depth", () => {
  // The expected depths include elements the parser adds: a score table is table, tbody, tr and
  // td, so 4, though no tbody is written.
  it.each<[string, string, number]>([
    ["plain text", "Thông báo", 0],
    ["nested divs", `${times(30, "<div>")}x${times(30, "</div>")}`, 30],
    ["void elements", "<p>a<br>b<img src=x><hr><input></p>", 2],
    ["a score table", `<table>${times(40, "<tr><td>8</td><td>9</td></tr>")}</table>`, 4],
    ["a table with cells left open", `<table>${times(40, "<tr><td>8<td>9")}</table>`, 4],
    ["a list with items left open", `<ul>${times(300, "<li>x")}</ul>`, 2],
    ["paragraphs left open", times(300, "<p>x"), 1],
    ["a select", `<select>${times(200, "<option>x")}</select>`, 2],
    ["comments", `<!-- ${times(500, "<div>")} --><b>x</b>`, 1],
    ["script text", `<div><script>${times(500, "<div>")}</script></div>`, 2],
    ["an svg with self-closed shapes", `<svg>${times(300, '<path d="M0 0"/>')}</svg>`, 2],
  ])("of %s follows the parser", (_c, html, depth) => {
    // Checking the parser first shows whether a failure lies in the expected number or in the
    // scan.
    expect(parsedDepth(html)).toBe(depth);
    expect(nestingDepth(html)).toBeGreaterThanOrEqual(depth);
    expect(nestingDepth(html)).toBeLessThanOrEqual(depth + 2);
  });

  it.each([
    ["misnested formatting end tags", "<b><div></b>"],
    ["self-closing divs, which HTML leaves open", "<div/>"],
    ["self-closing divs that break out of an svg", "<svg><div/>"],
    ["end tags the cell walls keep out", "<div><table><tr><td></div>"],
    ["cells opened in bare tables", "<table><td>"],
    ["short comments that end at once", "<!--><div><!--->"],
    ["end tags hidden in script", "<div><script></div></script>"],
    ["end tags of elements never opened", "<div></span></p>"],
    ["quotes with tags in them", `<div title="</div>">`],
  ])("is never counted short for %s", (_c, unit) => {
    const html = times(150, unit);
    expect(nestingDepth(html)).toBeGreaterThanOrEqual(parsedDepth(html));
    // Guards the test itself: if a unit did not pile up in the parser, the comparison above would
    // pass without proving anything. A self-closed div, for example, adds one level per repeat.
    expect(parsedDepth(html)).toBeGreaterThan(100);
  });

  it("is never counted short for any soup of tags", () => {
    // Unclosed comments and scripts can swallow the pieces after them, and the quoted ">" ends the
    // scan's tag token early, leaving the rest as text.
    const piece = fc.constantFrom(
      ..."div span b i p li ul td tr table svg math select option a em"
        .split(" ")
        .flatMap((n) => [`<${n}>`, `</${n}>`, `<${n}/>`]),
      "x",
      "<!-->",
      "<!--",
      "-->",
      "<script>",
      "</script>",
      "<br>",
      '<img alt=">">',
    );
    // The fixed seed repeats the same inputs on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 120 }), (pieces) => {
        const html = pieces.join("");
        return nestingDepth(html) >= parsedDepth(html);
      }),
      { numRuns: 2000, seed: 2026 },
    );
    // Two thousand parses on a busy machine.
  }, 30_000);

  it("refuses only what nests past the limit", () => {
    const nested = (n: number) => `${times(n, "<div>")}x${times(n, "</div>")}`;
    // 512 start tags do not pass the count check, so this returns before any scan. With 513 the
    // scan runs and stops at 513, one over the limit.
    expect(nestsTooDeep(nested(REPLY_DEPTH_LIMIT))).toBe(false);
    expect(nestsTooDeep(nested(REPLY_DEPTH_LIMIT + 1))).toBe(true);
    // Long but shallow: many siblings are no depth.
    expect(nestsTooDeep(times(20_000, "<div>x</div>"))).toBe(false);
  });
});
