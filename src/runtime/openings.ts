import { catalogue, type ActionName, type ParamValues } from "../core/catalogue";
import type { SessionStore } from "../core/session";
import { resolveUnit, type Unit } from "../core/units";

// The request each screen sends as it opens, declared in the table of
// screens (`opens`) so that it can leave at the move, before the screen is
// drawn (or its code has arrived).
// Each is built from the session exactly as its screen builds it: the
// screen's own request then takes the one on its way over (see context.ts),
// and a declaration that drifted from its screen only costs a second request.
// Only reads are declared; a write is never sent ahead.

export interface Opening {
  action: ActionName;
  unit: Unit;
  values: Readonly<Record<string, string | undefined>>;
}

export type Opens = (session: SessionStore) => Opening | undefined;

export const opening = <A extends ActionName>(
  action: A,
  unit: Unit,
  values: ParamValues<A>,
): Opening => ({
  action,
  unit,
  values,
});

/** The actions whose one parameter is the user's key. */
type UserKeyed = {
  [A in ActionName]: [keyof ParamValues<A>] extends ["user_key"] ? A : never;
}[ActionName];

/** The screens that ask one thing of the session's unit with the user's key. */
export const byUserKey =
  (action: UserKeyed): Opens =>
  (s) => ({ action, unit: resolveUnit(s.get("unit")), values: { user_key: s.get("user_id") } });

/** A directory's first page. */
export const firstPage =
  (action: "list_student_by_user_key" | "list_teacher"): Opens =>
  (s) =>
    opening(action, resolveUnit(s.get("unit")), { user_key: s.get("user_id"), pageNum: "1" });

/** The request a detail screen opens with, for what its list handed it. */
export const byHandOff =
  <A extends ActionName>(action: A, values: (s: SessionStore) => ParamValues<A>): Opens =>
  (s) =>
    opening(action, resolveUnit(s.get("unit")), values(s));

/** The requests a screen that `opens` so opens with, reads only. */
export function openingsOf(opens: Opens | undefined, session: SessionStore): Opening[] {
  const declared = opens?.(session);
  return declared && catalogue[declared.action].write !== true ? [declared] : [];
}
