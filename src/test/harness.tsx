import { act, render } from "@testing-library/preact";
import { App } from "../app/app";
import type { AppServices } from "../runtime/context";
import type { ScreenName } from "../runtime/screen_table";
import { SessionStore, type SessionKey } from "../core/session";
import { readSettings } from "../core/settings";
import { FakePlatform } from "../platform/fake";

/** One request as the service received it. */
export interface Received {
  url: string;
  method: string;
  /** The address without its query string. */
  path: string;
  query: URLSearchParams;
  body: string;
  /** The body when it is multipart form data (the photo upload). */
  form: FormData | undefined;
  /** Parameters from the query (GET, check_device) or the form body (POST). */
  params: URLSearchParams;
  act: string;
}

export interface Answer {
  status?: number;
  contentType?: string;
  body: string;
}

/** A JSON reply with a JSON content type. */
export const json = (value: unknown, status = 200): Answer => ({
  status,
  contentType: "application/json",
  body: JSON.stringify(value),
});

export const text = (body: string, contentType = "text/plain", status = 200): Answer => ({
  status,
  contentType,
  body,
});

/** No connection could be made, as with the phone offline or the service down. */
export const unreachable = (): never => {
  throw new TypeError("Failed to fetch");
};

type Responder = Answer | ((req: Received) => Answer | Promise<Answer>);

/**
 * A school service that records every request and answers each action as the
 * test says. Actions without an answer never reply, like a slow network.
 */
export class ScriptedService {
  readonly received: Received[] = [];
  private answers = new Map<string, Responder>();
  private pathAnswers = new Map<string, Responder>();
  fallback: Responder | undefined;

  on(act: string, answer: Responder): this {
    this.answers.set(act, answer);
    return this;
  }

  /** Answers every request to this address path (before any action answer), e.g. the upload endpoint. */
  onPath(path: string, answer: Responder): this {
    this.pathAnswers.set(path, answer);
    return this;
  }

  /** The requests sent to this address path. */
  at(path: string): Received[] {
    return this.received.filter((r) => r.path === path);
  }

  requests(act: string): Received[] {
    return this.received.filter((r) => r.act === act);
  }

  last(act: string): Received {
    const all = this.requests(act);
    const r = all[all.length - 1];
    if (!r) throw new Error(`no ${act} request was sent`);
    return r;
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const u = new URL(url, "http://app.test/");
    const form = init.body instanceof FormData ? init.body : undefined;
    const body =
      typeof init.body === "string" ? init.body : init.body && !form ? String(init.body) : "";
    const method = init.method ?? "GET";
    const params = method === "POST" && body !== "" ? new URLSearchParams(body) : u.searchParams;
    const req: Received = {
      url,
      method,
      path: u.pathname,
      query: u.searchParams,
      body,
      form,
      params,
      act: params.get("act") ?? "",
    };
    this.received.push(req);
    const responder = this.pathAnswers.get(req.path) ?? this.answers.get(req.act) ?? this.fallback;
    if (!responder) return new Promise<Response>(() => undefined);
    const answer = typeof responder === "function" ? await responder(req) : responder;
    if (init.signal?.aborted) throw new DOMException("aborted", "AbortError");
    return new Response(answer.status === 304 ? null : answer.body, {
      status: answer.status ?? 200,
      headers: { "content-type": answer.contentType ?? "text/html" },
    });
  };
}

export interface Harness {
  platform: FakePlatform;
  session: SessionStore;
  service: ScriptedService;
  errors: unknown[];
  screen(): string;
}

export function setup(
  opts: { stored?: Partial<Record<SessionKey, string>>; ready?: boolean } = {},
): Harness {
  const platform = new FakePlatform({ ready: opts.ready ?? true });
  const session = new SessionStore(platform.storage);
  for (const [k, v] of Object.entries(opts.stored ?? {})) session.set(k as SessionKey, v);
  return {
    platform,
    session,
    service: new ScriptedService(),
    errors: [],
    screen: () => window.location.hash.replace(/^#/, ""),
  };
}

/** Renders the app on a screen, as when the address names it. */
export function renderApp(h: Harness, name: ScreenName) {
  window.history.replaceState(null, "", `#${name}`);
  const services: AppServices = {
    platform: h.platform,
    session: h.session,
    settings: readSettings({}),
    fetch: h.service.fetch,
    reportError: (e) => h.errors.push(e),
  };
  return render(<App services={services} />);
}

/** Lets pending replies, promises and re-renders run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** Everything the session store holds, by key. */
export function stored(h: Harness): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of h.platform.storage.map) {
    if (k.startsWith("lorvia.session.")) out[k.slice("lorvia.session.".length)] = v;
  }
  return out;
}

/** The session keys written since the test began, in order. */
export function writtenKeys(h: Harness): string[] {
  return h.platform.storage.writes
    .map(([k]) => k)
    .filter((k) => k.startsWith("lorvia.session."))
    .map((k) => k.slice("lorvia.session.".length));
}
