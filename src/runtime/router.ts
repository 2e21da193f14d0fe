import { isScreenName, type ScreenName } from "./screen_table";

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
  const gone = stampOf(window.history.state);
  if (gone !== undefined) {
    // The details opened over the replaced step no longer have their list under them.
    for (const [detail, list] of listUnder) if (list === gone) listUnder.delete(detail);
  }
  window.history.replaceState(newState(), "", `#${name}`);
  moved();
}

// A detail opened from its list is a new step right after the list's own, so
// its close control can step back to the list instead of adding a step. The
// pairs are known for this page's life only: a detail reached by a link, or by
// forward after a reload, closes by opening its list as a new step.

/** Detail step's stamp → the stamp of the list step it was opened over. */
const listUnder = new Map<string, string>();

function stampOf(state: unknown): string | undefined {
  const under = stepUnderLayer(state);
  if (typeof under !== "object" || under === null || !("lorvia" in under)) return undefined;
  return typeof under.lorvia === "string" ? under.lorvia : undefined;
}

/** Opens a list's detail as a new history step over the list's own. */
export function openDetail(name: ScreenName): void {
  let list = stampOf(window.history.state);
  if (list === undefined && !isLayerStep(window.history.state)) {
    // The first step of a page carries no stamp yet; it gets one, to be found again.
    const own = newState();
    window.history.replaceState(own, "");
    list = own.lorvia;
  }
  const state = newState();
  window.history.pushState(state, "", `#${name}`);
  if (list !== undefined) listUnder.set(state.lorvia, list);
  moved();
}

/**
 * Whether the step shown is a detail opened over its list's step, which is
 * then the step before it: going back shows the list again.
 */
export function detailOverList(): boolean {
  const own = stampOf(window.history.state);
  return own !== undefined && listUnder.has(own);
}

/** Closes a detail: back to the list it was opened over, else `list` as a new step. */
export function closeDetail(list: ScreenName): void {
  if (detailOverList()) {
    const own = stampOf(window.history.state);
    if (own !== undefined) listUnder.delete(own);
    window.history.back();
  } else open(list);
}

/** Identifies the history step shown now; a layer's step counts as the step under it. */
export function historyMark(): string {
  return `${JSON.stringify(stepUnderLayer(window.history.state))}${window.location.hash}`;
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

// A layer over the screen (the photo viewer) takes a history step of its own,
// so that back closes the layer and leaves the screen under it as it is. The
// step copies the state under it and adds a marker, and `historyMark` reads
// through the marker: going to and from a layer's step is never a move.
// `openLayer` (layer.ts) adds such a step; it comes with the screens that
// have a layer, so start-up does not carry it.

export const LAYER = "lorviaLayer";

type StepState = Record<string, unknown>;

export function isLayerStep(state: unknown): state is StepState {
  return typeof state === "object" && state !== null && LAYER in state;
}

export function stepUnderLayer(state: unknown): unknown {
  if (!isLayerStep(state)) return state;
  const under = Object.entries(state).filter(([key]) => key !== LAYER);
  return under.length === 0 ? null : Object.fromEntries(under);
}
