import type { ScreenContext } from "../runtime/context";
import { deviceIdentity } from "../runtime/device";
import { forgetPlaces } from "../runtime/places";
import { isRecord } from "../core/client";
import { clearDrafts } from "../core/drafts";
import { isUnit, splitQrText } from "../core/units";
import { confirmAtHome } from "../runtime/confirmation_flag";

const QR_REFUSED = "QR code not exists in the system";

/**
 * "More students": scans a pupil's QR code and asks the unit named in it
 * (alder when it names none) to add that pupil to the parent's account.
 */
export async function addPupil(ctx: ScreenContext): Promise<void> {
  const result = await ctx.platform.scanner.scan();
  if (!ctx.shown()) return;
  if ("error" in result) return ctx.alert(`Scanning failed: ${result.error}`);
  const qr = splitQrText(result.text);
  const unit = isUnit(qr.unit) ? qr.unit : "alder";
  const params = { user_key_parent: ctx.session.get("user_key_parent"), qr_code: qr.code };
  ctx.call("add_student_qrcode", unit, params, (reply) => {
    // The reply is "ok" as plain text or as a JSON text; both read as "ok".
    if (reply !== "ok") return ctx.alert(QR_REFUSED);
    // Start-up routes home, and the home says the pupil was added.
    confirmAtHome("ui_pupil_added");
    ctx.replace("index");
  });
}

/** Drops the session, everything typed and not sent, and this user's places, and starts over. */
function signOutHere(ctx: ScreenContext): void {
  ctx.session.clear();
  clearDrafts(ctx.platform.storage);
  forgetPlaces();
  // The unread count on the app's icon was this user's.
  ctx.platform.badge.set(0);
  ctx.replace("index");
}

/**
 * "Log out": alder unbinds this device, and only then is the session
 * dropped. The other units' services have no log out, so a session of
 * theirs (or one whose unit is not exactly "alder") signs out on the phone
 * alone, with no request; start-up then finds nobody signed in here.
 */
export function logOut(ctx: ScreenContext): void {
  if (ctx.session.get("unit") !== "alder") return signOutHere(ctx);
  ctx.call("log_out", "alder", deviceIdentity(ctx), (reply) => {
    if (!isRecord(reply) || reply.status !== "ok") return ctx.alert("No user find!");
    signOutHere(ctx);
  });
}
