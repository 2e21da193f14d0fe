import { render } from "preact";
import { App } from "./app/app";
import { SessionStore } from "./core/session";
import { settings } from "./core/settings";
import { loadSanitiser } from "./frame/markup";
import { createPlatform } from "./platform";
import "./styles.css";

const platform = createPlatform();
const services = {
  platform,
  session: new SessionStore(platform.storage),
  settings,
  fetch: (url: string, init: RequestInit) => window.fetch(url, init),
};

const root = document.getElementById("app");
if (root) render(<App services={services} />, root);
// The sanitiser's chunk follows the first paint; if the fetch fails, the first fragment shown tries again.
loadSanitiser().catch(() => undefined);
