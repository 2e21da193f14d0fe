import { catalogue, type ActionName, type ParamValues } from "../core/catalogue";
import type { SessionStore } from "../core/session";
import { resolveUnit, unitWithoutDefault, type Unit } from "../core/units";
import type { ScreenName } from "./screen_names";

// The request each screen sends as it opens, declared here so that it can
// leave at the move, before the screen is drawn (or its code has arrived).
// Each is built from the session exactly as its screen builds it: the
// screen's own request then takes the one on its way over (see context.ts),
// and a declaration that drifted from its screen only costs a second request.
// Only reads are declared; a write is never sent ahead.

export interface Opening {
  action: ActionName;
  unit: Unit;
  values: Readonly<Record<string, string | undefined>>;
}

type Declared = (session: SessionStore) => Opening | undefined;

const opening = <A extends ActionName>(action: A, unit: Unit, values: ParamValues<A>): Opening => ({
  action,
  unit,
  values,
});

/** The actions whose one parameter is the user's key. */
type UserKeyed = {
  [A in ActionName]: [keyof ParamValues<A>] extends ["user_key"] ? A : never;
}[ActionName];

/** The screens that ask one thing of the session's unit with the user's key. */
const byUserKey =
  (action: UserKeyed): Declared =>
  (s) => ({ action, unit: resolveUnit(s.get("unit")), values: { user_key: s.get("user_id") } });

/** A directory's first page. */
const firstPage =
  (action: "list_student_by_user_key" | "list_teacher"): Declared =>
  (s) =>
    opening(action, resolveUnit(s.get("unit")), { user_key: s.get("user_id"), pageNum: "1" });

export const OPENINGS: Partial<Record<ScreenName, Declared>> = {
  notice: byUserKey("thong_bao_nha_truong"),
  notice_teacher: byUserKey("thong_bao_nha_truong"),
  notice_detail: (s) =>
    opening("thong_bao_nha_truong_detail", resolveUnit(s.get("unit")), {
      id_key: s.get("data_send"),
      user_key: s.get("user_id"),
    }),
  // Only the units that publish a timetable are asked.
  timetable: (s) => {
    const unit = unitWithoutDefault(s.get("unit"));
    return unit && opening("thoi_khoa_bieu", unit, { user_key: s.get("user_id") });
  },
  timetable_teacher: byUserKey("thoi_khoa_bieu_teacher"),
  weeklylesson: byUserKey("weeklylesson"),
  score: byUserKey("profile"),
  health: byUserKey("health"),
  gallery: byUserKey("gallery"),
  gallery_detail: (s) =>
    opening("gallery_detail", resolveUnit(s.get("unit")), { gallery_id: s.get("gallery_id") }),
  friend: byUserKey("list_friend"),
  teacher: byUserKey("list_staff"),
  teacher_detail: (s) =>
    opening("teacher_detail", resolveUnit(s.get("unit")), { id: s.get("data_send") }),
  list_mail: byUserKey("list_mail"),
  mess_to_teacher: (s) =>
    opening("list_sms", resolveUnit(s.get("unit")), {
      user_key: s.get("user_id"),
      id_key: s.get("teacher_id"),
    }),
  friend_teacher: firstPage("list_student_by_user_key"),
  teacher_teacher: firstPage("list_teacher"),
  teacher_detail_teacher: (s) =>
    opening("teacher_detail_teacher", resolveUnit(s.get("unit")), { id: s.get("data_send") }),
};

/** The requests `name` opens with, reads only. */
export function openingsOf(
  name: ScreenName,
  session: SessionStore,
  table: Partial<Record<ScreenName, Declared>> = OPENINGS,
): Opening[] {
  const declared = table[name]?.(session);
  return declared && catalogue[declared.action].write !== true ? [declared] : [];
}
