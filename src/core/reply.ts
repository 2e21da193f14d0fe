export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Readers for reply fields, which may arrive with any JSON type.

/** A field as it is shown: texts as they are, numbers as digits, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** True when the field is the number n or a text that reads as n ("" reads as 0). */
export function readsAs(value: unknown, n: number): boolean {
  if (typeof value === "number") return value === n;
  if (typeof value === "string") return Number(value) === n;
  return false;
}

export function asList(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * An image address from a reply, or "" when it names a scheme an image has
 * no business with (a script address would otherwise sit in the page).
 */
export function asImageAddress(value: unknown): string {
  const address = asText(value).trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined || scheme === "http" || scheme === "https") return address;
  return /^data:image\//i.test(address) ? address : "";
}
