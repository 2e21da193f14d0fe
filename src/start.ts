// The page's start script. The build puts it in the page itself, ahead of the
// style sheet and the app's script, so that start-up's device check leaves as
// soon as the page is being read; start-up takes that request over when the
// app's script runs. When the reply sends a new phone to sign-in before the
// app is here, the script shows sign-in from the markup in the page, which
// the sign-in screen then takes over (see signin/shell.ts).
import { needsSignIn, sendEarlyCheck } from "./signin/early_check";
import { showShell } from "./signin/shell";
import { readSession } from "./core/session";
import { unitBases } from "./core/settings";
import { createEarlyBrowserPlatform } from "./platform/browser/early";

// The phone shell's build has no start script on its page: there the check
// goes through the shell's own HTTP stack, once its platform is up.
if (import.meta.env.MODE !== "phone") {
  const platform = createEarlyBrowserPlatform();
  const ahead = sendEarlyCheck(
    platform.http.fetch,
    platform,
    { get: (key) => readSession(platform.storage, key) },
    // Only the service addresses: each named, so the build writes in their
    // values and nothing else of the settings.
    {
      unitBase: unitBases({
        LORVIA_ALDER_URL: import.meta.env.LORVIA_ALDER_URL,
        LORVIA_BIRCH_URL: import.meta.env.LORVIA_BIRCH_URL,
        LORVIA_CEDAR_URL: import.meta.env.LORVIA_CEDAR_URL,
        LORVIA_LARCH_URL: import.meta.env.LORVIA_LARCH_URL,
      }),
    },
  );
  // A copy of the reply is read here; start-up reads its own. Anything but a
  // readable reply that asks for sign-in is left to start-up.
  void ahead?.reply
    .then((response) => (response.ok ? response.clone().json() : undefined))
    .then((reply: unknown) => {
      if (typeof reply !== "object" || reply === null) return;
      if (needsSignIn(reply as Parameters<typeof needsSignIn>[0])) showShell();
    })
    .catch(() => undefined);
}
