import type { DOMPurify } from "dompurify";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { ScreenCtx } from "../runtime/context";
import { nestsTooDeep } from "../core/markup_depth";
import { configurePurify } from "./allow_list";
import { browserSanitise, hasBrowserSanitiser } from "./browser_sanitiser";
import { inNextTask } from "./next_task";

// The depth scan, for replies checked before any fragment of theirs is shown.
export { nestsTooDeep };

// Fragments the service builds (timetables, score sheets, notice bodies) keep
// their layout: tables, images, forms and selects stay; scripts, event
// handlers, script addresses, style elements and anything unlisted go. The
// browser's own sanitiser does the work where there is one; elsewhere
// DOMPurify does, fetched after start-up so that start-up does not wait for
// it. Both keep to one allow-list (`allow_list.ts`).

let purifier: DOMPurify | undefined;
let loading: Promise<void> | undefined;

/**
 * Taps on links are handed to the system opener; a web link followed some
 * other way (a long press's "open") still never replaces the app.
 */
function markWebLinks(root: DocumentFragment): void {
  for (const link of root.querySelectorAll("a[href]")) {
    if (!/^https?:/i.test(link.getAttribute("href") ?? "")) continue;
    link.setAttribute("target", "_blank");
    link.setAttribute("rel", "noopener noreferrer");
  }
}

const canSanitise = () => purifier !== undefined || hasBrowserSanitiser();

/**
 * Fetches the sanitiser, once; settles when fragments can be shown. It
 * rejects when the fetch fails (offline), and a later call tries again.
 */
export function loadSanitiser(): Promise<void> {
  if (canSanitise()) return Promise.resolve();
  loading ??= import("dompurify").then(
    (module) => {
      purifier ??= configurePurify(module.default);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The sanitised nodes of a service fragment; only once `loadSanitiser()` has settled. */
export function sanitise(html: string): DocumentFragment {
  let fragment: DocumentFragment;
  if (hasBrowserSanitiser()) fragment = browserSanitise(html);
  else if (purifier) fragment = purifier.sanitize(html) as unknown as DocumentFragment;
  else throw new Error("sanitise() was called before loadSanitiser() settled");
  markWebLinks(fragment);
  return fragment;
}

/** True once the sanitiser is here; a component that mounts before then re-renders when it comes. */
function useSanitiser(): boolean {
  const [ready, setReady] = useState(canSanitise);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadSanitiser().then(
      () => live && setReady(true),
      // Without the sanitiser the fragment stays empty, as when its reply does not come.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

const OUTSIDE = /^(https?|tel|sms|mailto):/i;
const XLINK = "http://www.w3.org/1999/xlink";

/** The link inside the fragment that a click landed on, if any. */
function linkAt(target: EventTarget | null, root: HTMLElement | null): Element | undefined {
  if (!root || !(target instanceof Element)) return undefined;
  const link = target.closest("a, area");
  return link && root.contains(link) ? link : undefined;
}

function addressOf(link: Element): string {
  return (link.getAttribute("href") ?? link.getAttributeNS(XLINK, "href") ?? "").trim();
}

/**
 * Marks which sides of a fragment that scrolls sideways have more to show
 * (`data-more`: "start", "end"), for its edge shadows. Measured after the
 * paint, on scrolling and on resizing, never while the fragment is put in.
 * What it returns holds, once the fragment is shown, the function that
 * measures it again after new content is put in.
 */
function useScrollEdges(
  root: { current: HTMLElement | null },
  ready: boolean,
): { readonly current: (() => void) | undefined } {
  const again = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const el = root.current;
    if (!el || !ready) return;
    let frame = 0;
    const mark = () => {
      frame = 0;
      const overflow = el.scrollWidth - el.clientWidth;
      const at = Math.abs(el.scrollLeft);
      const sides = [
        ...(overflow > 1 && at > 1 ? ["start"] : []),
        ...(overflow > 1 && at < overflow - 1 ? ["end"] : []),
      ].join(" ");
      if (sides === "") el.removeAttribute("data-more");
      else if (el.getAttribute("data-more") !== sides) el.setAttribute("data-more", sides);
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(mark);
    };
    // New content is measured a frame after its first paint, so a shadow it
    // needs is drawn in a frame of its own rather than added to that paint.
    const afterPaint = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        later();
      });
    };
    afterPaint();
    again.current = afterPaint;
    el.addEventListener("scroll", later, { passive: true });
    const resized = typeof ResizeObserver === "function" ? new ResizeObserver(later) : undefined;
    resized?.observe(el);
    return () => {
      again.current = undefined;
      if (frame !== 0) cancelAnimationFrame(frame);
      el.removeEventListener("scroll", later);
      resized?.disconnect();
    };
  }, [root, ready]);
  return again;
}

/**
 * The cleaning time, in milliseconds, past which a fragment that may wait is
 * put in by a task of its own. Laying out and painting a fragment takes about
 * eight times as long as cleaning it (measured on service tables in
 * Chromium), so past this the task that put it in would run beyond a frame.
 * Below it the fragment goes in at once, in the same frame as the rest of
 * the reply.
 */
const COSTLY_CLEAN_MS = 2;

interface MarkupProps {
  html: string;
  class?: string;
  /** Runs with the rendered fragment whenever it changes (to find controls inside it). */
  onRendered?: (root: HTMLElement) => (() => void) | undefined;
  /**
   * A costly fragment (see `COSTLY_CLEAN_MS`) is cleaned while the reply is
   * handled and put in by the task after it, so that its layout and paint
   * are not added to the reply's own work. The screen may be painted once
   * without it meanwhile (a fragment shown before stays until then), so this
   * is for a fragment with nothing of its screen below it; rows and
   * bubbles, which must have their height when first painted, never wait.
   */
  mayWait?: boolean;
}

/**
 * Renders a fragment from the service, sanitised; empty (and busy) until the
 * sanitiser is here. Its links open outside the app, through the system
 * opener: web, dialler, message and mail addresses; any other link does nothing.
 */
export function Markup({ html, class: className, onRendered, mayWait }: MarkupProps) {
  const screen = useContext(ScreenCtx);
  const ready = useSanitiser();
  const root = useRef<HTMLDivElement>(null);
  const rendered = useRef(onRendered);
  rendered.current = onRendered;
  const edges = useScrollEdges(root, ready);
  // The fragment's nodes are the sanitiser's own, put in whole, in one step;
  // the element's children are never Preact's.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    if (!ready) {
      el.replaceChildren();
      return;
    }
    // Cleaned now, while the reply is handled; a costly fragment that may wait
    // is put in by a task of its own, whole, so its layout and paint follow alone.
    const start = mayWait ? performance.now() : 0;
    // Nesting past the limit would hold the thread for seconds while it is
    // cleaned; such a fragment is not shown, as a refused reply is not.
    const fragment = nestsTooDeep(html) ? document.createDocumentFragment() : sanitise(html);
    const wait = mayWait && performance.now() - start > COSTLY_CLEAN_MS;
    let undo: (() => void) | undefined;
    const put = () => {
      el.replaceChildren(fragment);
      undo = rendered.current?.(el);
      edges.current?.();
    };
    if (!wait) put();
    // Never put in once its screen is left, nor once this fragment is replaced or gone.
    const cancel = wait ? inNextTask(put, screen) : undefined;
    return () => {
      cancel?.();
      undo?.();
    };
  }, [html, ready, mayWait, screen, edges]);

  const follow = (e: MouseEvent) => {
    const link = linkAt(e.target, root.current);
    if (!link) return;
    e.preventDefault();
    const address = addressOf(link);
    if (OUTSIDE.test(address)) screen?.platform.opener.open(address);
  };

  return (
    <div
      ref={root}
      class={className ? `markup ${className}` : "markup"}
      aria-busy={ready ? undefined : "true"}
      onClick={follow}
      // A form in a fragment only carries controls; submitting it would leave the app.
      onSubmit={(e) => e.preventDefault()}
    />
  );
}
