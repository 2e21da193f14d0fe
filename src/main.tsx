import { render } from "preact";
import { App } from "./app/app";
import { launchAtStartUp } from "./runtime/router";
import { checkDeviceAhead } from "./signin/startup";
import { SessionStore } from "./core/session";
import { settings } from "./core/settings";
import { createPlatform } from "./platform";
import type { Platform } from "./platform/types";
import "./styles.css";
// The frame's sheet comes with start-up: it holds the connection notice's
// rules, which the splash and sign-in show.
import "./frame/frame.css";

launchAtStartUp();

function start(platform: Platform): void {
  const services = checkDeviceAhead({
    platform,
    session: new SessionStore(platform.storage),
    settings,
    fetch: platform.http.fetch,
  });
  const root = document.getElementById("app");
  // Drawn at once: the start-up screen keeps its splash out of sight for a moment.
  if (root) render(<App services={services} />, root);
}

// The native shell's platform comes in its own chunk; the browser's is at hand.
const platform = createPlatform();
if (platform instanceof Promise) void platform.then(start);
else start(platform);
// The sanitiser's chunk is fetched a moment after start-up, when the page is
// idle, so it never holds up the first screens; a fragment shown before then
// fetches it itself, and if the fetch fails the next fragment tries again.
const fetchSanitiser = () =>
  void import("./frame/markup").then((m) => m.loadSanitiser()).catch(() => undefined);
setTimeout(() => {
  if ("requestIdleCallback" in window) requestIdleCallback(fetchSanitiser, { timeout: 2000 });
  else fetchSanitiser();
}, 1000);
