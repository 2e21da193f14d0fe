import type { CheckDeviceReply } from "../core/catalogue";
import { readsAs } from "../core/reply";
import type { SessionStore } from "../core/session";
import type { Unit } from "../core/units";
import { isScreenName, type ScreenName } from "./screen_names";

/** Stores the start-up answer, in the order the rest of the app expects. */
export function storeCheckDevice(session: SessionStore, reply: CheckDeviceReply): void {
  session.setField("unit", reply.unit);
  session.setField("id_device", reply.id);
  session.setField("login_before", reply.login_before);
  session.setField("user_id", reply.user_id);
  session.setField("user_key", reply.user_id);
  session.setField("user_type", reply.user_type);
  session.setField("user_key_parent", reply.user_key_parent);
}

/**
 * Where start-up goes. The route follows the unit start-up asked, not the
 * unit in the reply. Only birch has a teacher home, so a teacher of another
 * unit lands there too rather than on a screen that does not exist.
 */
export function routeAfterCheck(reply: CheckDeviceReply, startUnit: Unit): ScreenName {
  const userIdEmpty = reply.user_id === "" || reply.user_id === 0;
  if (readsAs(reply.login_before, 0) || userIdEmpty) return "login";
  if (readsAs(reply.user_type, 1)) {
    const home = `groups_teacher_${startUnit}`;
    return isScreenName(home) ? home : "groups_teacher_birch";
  }
  return startUnit === "cedar" ? "groups_cedar" : "groups";
}
