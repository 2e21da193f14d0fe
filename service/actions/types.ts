import type { Db } from "../db";
import type { Unit } from "../seed";
import type { SignInThrottle } from "../throttle";

/** What a handler gets for one request to a unit's script. */
export interface ActionContext {
  unit: Unit;
  db: Db;
  /** The form-decoded parameters; for a POST, the body's win over the address's. */
  params: ReadonlyMap<string, string>;
  /** A parameter's value, or the empty text when it was not sent. */
  param(name: string): string;
  /** The address limits count the sender under (see `clientKey`). */
  client: string;
  signIns: SignInThrottle;
}

/** `status` defaults to 200. */
export type Reply = (
  { kind: "json"; body: unknown } | { kind: "html"; body: string } | { kind: "text"; body: string }
) & { status?: number };

export type ActionHandler = (ctx: ActionContext) => Reply | Promise<Reply>;

/** Action name (`act`) to handler, one registry per script. */
export type ActionRegistry = Readonly<Record<string, ActionHandler>>;

export const json = (body: unknown): Reply => ({ kind: "json", body });
export const html = (body: string): Reply => ({ kind: "html", body });
export const text = (body: string): Reply => ({ kind: "text", body });

/** A request the service will not carry out, answered with an error status and a JSON reason. */
export const refused = (status: number, error: string): Reply => ({
  kind: "json",
  body: { error },
  status,
});
