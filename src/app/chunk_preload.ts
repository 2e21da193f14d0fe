// Fetches what a lazily loaded chunk needs beside it: the chunks it imports,
// in parallel with its own file, and its style sheets, which must be in
// before its screens are drawn. The build routes every dynamic import through
// `preloadChunk` (build/preload.ts), with the files the chunk depends on.

const fetched = new Map<string, Promise<unknown> | undefined>();

/** Modules are preloaded as modules where the engine can; older WebKit fetches them as scripts. */
const scriptRel = document.createElement("link").relList.supports?.("modulepreload")
  ? "modulepreload"
  : "preload";

/**
 * Starts fetching each file once. Scripts are not waited for (the import
 * that follows picks them up); a style sheet is, and one that fails rejects,
 * and is tried afresh the next time.
 */
function fetchOnce(file: string): Promise<unknown> | undefined {
  const href = import.meta.env.BASE_URL + file;
  if (fetched.has(href)) return fetched.get(href);
  // The page's own links (its style sheet) are in already.
  if (document.querySelector(`link[href="${href}"]`)) return undefined;
  const link = document.createElement("link");
  const css = href.endsWith(".css");
  link.rel = css ? "stylesheet" : scriptRel;
  if (!css) link.as = "script";
  link.crossOrigin = "";
  link.href = href;
  document.head.append(link);
  const done =
    css &&
    new Promise((resolve, reject) => {
      link.onload = resolve;
      link.onerror = () => {
        link.remove();
        fetched.delete(href);
        reject(new Error(`${href} could not be loaded`));
      };
    });
  fetched.set(href, done || undefined);
  return done || undefined;
}

/** Imports a chunk once the files it depends on are on their way and its style sheets are in. */
export function preloadChunk<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  return Promise.all(deps?.map(fetchOnce) ?? []).then(load);
}
