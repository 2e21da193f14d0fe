import type { Page } from "playwright-core";

// A phone that draws apps edge to edge (Android 16, iPhones with a notch)
// puts the status bar, the camera cut-out and the navigation bar over the
// page; the page learns their sizes as the safe-area insets. Chromium can be
// told such insets, which the page then reads through env(safe-area-inset-*).

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A phone held upright: status bar above, gesture bar below. */
export const UPRIGHT: Insets = { top: 32, right: 0, bottom: 48, left: 0 };
/** The same phone on its side: the cut-out on the left, the gesture bar below. */
export const ON_ITS_SIDE: Insets = { top: 0, right: 24, bottom: 24, left: 48 };

export async function setSafeArea(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Not yet in playwright-core's protocol typings.
  await (cdp.send as (method: string, params: object) => Promise<unknown>)(
    "Emulation.setSafeAreaInsetsOverride",
    { insets },
  );
}

const PARTS = {
  titlebar: ".titlebar button, .titlebar a, .titlebar h1",
  drawer: ".drawer-header *, .drawer a, .drawer button",
};

/**
 * The controls and texts of the title bar, or of the open drawer, whose
 * content reaches into the insets, each named by its text or label. The
 * drawer is looked at twice: at rest at its start, and scrolled to its end,
 * where its last item must come to rest above the navigation bar. What is
 * scrolled out of the drawer's box is not looked at.
 */
export async function underSystemBars(
  page: Page,
  part: keyof typeof PARTS,
  insets: Insets,
): Promise<string[]> {
  if (part === "drawer") {
    // Measured once it has slid fully in.
    await page.waitForFunction(() => {
      const drawer = document.querySelector(".drawer");
      return drawer !== null && getComputedStyle(drawer).transform === "none";
    });
  }
  return page.evaluate(
    ([selector, i]) => {
      const w = document.documentElement.clientWidth;
      const h = document.documentElement.clientHeight;
      /** The box an element's content is drawn in: its border box less its padding. */
      const content = (el: HTMLElement) => {
        const r = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        const px = (v: string) => Number.parseFloat(v) || 0;
        return {
          top: r.top + px(cs.borderTopWidth) + px(cs.paddingTop),
          left: r.left + px(cs.borderLeftWidth) + px(cs.paddingLeft),
          right: r.right - px(cs.borderRightWidth) - px(cs.paddingRight),
          bottom: r.bottom - px(cs.borderBottomWidth) - px(cs.paddingBottom),
        };
      };
      const describe = (el: HTMLElement, why: string) =>
        `${el.getAttribute("aria-label") ?? (el.textContent?.trim() || el.tagName)}: ${why}`;
      const shown = () =>
        [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
          if (el.getClientRects().length === 0) return false;
          const r = el.getBoundingClientRect();
          return r.bottom > 0 && r.top < h && r.right > 0 && r.left < w && r.height > 0;
        });
      const out: string[] = [];
      const drawer = document.querySelector<HTMLElement>(".drawer");
      if (drawer) drawer.scrollTop = 0;
      for (const el of shown()) {
        const c = content(el);
        if (c.top < i.top)
          out.push(describe(el, `under the status bar (top ${Math.round(c.top)})`));
        if (c.left < i.left)
          out.push(describe(el, `under the left edge (left ${Math.round(c.left)})`));
        if (c.right > w - i.right)
          out.push(describe(el, `under the right edge (right ${Math.round(c.right)})`));
      }
      if (drawer && selector.includes(".drawer")) {
        drawer.scrollTop = drawer.scrollHeight;
        const last = shown().at(-1);
        if (last && content(last).bottom > h - i.bottom)
          out.push(
            describe(last, `under the navigation bar (bottom ${Math.round(content(last).bottom)})`),
          );
        drawer.scrollTop = 0;
      }
      return out;
    },
    [PARTS[part], insets] as const,
  );
}
