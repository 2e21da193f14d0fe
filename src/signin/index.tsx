// The start-up screen `index`: asks the service who is signed in on this
// device and routes to sign-in or the right home screen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { takeConfirmation } from "../runtime/confirmation_flag";
import { ConnectionNotice } from "../frame/connection_notice";
import { LoadingOverlay } from "../frame/loading_overlay";
import { Logo } from "../frame/logo";
import { useScreen } from "../runtime/context";
import { dropShell } from "./shell";
import { deviceCheck, routeAfterCheck, SPLASH_WAIT_MS, storeCheckDevice } from "./startup";

export function Index() {
  const ctx = useScreen();
  // The service answered with an error or an unreadable reply: start-up can
  // only wait for the user to try again.
  const [fault, setFault] = useState(false);
  // Start-up's reply sent this phone to sign-in.
  const toSignIn = useRef(false);

  const start = useCallback(() => {
    const { platform, session } = ctx;
    setFault(false);
    void platform.readiness.ready().then(() => {
      const { unit: startUnit, values } = deviceCheck(platform, session);
      ctx.call(
        "check_device",
        startUnit,
        values,
        (reply) => {
          storeCheckDevice(session, reply);
          const next = routeAfterCheck(reply, startUnit);
          // A confirmation is for the user at home; sign-in starts afresh without it.
          if (next === "login") takeConfirmation();
          toSignIn.current = next === "login";
          ctx.replace(next);
        },
        (failure) => {
          // The page's sign-in (shown for an early reply) must not hide the notice.
          dropShell();
          if (failure === "fault") setFault(true);
        },
      );
      // Push goes after the request, so a registration made now is sent next time.
      ctx.startPush();
    });
  }, [ctx]);

  // A layout effect, so the request leaves before the splash is painted, not a frame later.
  useLayoutEffect(start, [start]);

  // Sign-in takes over the page's own sign-in; any other screen must not stay under it.
  useEffect(() => () => void (toSignIn.current || dropShell()), []);

  // The app is drawn as soon as its script has run, so that building it overlaps the
  // request; the splash itself shows only once the reply is slower than SPLASH_WAIT_MS, so
  // that a quick reply leads straight to its screen with no splash flashed before it. A
  // notice that the request failed shows at once.
  const [waiting, setWaiting] = useState(true);
  useEffect(() => {
    const wait = setTimeout(() => setWaiting(false), SPLASH_WAIT_MS);
    return () => clearTimeout(wait);
  }, []);

  return (
    <main class="splash" data-waiting={waiting ? "" : undefined}>
      <Logo class="splash-logo" />
      <h1 class="splash-title">Welcome to Lorvia</h1>
      <p class="splash-line">Loading data please wait...</p>
      <ConnectionNotice english fault={fault ? start : undefined} />
      <LoadingOverlay visible />
    </main>
  );
}
