// The page's start script. The build puts it in the page itself, ahead of the
// style sheet and the app's script, so that start-up's device check leaves as
// soon as the page is being read; start-up takes that request over when the
// app's script runs. When the reply sends a new phone to sign-in before the
// app is here, the script shows sign-in from the markup in the page, which
// the sign-in screen then takes over (see signin/page_start.ts, signin/shell.ts).
import { startFromPage } from "./signin/page_start";
import { unitBases } from "./core/settings";
import { createEarlyBrowserPlatform } from "./platform/browser/early";

// The phone shell's build has no start script on its page: there the check
// goes through the shell's own HTTP stack, once its platform is up.
if (import.meta.env.MODE !== "phone") {
  startFromPage(createEarlyBrowserPlatform(), {
    // Only the service addresses: each named, so the build writes in their
    // values and nothing else of the settings.
    unitBase: unitBases({
      LORVIA_ALDER_URL: import.meta.env.LORVIA_ALDER_URL,
      LORVIA_BIRCH_URL: import.meta.env.LORVIA_BIRCH_URL,
      LORVIA_CEDAR_URL: import.meta.env.LORVIA_CEDAR_URL,
      LORVIA_LARCH_URL: import.meta.env.LORVIA_LARCH_URL,
    }),
  });
}
