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

// prettier-ignore
const VOID = new Set([
  "area", "base", "basefont", "bgsound", "br", "col", "embed", "frame", "hr", "image", "img",
  "input", "keygen", "link", "meta", "param", "source", "track", "wbr",
]);

const RAW_TEXT = new Set([
  "iframe",
  "noembed",
  "noframes",
  "noscript",
  "script",
  "style",
  "textarea",
  "title",
  "xmp",
]);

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

// The parser's special elements: an end tag of an ordinary element does not
// close past one, nor does a list item or definition look past one.
// prettier-ignore
const SPECIAL = new Set([
  "address", "annotation-xml", "applet", "area", "article", "aside", "base", "basefont", "bgsound",
  "blockquote", "body", "br", "button", "caption", "center", "col", "colgroup", "dd", "desc",
  "details", "dialog", "dir", "div", "dl", "dt", "embed", "fieldset", "figcaption", "figure",
  "footer", "foreignobject", "form", "frame", "frameset", "h1", "h2", "h3", "h4", "h5", "h6",
  "head", "header", "hgroup", "hr", "html", "iframe", "img", "input", "keygen", "li", "link",
  "listing", "main", "marquee", "math", "menu", "meta", "mi", "mn", "mo", "ms", "mtext", "nav",
  "noembed", "noframes", "noscript", "object", "ol", "p", "param", "plaintext", "pre", "script",
  "search", "section", "select", "source", "style", "summary", "svg", "table", "tbody", "td",
  "template", "textarea", "tfoot", "th", "thead", "title", "tr", "track", "ul", "wbr", "xmp",
]);

/** Where an end tag of a special element, or a p, stops looking: the parser's scope walls. */
// prettier-ignore
const SCOPE_WALLS = new Set([
  "annotation-xml", "applet", "button", "caption", "desc", "foreignobject", "html", "marquee",
  "math", "mi", "mn", "mo", "ms", "mtext", "object", "svg", "table", "td", "template", "th",
  "title",
]);

// prettier-ignore
const FORMATTING = new Set([
  "a", "b", "big", "code", "em", "font", "i", "nobr", "s", "small", "strike", "strong", "tt", "u",
]);

// HTML elements that end an open svg or math element when they start in it.
// prettier-ignore
const BREAKOUT = new Set([
  "b", "big", "blockquote", "body", "br", "center", "code", "dd", "div", "dl", "dt", "em", "embed",
  "font", "h1", "h2", "h3", "h4", "h5", "h6", "head", "hr", "i", "img", "li", "listing", "menu",
  "meta", "nobr", "ol", "p", "pre", "ruby", "s", "small", "span", "strike", "strong", "sub", "sup",
  "table", "tt", "u", "ul", "var",
]);

// Start tags that close an open p first.
// prettier-ignore
const CLOSES_P = new Set([
  "address", "article", "aside", "blockquote", "center", "dd", "details", "dialog", "dir", "div",
  "dl", "dt", "fieldset", "figcaption", "figure", "footer", "form", "h1", "h2", "h3", "h4", "h5",
  "h6", "header", "hgroup", "hr", "li", "listing", "main", "menu", "nav", "ol", "p", "plaintext",
  "pre", "search", "section", "summary", "table", "ul", "xmp",
]);

const TABLE_PARTS = new Set(["caption", "colgroup", "tbody", "td", "tfoot", "th", "thead", "tr"]);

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
    if (foreignAt >= 0 && BREAKOUT.has(name)) {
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
    if (TABLE_PARTS.has(name) && tables.length === 0) continue;
    if (CLOSES_P.has(name)) closeSibling(open, "p");
    if (VOID.has(name) || (token.endsWith("/>") && (name === "svg" || name === "math"))) {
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
    if (RAW_TEXT.has(name)) {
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
    if (FORMATTING.has(name)) (kept ??= []).push(name);
  }
  open.length = at;
  if (kept) open.push(...kept);
}

function close(open: string[], name: string): void {
  const last = open.length - 1;
  // A formatting element closes only when it is the innermost one; an
  // ordinary element not past a special one; a special one not past a wall.
  const reach = FORMATTING.has(name) ? 1 : LOOK;
  const walls = SPECIAL.has(name) ? SCOPE_WALLS : SPECIAL;
  for (let i = last; i >= 0 && i > last - reach; i--) {
    const at = open[i] ?? "";
    if (at === name) {
      popTo(open, i);
      if (FORMATTING.has(name)) open.pop();
      return;
    }
    if (walls.has(at)) return;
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
        ? SPECIAL.has(at) && at !== "address" && at !== "div" && at !== "p"
        : rule.reach === "p"
          ? SCOPE_WALLS.has(at)
          : at === "table" || at === "template" || at === "html";
    if (wall) return;
  }
}
