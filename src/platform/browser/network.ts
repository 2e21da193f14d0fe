import type { Http, Network } from "../types";

/** The browser's own fetch: the page's origin rules apply (same origin, or a proxy in front). */
export function createBrowserHttp(): Http {
  return { fetch: (url, init) => window.fetch(url, init) };
}

export function createBrowserNetwork(target: EventTarget = window): Network {
  return {
    onOnline(listener) {
      const handler = () => listener();
      target.addEventListener("online", handler);
      return () => target.removeEventListener("online", handler);
    },
  };
}
