// The error probe that the test server puts into the app's page, first of its
// scripts. It keeps every uncaught error, unhandled rejection, refused
// script and `console.error` of the page in the tab's session storage, so that a reload
// keeps them too, for the test to read with `ERRORS_KEY`.

export const PROBE_PATH = "/__e2e/probe.js";
export const ERRORS_KEY = "lorvia-e2e-errors";

function probe(key: string): void {
  const keep = (what: string) => {
    try {
      const seen = JSON.parse(sessionStorage.getItem(key) ?? "[]") as string[];
      seen.push(what);
      sessionStorage.setItem(key, JSON.stringify(seen));
    } catch {
      // Storage that cannot be written loses the record, not the page.
    }
  };
  addEventListener("error", (e) => {
    if (e instanceof ErrorEvent) keep(`error: ${e.message} (${e.filename}:${e.lineno})`);
  });
  addEventListener("unhandledrejection", (e) => keep(`unhandled rejection: ${String(e.reason)}`));
  // The page's policy refusing a script element (the page's own start script among them) is an
  // error too. Refused handler attributes are not: Chromium reports one whenever a service
  // fragment with one is parsed, even into a template, and none of them runs.
  addEventListener("securitypolicyviolation", (e) => {
    if (e.violatedDirective.startsWith("script-src-elem"))
      keep(`policy refused: ${e.violatedDirective} ${e.blockedURI}`);
  });
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    keep(`console.error: ${args.map(String).join(" ")}`);
    error(...args);
  };
}

export function probeScript(): string {
  return `(${probe.toString()})(${JSON.stringify(ERRORS_KEY)});\n`;
}
