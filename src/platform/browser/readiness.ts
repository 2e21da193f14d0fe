import type { Readiness } from "../types";

/** Ready once the document has been parsed. */
export function createBrowserReadiness(doc: Document = document): Readiness {
  let loaded: Promise<void> | undefined;
  return {
    ready() {
      loaded ??=
        doc.readyState === "loading"
          ? new Promise((resolve) =>
              doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
            )
          : Promise.resolve();
      return loaded;
    },
  };
}
