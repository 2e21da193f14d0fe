import { isLayerStep, LAYER, stepUnderLayer } from "./router";

// A layer's own history step (see router.ts), in a module of its own: only
// the photo viewer opens one, and start-up does not carry it.

let layers = 0;
/** Settles when the back step taken by a closing layer has landed. */
let leaving: Promise<void> | undefined;

/**
 * Adds a history step for a layer opened over the current screen. `onBack`
 * runs once when the user goes back past that step (back key, gesture or the
 * browser's back). Returns the function to call when the layer closes by
 * itself; it takes the layer's step away again if it is still the one shown.
 */
export function openLayer(onBack: () => void): () => void {
  layers += 1;
  // Unique across page loads: a step left over from before a reload is never taken for this one.
  const id = `${Date.now()}:${layers}`;
  const own = () => isLayerStep(window.history.state) && window.history.state[LAYER] === id;
  let phase: "waiting" | "open" | "closed" = "waiting";
  const popped = () => {
    if (own()) return;
    window.removeEventListener("popstate", popped);
    phase = "closed";
    onBack();
  };
  const add = () => {
    if (phase !== "waiting") return;
    const shown: unknown = window.history.state;
    const under = stepUnderLayer(shown);
    const step = { ...(typeof under === "object" && under !== null ? under : {}), [LAYER]: id };
    // A layer step with no layer on it (reached by forward, or kept over a
    // reload) is taken over rather than stacked on.
    if (isLayerStep(shown)) window.history.replaceState(step, "");
    else window.history.pushState(step, "");
    window.addEventListener("popstate", popped);
    phase = "open";
  };
  // A layer closed a moment ago may still be on its way back: the new step
  // waits, so it lands on the screen's own step and is not taken back with the old one.
  if (leaving && isLayerStep(window.history.state)) void leaving.then(add);
  else add();

  return () => {
    const wasOpen = phase === "open";
    phase = "closed";
    window.removeEventListener("popstate", popped);
    if (!wasOpen || !own()) return;
    leaving = new Promise((resolve) => {
      window.addEventListener(
        "popstate",
        () => {
          leaving = undefined;
          resolve();
        },
        { once: true },
      );
    });
    window.history.back();
  };
}
