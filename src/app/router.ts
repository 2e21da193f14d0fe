import { isScreenName, type ScreenName } from "./screen_names";

// The address's fragment names the screen, so the phone's back key walks the
// screen history without any code of ours. Moves made by the app announce
// themselves at once, so the screen being left ends before anything else runs.

const MOVED = "lorvia:moved";
let stamp = 0;

export function screenFromHash(hash: string): ScreenName {
  const name = decodeURIComponent(hash.replace(/^#/, ""));
  return isScreenName(name) ? name : "index";
}

export function currentScreen(): ScreenName {
  return screenFromHash(window.location.hash);
}

function moved(): void {
  window.dispatchEvent(new Event(MOVED));
}

/** Each history step carries its own stamp, so one step never counts as two moves. */
function newState() {
  stamp += 1;
  return { lorvia: `${Date.now()}:${stamp}` };
}

/**
 * A launch, a reload or a link straight to a screen starts at start-up, which
 * then routes to sign-in or a home: the screen the address named is not
 * shown without the device check. Replaces the current step; the rest of
 * the history stays.
 */
export function launchAtStartUp(): void {
  if (window.location.hash === "#index") return;
  const { pathname, search } = window.location;
  window.history.replaceState(null, "", `${pathname}${search}#index`);
}

/** Opens a screen as a new history step (links: drawer items, tiles, close controls). */
export function open(name: ScreenName): void {
  window.history.pushState(newState(), "", `#${name}`);
  moved();
}

/** Replaces the current history step (moves made by a screen's logic). */
export function replace(name: ScreenName): void {
  window.history.replaceState(newState(), "", `#${name}`);
  moved();
}

/** Identifies the history step shown now. */
export function historyMark(): string {
  return `${JSON.stringify(window.history.state)}${window.location.hash}`;
}

/**
 * Calls back with the screen name whenever the shown step changes: the app's
 * own moves, the back and forward keys, or an edited address. A browser may
 * report one step with both popstate and hashchange; it is handled once.
 * `since` is the step already shown; a move made after it is reported even
 * when it happened before the watch began.
 */
export function watchScreen(
  onChange: (name: ScreenName) => void,
  since: string = historyMark(),
): () => void {
  let last = since;
  const handler = () => {
    const now = historyMark();
    if (now === last) return;
    last = now;
    onChange(currentScreen());
  };
  const events = ["hashchange", "popstate", MOVED];
  for (const e of events) window.addEventListener(e, handler);
  // A move made between `since` and now has sent its event already.
  handler();
  return () => {
    for (const e of events) window.removeEventListener(e, handler);
  };
}
