// What the browser and the phone sharers have in common: the photo fetched as
// a file with a name that says what it is.

const EXTENSIONS: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/svg+xml": "svg",
};

/**
 * A file name for a shared photo: the last part of its address, with an
 * extension that fits its type when it has none. Never empty.
 */
export function photoFileName(url: string, type: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  let name = "";
  try {
    name = decodeURIComponent(path.slice(path.lastIndexOf("/") + 1));
  } catch {
    name = path.slice(path.lastIndexOf("/") + 1);
  }
  // Only what every file system takes.
  name = name.replace(/[^\p{L}\p{N}._-]+/gu, "_").replace(/^\.+/, "");
  const extension = EXTENSIONS[type.split(";", 1)[0]?.trim().toLowerCase() ?? ""];
  if (name === "") name = "photo";
  if (extension && !/\.[A-Za-z0-9]{2,5}$/.test(name)) name = `${name}.${extension}`;
  return name;
}

/** The photo as a file, or undefined when it cannot be read (no connection, another origin). */
export async function fetchPhoto(
  fetchFn: (url: string) => Promise<Response>,
  url: string,
): Promise<File | undefined> {
  try {
    const response = await fetchFn(url);
    if (!response.ok) return undefined;
    const type = response.headers.get("content-type")?.split(";", 1)[0]?.trim() || "image/jpeg";
    return new File([await response.arrayBuffer()], photoFileName(url, type), { type });
  } catch {
    return undefined;
  }
}

/** A share the user closed without choosing is no failure. */
export function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === "AbortError") return true;
  const message =
    typeof error === "object" && error !== null && "message" in error
      ? String((error as { message: unknown }).message)
      : String(error);
  return /cancel/i.test(message);
}
