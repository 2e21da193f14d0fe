import type { Method } from "./catalogue";
import type { Settings } from "./settings";
import { serviceAddress, type Script, type Unit } from "./units";

// How one request is put together from its definition: kept apart from the
// catalogue, so that the page's start script can build start-up's request
// without carrying every action.

export interface BuiltRequest {
  url: string;
  init: RequestInit;
}

/** What a request is built from: its action, script, method and parameters in order. */
export interface RequestDef {
  act: string;
  script: Script;
  method: Method;
  params: readonly string[];
}

/** The form-encoded parameter text: `act` first, then the definition's order. */
export function encodeWith(
  def: Pick<RequestDef, "act" | "params">,
  values: Readonly<Record<string, string | undefined>>,
): string {
  const form = new URLSearchParams();
  form.append("act", def.act);
  for (const p of def.params) form.append(p, values[p] ?? "null");
  return form.toString();
}

export function requestFor(
  settings: Pick<Settings, "unitBase">,
  unit: Unit,
  def: RequestDef,
  values: Readonly<Record<string, string | undefined>>,
): BuiltRequest {
  const address = serviceAddress(settings, unit, def.script);
  const query = encodeWith(def, values);
  // The service identifies the user by the parameters alone: no cookies, and
  // nothing may be answered from a cache.
  const base: RequestInit = { credentials: "omit", cache: "no-store" };
  switch (def.method) {
    case "GET":
      return { url: `${address}?${query}`, init: { ...base, method: "GET" } };
    case "POST":
      return {
        url: address,
        init: {
          ...base,
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: query,
        },
      };
    case "POST_QUERY":
      return { url: `${address}?${query}`, init: { ...base, method: "POST", body: "" } };
  }
}

/** Start-up's device check, which the catalogue lists as `check_device`. */
export const CHECK_DEVICE = {
  act: "check_device",
  script: "family",
  method: "POST_QUERY",
  params: ["model", "uui", "platform", "smsid"],
} as const satisfies RequestDef;
