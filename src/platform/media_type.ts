/** True when a reply's `Content-Type` names JSON (`application/json`, `…+json`), parameters aside. */
export function isJsonType(contentType: string | null): boolean {
  const essence = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return essence.endsWith("/json") || essence.endsWith("+json");
}
