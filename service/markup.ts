const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text made safe for HTML or SVG, between tags and inside quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** A fragment built by `markup`; only such fragments are inserted into others unescaped. */
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

export type Hole = string | number | Markup | readonly Markup[];

function render(hole: Hole): string {
  if (hole instanceof Markup) return hole.html;
  if (typeof hole === "object") return hole.map((m) => m.html).join("");
  return escapeHtml(String(hole));
}

/**
 * Tagged template for HTML and SVG: texts and numbers put into the holes are escaped, fragments
 * (and lists of fragments) made by this tag go in as they are.
 */
export function markup(strings: TemplateStringsArray, ...holes: readonly Hole[]): Markup {
  let out = strings[0] ?? "";
  holes.forEach((hole, i) => {
    out += render(hole) + (strings[i + 1] ?? "");
  });
  return new Markup(out);
}
