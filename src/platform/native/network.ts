import type { PluginListenerHandle } from "@capacitor/core";
import type { NetworkPlugin } from "@capacitor/network";
import type { Http, Network } from "../types";
import { attempt } from "./calls";
import { isJsonType } from "../media_type";

// Inside the shell, requests go through the phone's own HTTP stack: the
// shell's bridge replaces the web view's fetch, so no service needs CORS
// headers. GET requests pass through the shell's local server, which streams
// their replies; other methods cross the bridge, whose native side reads the
// whole reply first and parses it when it is typed as JSON.

/**
 * `fetchFn` is the web view's fetch as the bridge has replaced it. A JSON
 * reply that crossed the bridge was parsed natively and written out again; a
 * body the native side could not parse arrives as one JSON string holding the
 * raw text. That text is handed on as it came, so it stays unreadable, as it
 * is in a browser, rather than reading as a string the service never sent.
 */
export function createNativeHttp(
  fetchFn: (url: string, init: RequestInit) => Promise<Response> = (url, init) =>
    window.fetch(url, init),
): Http {
  return {
    async fetch(url, init) {
      const response = await fetchFn(url, init);
      const method = (init.method ?? "GET").toUpperCase();
      if (method === "GET" || !isJsonType(response.headers.get("content-type"))) return response;
      const text = await response.text();
      let body = text;
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value === "string") body = value;
      } catch {
        // Not the bridge's serialisation: hand the body on as it is.
      }
      return new Response(response.status === 204 || response.status === 304 ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    },
  };
}

export type NativeNetworkPlugin = Pick<NetworkPlugin, "getStatus" | "addListener">;

/** Reports each change from no connection to a connection, as the phone sees it. */
export function createNativeNetwork(plugin: NativeNetworkPlugin): Network {
  return {
    onOnline(listener) {
      let stopped = false;
      let connected = true;
      let handle: PluginListenerHandle | undefined;
      attempt(() => plugin.getStatus())
        .then((s) => {
          connected = s.connected;
        })
        .catch(() => undefined);
      attempt(() =>
        plugin.addListener("networkStatusChange", (status) => {
          const was = connected;
          connected = status.connected;
          if (!stopped && !was && status.connected) listener();
        }),
      )
        .then((h) => {
          handle = h;
          if (stopped) void h.remove().catch(() => undefined);
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        void handle?.remove().catch(() => undefined);
      };
    },
  };
}
