import type { Config, DOMPurify } from "dompurify";

// What a service fragment may keep, read by both sanitisers: the browser's
// own (`browser_sanitiser.ts`) and DOMPurify, which cleans fragments where
// the browser has none (WebKit). The lists allow rather than remove on
// purpose: an element nobody listed is dropped with everything inside it,
// not trusted (with removal lists, `<marquee onstart>` crashed the page in
// Chromium 156). `<style>`, `<link>`, dialogs, media, SVG and MathML are not
// listed, so no fragment restyles or covers the app; a `style` attribute is,
// for the schools' tables, and the markup box contains what it can do.

// prettier-ignore
export const ELEMENTS = [
  "a", "abbr", "address", "article", "aside", "b", "bdi", "bdo", "big", "blockquote", "br",
  "button", "caption", "center", "cite", "code", "col", "colgroup", "data", "dd", "del",
  "details", "dfn", "div", "dl", "dt", "em", "fieldset", "figcaption", "figure", "font",
  "footer", "form", "h1", "h2", "h3", "h4", "h5", "h6", "header", "hgroup", "hr", "i", "img",
  "input", "ins", "kbd", "label", "legend", "li", "main", "mark", "meter", "nav", "nobr", "ol",
  "optgroup", "option", "output", "p", "picture", "pre", "progress", "q", "rp", "rt", "ruby",
  "s", "samp", "section", "select", "small", "source", "span", "strike", "strong", "sub",
  "summary", "sup", "table", "tbody", "td", "textarea", "tfoot", "th", "thead", "time", "tr",
  "tt", "u", "ul", "var", "wbr",
];

// prettier-ignore
export const ATTRIBUTES = [
  "action", "align", "alt", "aria-hidden", "aria-label", "background", "bgcolor", "border",
  "cellpadding", "cellspacing", "checked", "class", "color", "cols", "colspan", "datetime",
  "dir", "disabled", "face", "for", "headers", "height", "hidden", "href", "id", "label",
  "lang", "loading", "max", "maxlength", "min", "multiple", "name", "nowrap", "open",
  "placeholder", "readonly", "rel", "reversed", "role", "rows", "rowspan", "scope",
  "selected", "size", "span", "src", "start", "style", "summary", "tabindex", "title",
  "type", "valign", "value", "width",
];

/** Old presentational elements: they go, and their text stays. */
export const UNWRAPPED = ["acronym", "blink", "dir", "marquee", "menu", "o:p", "spacer"];

/** The attributes that hold an address, checked against `SAFE_URL`. */
export const URL_ATTRIBUTES = ["href", "src", "action", "background"];

/**
 * The addresses a fragment may carry: web, mail, phone and message links and
 * relative addresses. Tested with the blanks a browser skips removed.
 */
export const SAFE_URL =
  /^(?:(?:https?|mailto|tel|callto|sms|cid|xmpp|matrix):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Pictures may also come inline, as `data:` addresses, in these elements only. */
export const DATA_URL_ELEMENTS = ["img", "source"];

// eslint-disable-next-line no-control-regex -- a browser skips control characters in an address too
export const URL_BLANKS = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

/**
 * DOMPurify set to the lists above. An unlisted element goes with its
 * content, as it does in the browser's sanitiser, except the old
 * presentational ones, whose text stays. Only the listed `aria-` attributes
 * stay, and only `URL_ATTRIBUTES` are read as addresses.
 */
export function configurePurify(purify: DOMPurify): DOMPurify {
  const kept = new Set(ELEMENTS);
  const unwrapped = new Set(UNWRAPPED);
  purify.addHook("uponSanitizeElement", (node, data) => {
    // The body is the root DOMPurify parses the fragment into, not part of it.
    if (node.nodeType !== Node.ELEMENT_NODE || data.tagName === "body") return;
    if (!kept.has(data.tagName) && !unwrapped.has(data.tagName)) node.textContent = "";
  });
  const config: Config = {
    // Set once rather than per call. The sanitiser hands back the nodes it
    // checked, so a fragment is parsed once, not again from a string.
    RETURN_DOM_FRAGMENT: true,
    ALLOWED_TAGS: ELEMENTS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOW_DATA_ATTR: true,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_URL,
    ADD_URI_SAFE_ATTR: ATTRIBUTES.filter((a) => !URL_ATTRIBUTES.includes(a)),
  };
  purify.setConfig(config);
  return purify;
}
