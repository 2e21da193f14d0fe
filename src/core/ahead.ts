import type { FetchFn } from "../platform/types";

// Requests sent ahead of their time (start-up's device check, a screen's
// opening request), which the same request made in its own time takes over:
// its reply, its failure and its abort are then that request's.

/** Whether a request is the one sent ahead: address, method, headers, body and options. */
export function sameRequest(
  ahead: { url: string; init: RequestInit },
  url: string,
  init: RequestInit,
): boolean {
  const a = ahead.init;
  return (
    ahead.url === url &&
    a.method === init.method &&
    a.body === init.body &&
    a.credentials === init.credentials &&
    a.cache === init.cache &&
    JSON.stringify(a.headers) === JSON.stringify(init.headers)
  );
}

/** A request sent ahead of its time, until a request of its own time takes it over. */
export interface Ahead {
  url: string;
  init: RequestInit;
  reply: Promise<Response>;
  stop: AbortController;
}

/** Sends a request ahead; it is aborted by its `stop`. */
export function sendAhead(fetchFn: FetchFn, url: string, init: RequestInit): Ahead {
  const stop = new AbortController();
  // A fetch that throws fails its request, as it does when sent in its time.
  const reply = new Promise<Response>((resolve) =>
    resolve(fetchFn(url, { ...init, signal: stop.signal })),
  );
  // A failure is for the request that takes it over to see, not an unhandled rejection here.
  reply.catch(() => undefined);
  return { url, init, reply, stop };
}

/**
 * The reply to a request sent ahead, for the request `init` made now when it
 * is the same request; aborting that request aborts the one sent ahead.
 * Undefined when it is another request.
 */
export function takeOver(
  ahead: Ahead,
  url: string,
  init: RequestInit,
): Promise<Response> | undefined {
  if (!sameRequest(ahead, url, init)) return undefined;
  const signal = init.signal;
  if (signal?.aborted) ahead.stop.abort();
  else signal?.addEventListener("abort", () => ahead.stop.abort(), { once: true });
  return ahead.reply;
}
