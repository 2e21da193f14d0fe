// The start-up screen `index`: asks the service who is signed in on this
// device and routes to sign-in or the right home screen.
import { useEffect } from "preact/hooks";
import { LoadingOverlay } from "../frame/loading_overlay";
import { Logo } from "../frame/logo";
import { useScreen } from "./context";
import { routeAfterCheck, storeCheckDevice } from "./startup";

export function Index() {
  const ctx = useScreen();
  useEffect(() => {
    const { platform, session } = ctx;
    void platform.readiness.ready().then(() => {
      const startUnit = ctx.unit();
      const smsid = session.get("registrationId");
      const { model, uuid, platform: os } = platform.device.info();
      ctx.call("check_device", startUnit, { model, uui: uuid, platform: os, smsid }, (reply) => {
        storeCheckDevice(session, reply);
        ctx.replace(routeAfterCheck(reply, startUnit));
      });
      // Push goes after the request, so a registration made now is sent next time.
      ctx.startPush();
    });
  }, [ctx]);

  return (
    <main class="splash">
      <Logo class="splash-logo" />
      <h1 class="splash-title">Welcome to Lorvia</h1>
      <p class="splash-line">Loading data please wait...</p>
      <LoadingOverlay visible />
    </main>
  );
}
