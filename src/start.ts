// The page's start module: a small script of its own, fetched beside the
// app's script, that sends start-up's device check as soon as the page is
// parsed. Start-up takes that request over when it runs.
import { earlyCheck } from "./signin/early_check";
import { SessionStore } from "./core/session";
import { readSettings } from "./core/settings";
import { createEarlyBrowserPlatform } from "./platform/browser/early";

// The phone shell's build has no start module on its page: there the check
// goes through the shell's own HTTP stack, once its platform is up.
if (import.meta.env.MODE !== "phone") {
  const platform = createEarlyBrowserPlatform();
  void platform.readiness.ready().then(() => {
    earlyCheck.send(
      platform.http.fetch,
      platform,
      new SessionStore(platform.storage),
      // Only the service addresses: each named, so the build writes in their
      // values and nothing else of the settings.
      readSettings({
        LORVIA_ALDER_URL: import.meta.env.LORVIA_ALDER_URL,
        LORVIA_BIRCH_URL: import.meta.env.LORVIA_BIRCH_URL,
        LORVIA_CEDAR_URL: import.meta.env.LORVIA_CEDAR_URL,
        LORVIA_LARCH_URL: import.meta.env.LORVIA_LARCH_URL,
      }),
    );
  });
}
