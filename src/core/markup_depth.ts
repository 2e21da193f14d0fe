// How deeply a service fragment nests, read from its text in one pass. The
// browsers' HTML parsers and sanitisers take time that grows with the
// square of the nesting (Chromium: about 1.5 s for 20,000 nested elements,
// 9 s for 49,000), so a fragment must be measured without being parsed.
//
// The scan follows the parser where it matters for depth: void elements,
// comments and raw text (script, style, textarea…) hold nothing; elements
// whose end tag may be left out (p, li, td, option…) close an open one of
// their kind; an end tag closes the element it names when that is among the
// few innermost ones, and is ignored otherwise. Wherever it cannot tell, it
// counts deeper than the parser would, never shallower: a misnested
// formatting end tag (`<b><div></b>`) is ignored, as the div stays open.
// Each step looks at a bounded number of open elements, so the whole scan
// takes time in proportion to the text.

import { holdsTooManyElements, REPLY_DEPTH_LIMIT } from "./limits";

/**
 * What the parser makes of the tag names that matter here, a letter for each
 * of their kinds:
 * - v: void, holding nothing;
 * - r: raw text (script, style, textarea…), whose text runs to its own end tag;
 * - s: special: an end tag of an ordinary element does not close past one, nor
 *   does a list item or definition look past one;
 * - w: a scope wall, where an end tag of a special element, or a p, stops looking;
 * - f: formatting;
 * - b: an HTML element that ends an open svg or math element when it starts in it;
 * - p: a start tag that closes an open p first;
 * - t: a table part, dropped outside any table.
 */
const KINDS = new Map(
  (
    "a:f address:ps annotation-xml:sw applet:sw area:sv article:ps aside:ps b:bf base:sv " +
    "basefont:sv bgsound:sv big:bf blockquote:bps body:bs br:bsv button:sw caption:stw center:bps " +
    "code:bf col:sv colgroup:st dd:bps desc:sw details:ps dialog:ps dir:ps div:bps dl:bps dt:bps " +
    "em:bf embed:bsv fieldset:ps figcaption:ps figure:ps font:bf footer:ps foreignobject:sw " +
    "form:ps frame:sv frameset:s h1:bps h2:bps h3:bps h4:bps h5:bps h6:bps head:bs header:ps " +
    "hgroup:ps hr:bpsv html:sw i:bf iframe:rs image:v img:bsv input:sv keygen:sv li:bps link:sv " +
    "listing:bps main:ps marquee:sw math:sw menu:bps meta:bsv mi:sw mn:sw mo:sw ms:sw mtext:sw " +
    "nav:ps nobr:bf noembed:rs noframes:rs noscript:rs object:sw ol:bps p:bps param:sv " +
    "plaintext:ps pre:bps ruby:b s:bf script:rs search:ps section:ps select:s small:bf source:sv " +
    "span:b strike:bf strong:bf style:rs sub:b summary:ps sup:b svg:sw table:bpsw tbody:st td:stw " +
    "template:sw textarea:rs tfoot:st th:stw thead:st title:rsw tr:st track:sv tt:bf u:bf ul:bps " +
    "var:b wbr:sv xmp:prs"
  )
    .split(" ")
    .map((entry) => entry.split(":") as [string, string]),
);

const is = (name: string, kind: string) => KINDS.get(name)?.includes(kind) === true;

/**
 * Elements that close an open element of their group when they start, and
 * how far the parser looks for it: "top" only at the innermost element,
 * "item" through anything but special elements (address, div and p aside),
 * "p" up to a button or table wall, "table" up to the table.
 */
const SIBLING: Readonly<Record<string, { group: string; reach: "top" | "item" | "p" | "table" }>> =
  {
    p: { group: "p", reach: "p" },
    li: { group: "li", reach: "item" },
    dt: { group: "d", reach: "item" },
    dd: { group: "d", reach: "item" },
    td: { group: "cell", reach: "table" },
    th: { group: "cell", reach: "table" },
    tr: { group: "row", reach: "table" },
    tbody: { group: "section", reach: "table" },
    thead: { group: "section", reach: "table" },
    tfoot: { group: "section", reach: "table" },
    option: { group: "option", reach: "top" },
    optgroup: { group: "optgroup", reach: "top" },
    rb: { group: "ruby", reach: "top" },
    rt: { group: "ruby", reach: "top" },
    rtc: { group: "ruby", reach: "top" },
    rp: { group: "ruby", reach: "top" },
  };

/** How many open elements a start or end tag looks through. */
const LOOK = 6;

// A comment (with its short forms), a bogus comment, or a tag with its name.
const TOKEN = /<!--(?:-?>|[^]*?(?:--!?>|$))|<[!?][^>]*>?|<\/?([a-zA-Z][^\s/>]*)[^>]*>?/g;

/**
 * The fragment's deepest nesting of elements, as the scan above counts it;
 * it stops counting, and gives `stopAbove + 1`, once it passes `stopAbove`.
 */
export function nestingDepth(html: string, stopAbove = Infinity): number {
  const open: string[] = [];
  let deepest = 0;
  // Where the outermost open svg or math element is; -1 outside them.
  let foreignAt = -1;
  let lower: string | undefined;
  // Where the open tables are, innermost last.
  const tables: number[] = [];
  // The same for open selects, inside which svg and math start nothing foreign.
  const selects: number[] = [];
  const forgetClosedTables = () => {
    while ((tables.at(-1) ?? -1) >= open.length) tables.pop();
    while ((selects.at(-1) ?? -1) >= open.length) selects.pop();
  };
  // An element with no content (void, self-closed in svg, or the empty p
  // and br that stray end tags make) is one level below the open ones.
  const leaf = () => {
    deepest = Math.max(deepest, open.length + 1);
  };
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(html); m !== null && deepest <= stopAbove; m = TOKEN.exec(html)) {
    const token = m[0];
    const raw = m[1];
    if (raw === undefined) continue;
    const name = raw.toLowerCase();
    if (token[1] === "/") {
      // These end tags end an open svg or math, as HTML elements do.
      if ((name === "p" || name === "br") && foreignAt >= 0) {
        popTo(open, foreignAt);
        foreignAt = -1;
      }
      if (name === "p" || name === "br") leaf();
      close(open, name);
      if (open.length <= foreignAt) foreignAt = -1;
      continue;
    }
    // An HTML element ends the svg or math it starts in.
    if (foreignAt >= 0 && is(name, "b")) {
      popTo(open, foreignAt);
      foreignAt = -1;
    }
    // Inside svg and math, elements simply nest, or close themselves with "/>".
    if (foreignAt >= 0) {
      if (token.endsWith("/>")) leaf();
      else open.push(name);
      deepest = Math.max(deepest, open.length);
      continue;
    }
    // Table parts outside any table are dropped.
    forgetClosedTables();
    if (is(name, "t") && tables.length === 0) continue;
    if (is(name, "p")) closeSibling(open, "p");
    if (is(name, "v") || (token.endsWith("/>") && (name === "svg" || name === "math"))) {
      leaf();
      continue;
    }
    closeSibling(open, name);
    // The parser puts in the row group and the row that a bare cell or row lacks.
    const top = open[open.length - 1];
    if ((name === "td" || name === "th") && top !== "tr") {
      if (top === "table") open.push("tbody");
      open.push("tr");
    } else if (name === "tr" && top === "table") open.push("tbody");
    forgetClosedTables();
    if ((name === "svg" || name === "math") && selects.length === 0) foreignAt = open.length;
    if (name === "table") tables.push(open.length);
    if (name === "select") selects.push(open.length);
    open.push(name);
    deepest = Math.max(deepest, open.length);
    if (is(name, "r")) {
      // Its text runs to its own end tag, which closes it.
      lower ??= html.toLowerCase();
      const end = lower.indexOf(`</${name}`, TOKEN.lastIndex);
      open.pop();
      if (end < 0) break;
      TOKEN.lastIndex = end;
    }
  }
  TOKEN.lastIndex = 0;
  return Math.min(deepest, stopAbove + 1);
}

/** True when the fragment nests deeper than `limit`. */
export function nestsTooDeep(html: string, limit: number = REPLY_DEPTH_LIMIT): boolean {
  // Fewer start tags than the limit cannot nest deeper than it.
  if (!holdsTooManyElements(html, limit)) return false;
  // The client checks a reply's fragments, then the markup element checks
  // the one it shows: the second look finds it among those that passed.
  if (limit === REPLY_DEPTH_LIMIT && passed.has(html)) return false;
  const deep = nestingDepth(html, limit) > limit;
  if (!deep && limit === REPLY_DEPTH_LIMIT) {
    passed.add(html);
    for (const old of passed) {
      if (passed.size <= KEPT) break;
      passed.delete(old);
    }
  }
  return deep;
}

/** The few latest fragments that passed the default limit. */
const passed = new Set<string>();
const KEPT = 4;

/**
 * Closes the open elements from `at` on. Formatting elements among them are
 * kept: the parser opens them again before the next content.
 */
function popTo(open: string[], at: number): void {
  let kept: string[] | undefined;
  for (let i = at; i < open.length; i++) {
    const name = open[i] ?? "";
    if (is(name, "f")) (kept ??= []).push(name);
  }
  open.length = at;
  if (kept) open.push(...kept);
}

function close(open: string[], name: string): void {
  const last = open.length - 1;
  // A formatting element closes only when it is the innermost one; an
  // ordinary element not past a special one; a special one not past a wall.
  const reach = is(name, "f") ? 1 : LOOK;
  const wall = is(name, "s") ? "w" : "s";
  for (let i = last; i >= 0 && i > last - reach; i--) {
    const at = open[i] ?? "";
    if (at === name) {
      popTo(open, i);
      if (is(name, "f")) open.pop();
      return;
    }
    if (is(at, wall)) return;
    // A select keeps out every end tag but its own and its options'.
    if (at === "select" && name !== "option" && name !== "optgroup") return;
    // A list item's end tag stays inside its list.
    if (name === "li" && (at === "ul" || at === "ol")) return;
  }
}

function closeSibling(open: string[], name: string): void {
  const rule = SIBLING[name];
  if (!rule) return;
  const last = open.length - 1;
  const reach = rule.reach === "top" ? 1 : LOOK;
  for (let i = last; i >= 0 && i > last - reach; i--) {
    const at = open[i] ?? "";
    if (SIBLING[at]?.group === rule.group) {
      popTo(open, i);
      return;
    }
    if (at === "select") return;
    const wall =
      rule.reach === "item"
        ? is(at, "s") && at !== "address" && at !== "div" && at !== "p"
        : rule.reach === "p"
          ? is(at, "w")
          : at === "table" || at === "template" || at === "html";
    if (wall) return;
  }
}
