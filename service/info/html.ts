import { markup, type Markup } from "../markup";

/** Small builders for the fragments the information screens show. */

export type Cell = string | number | Markup;

const TABLE_STYLE = "border-collapse:collapse;width:100%";

const cell = (tag: "th" | "td", c: Cell) =>
  tag === "th" ? markup`<th>${c}</th>` : markup`<td>${c}</td>`;

/** A bordered table with a head row; every text goes in escaped. */
export function table(
  head: readonly Cell[],
  rows: readonly (readonly Cell[])[],
  caption?: string,
): Markup {
  const top = caption === undefined ? markup`` : markup`<caption>${caption}</caption>`;
  const body = rows.map((r) => markup`<tr>${r.map((c) => cell("td", c))}</tr>`);
  return markup`<table border="1" cellpadding="6" cellspacing="0" style="${TABLE_STYLE}">${top}<thead><tr>${head.map((c) => cell("th", c))}</tr></thead><tbody>${body}</tbody></table>`;
}

export const para = (content: Cell): Markup => markup`<p>${content}</p>`;

export const heading = (content: Cell): Markup => markup`<h4>${content}</h4>`;

export const strong = (content: Cell): Markup => markup`<strong>${content}</strong>`;

export const list = (items: readonly Cell[]): Markup =>
  markup`<ul>${items.map((i) => markup`<li>${i}</li>`)}</ul>`;

/** Joins fragments and texts (texts escaped) into one fragment. */
export const join = (...parts: readonly Cell[]): Markup =>
  markup`${parts.map((p) => (typeof p === "object" ? p : markup`${p}`))}`;
