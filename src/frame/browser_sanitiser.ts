// The browser's own HTML sanitiser, where it has one. It parses and cleans a
// fragment natively, several times faster than a script walking the nodes.
// `setHTML` always drops what can run script (script and frame elements,
// event handlers, script addresses), whatever the lists below allow; the
// lists narrow it further to the elements and attributes of a fragment's layout.
// The lists allow rather than remove on purpose: an element nobody listed is
// dropped, not trusted (with removal lists, `<marquee onstart>` crashed the
// page in Chromium 156).

// prettier-ignore
const ELEMENTS = [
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
const ATTRIBUTES = [
  "action", "align", "alt", "aria-hidden", "aria-label", "background", "bgcolor", "border",
  "cellpadding", "cellspacing", "checked", "class", "color", "cols", "colspan", "datetime",
  "dir", "disabled", "face", "for", "headers", "height", "hidden", "href", "id", "label",
  "lang", "loading", "max", "maxlength", "min", "multiple", "name", "nowrap", "open",
  "placeholder", "readonly", "rel", "reversed", "role", "rows", "rowspan", "scope",
  "selected", "size", "span", "src", "start", "style", "summary", "tabindex", "title",
  "type", "valign", "value", "width",
];

/** Old presentational elements: they go, and their text stays. */
const UNWRAPPED = ["acronym", "blink", "dir", "marquee", "menu", "o:p", "spacer"];

interface SafeSetter {
  setHTML(html: string, options: { sanitizer: Sanitizer }): void;
}

let sanitizer: Sanitizer | null | undefined;

/** The configured native sanitiser, or null where the browser has none. */
function nativeSanitizer(): Sanitizer | null {
  if (sanitizer !== undefined) return sanitizer;
  sanitizer = null;
  const setter = (Element.prototype as Partial<SafeSetter>).setHTML;
  if (typeof Sanitizer === "function" && typeof setter === "function") {
    try {
      sanitizer = new Sanitizer({
        elements: ELEMENTS,
        attributes: ATTRIBUTES,
        replaceWithChildrenElements: UNWRAPPED,
        dataAttributes: true,
        comments: false,
      });
    } catch {
      sanitizer = null;
    }
  }
  return sanitizer;
}

/** True where fragments can be cleaned without fetching the script sanitiser. */
export function hasBrowserSanitiser(): boolean {
  return nativeSanitizer() !== null;
}

let formProbe: HTMLFormElement | undefined;

/**
 * An `id` or `name` that matches a property of the document or of a form
 * would shadow it once the fragment is in the page (`<img name="cookie">`
 * replaces `document.cookie`), so such names are dropped.
 */
function unclobber(root: Element): void {
  formProbe ??= document.createElement("form");
  for (const el of root.querySelectorAll("[id], [name]")) {
    for (const attr of ["id", "name"]) {
      const value = el.getAttribute(attr);
      if (value !== null && (value in document || value in formProbe)) el.removeAttribute(attr);
    }
  }
}

const URL_ATTRIBUTES = ["href", "src", "action", "background"];
/**
 * The addresses a fragment may carry, as DOMPurify allows them: web, mail,
 * phone and message links and relative addresses; `setHTML` drops
 * `javascript:` but lets other schemes through.
 */
const SAFE_URL =
  /^(?:(?:https?|mailto|tel|callto|sms|cid|xmpp|matrix):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const DATA_URL_ELEMENTS = new Set(["IMG", "SOURCE"]);
// eslint-disable-next-line no-control-regex -- a browser skips control characters in an address too
const URL_BLANKS = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

function dropUnsafeUrls(root: Element): void {
  for (const el of root.querySelectorAll("[href], [src], [action], [background]")) {
    for (const attr of URL_ATTRIBUTES) {
      const value = el.getAttribute(attr)?.replace(URL_BLANKS, "");
      if (value === undefined || SAFE_URL.test(value)) continue;
      if (attr === "src" && DATA_URL_ELEMENTS.has(el.tagName) && /^data:/i.test(value)) continue;
      el.removeAttribute(attr);
    }
  }
}

/** The fragment cleaned by the browser; only where `hasBrowserSanitiser()` holds. */
export function browserSanitise(html: string): DocumentFragment {
  const clean = nativeSanitizer();
  if (!clean) throw new Error("this browser has no sanitiser of its own");
  // Parsed into a box outside the page, so no name in it touches the document.
  const box = document.createElement("div") as HTMLDivElement & SafeSetter;
  box.setHTML(html, { sanitizer: clean });
  unclobber(box);
  dropUnsafeUrls(box);
  const fragment = document.createDocumentFragment();
  while (box.firstChild) fragment.appendChild(box.firstChild);
  return fragment;
}
