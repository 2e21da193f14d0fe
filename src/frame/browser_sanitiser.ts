// The browser's own HTML sanitiser, where it has one. It parses and cleans a
// fragment natively, several times faster than a script walking the nodes.
// `setHTML` always drops what can run script (script and frame elements,
// event handlers, script addresses), whatever the lists allow; the shared
// allow-list narrows it further to the elements and attributes of a
// fragment's layout, and one walk afterwards applies the rules DOMPurify
// applies to attribute values, so both paths leave the same nodes.

import {
  ATTRIBUTES,
  DATA_URL_ELEMENTS,
  ELEMENTS,
  SAFE_URL,
  UNWRAPPED,
  URL_ATTRIBUTES,
  URL_BLANKS,
} from "./allow_list";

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
 * A form whose controls' names shadow the form's own DOM methods could
 * mislead code walking it; such a form goes whole, as DOMPurify drops it.
 */
function isClobbered(form: HTMLFormElement): boolean {
  return (
    typeof form.nodeName !== "string" ||
    typeof form.textContent !== "string" ||
    typeof form.removeChild !== "function" ||
    !(form.attributes instanceof NamedNodeMap) ||
    typeof form.removeAttribute !== "function" ||
    typeof form.removeAttributeNode !== "function" ||
    typeof form.getAttributeNode !== "function" ||
    typeof form.setAttribute !== "function" ||
    typeof form.namespaceURI !== "string" ||
    typeof form.insertBefore !== "function" ||
    typeof form.hasChildNodes !== "function" ||
    typeof form.nodeType !== "number" ||
    !(form.childNodes instanceof NodeList)
  );
}

/** Markup-closing text in an attribute's value, which DOMPurify treats as an escape attempt. */
const MARKUP_IN_VALUE =
  /((--!?|])>)|<\/(style|script|title|xmp|textarea|noscript|iframe|noembed|noframes)/i;
const DATA_URL_TAGS = new Set(DATA_URL_ELEMENTS.map((e) => e.toUpperCase()));
const URL_NAMES = new Set(URL_ATTRIBUTES);

/** Whether an attribute may stay, given its value with the outer blanks trimmed. */
function keeps(el: Element, name: string, value: string): boolean {
  if ((value.includes(">") || value.includes("</")) && MARKUP_IN_VALUE.test(value)) return false;
  // An `id` or `name` that matches a property of the document or of a form
  // would shadow it once the fragment is in the page (`<img name="cookie">`
  // replaces `document.cookie`).
  if (name === "id" || name === "name") {
    formProbe ??= document.createElement("form");
    return !(value in document || value in formProbe);
  }
  // A `for` names the control of a label or an output only.
  if (name === "for") return el.tagName === "LABEL" || el.tagName === "OUTPUT";
  if (!URL_NAMES.has(name)) return true;
  // `setHTML` drops `javascript:` but lets other schemes through.
  if (SAFE_URL.test(value.replace(URL_BLANKS, ""))) return true;
  return (
    (name === "src" || name === "href") &&
    DATA_URL_TAGS.has(el.tagName) &&
    value.startsWith("data:")
  );
}

/** Whether `String.prototype.trim` could change the value, read from its two ends alone. */
function mayTrim(value: string): boolean {
  if (value === "") return false;
  const first = value.charCodeAt(0);
  const last = value.charCodeAt(value.length - 1);
  return first <= 32 || last <= 32 || first > 127 || last > 127;
}

/**
 * The attribute rules, over every element; values lose their outer blanks,
 * as in DOMPurify. Indexed loops and a look at a value's ends before
 * trimming it keep this walk a small part of the cleaning.
 */
function checkAttributes(root: Element): void {
  for (const form of root.querySelectorAll("form")) if (isClobbered(form)) form.remove();
  const all = root.querySelectorAll("*");
  for (let i = 0; i < all.length; i++) {
    const el = all[i] as Element;
    // Most of a table's cells have none; asking first spares each its attribute map.
    if (!el.hasAttributes()) continue;
    const attributes = el.attributes;
    for (let j = attributes.length - 1; j >= 0; j--) {
      const attr = attributes[j] as Attr;
      const raw = attr.value;
      const value = attr.name !== "value" && mayTrim(raw) ? raw.trim() : raw;
      if (!keeps(el, attr.name, value)) el.removeAttribute(attr.name);
      else if (value !== raw) attr.value = value;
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
  checkAttributes(box);
  const fragment = document.createDocumentFragment();
  while (box.firstChild) fragment.appendChild(box.firstChild);
  return fragment;
}
