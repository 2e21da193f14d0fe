import DOMPurify from "dompurify";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";

// Fragments the service builds (timetables, score sheets, notice bodies) keep
// their layout: tables, images, forms and selects stay; scripts, event
// handlers and script addresses go.

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
      // Links in a fragment open outside the app instead of replacing it.
      if (node.tagName === "A" && /^https?:/i.test(node.getAttribute("href") ?? "")) {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
      }
    });
  }
  return DOMPurify;
}

/** The sanitised form of a service fragment. */
export function sanitise(html: string): string {
  return purifier().sanitize(html);
}

interface MarkupProps {
  html: string;
  class?: string;
  /** Runs with the rendered fragment whenever it changes (to find controls inside it). */
  onRendered?: (root: HTMLElement) => (() => void) | undefined;
}

/** Renders a fragment from the service, sanitised. */
export function Markup({ html, class: className, onRendered }: MarkupProps) {
  const root = useRef<HTMLDivElement>(null);
  const clean = useMemo(() => sanitise(html), [html]);
  const rendered = useRef(onRendered);
  rendered.current = onRendered;
  useLayoutEffect(() => {
    if (root.current) return rendered.current?.(root.current);
  }, [clean]);
  return (
    <div
      ref={root}
      class={className ? `markup ${className}` : "markup"}
      // A form in a fragment only carries controls; submitting it would leave the app.
      onSubmit={(e) => e.preventDefault()}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
