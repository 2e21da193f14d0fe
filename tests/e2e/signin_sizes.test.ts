import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  account,
  freshPhoneOnLogin,
  signIn,
  startWorld,
  type Phone,
  type TestWorld,
} from "./browser";

let world: TestWorld;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

/**
 * How larger text is asked for:
 * - "text size": the browser's text size setting, which sizes the root font
 *   (what the page's rem sizes follow);
 * - "text zoom": the way Android's web view applies the phone's font scale,
 *   every text's own size multiplied and every box size left as it is.
 */
type Method = "text size" | "text zoom";

async function enlargeText(page: Page, method: Method, scale: number): Promise<void> {
  await page.evaluate(
    ({ method, scale }) => {
      if (method === "text size") {
        document.documentElement.style.fontSize = `${scale * 100}%`;
        return;
      }
      // Every size is read before any is set, so no text is enlarged twice.
      const all = [...document.querySelectorAll<HTMLElement>("body, body *")];
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
      all.forEach((el, i) => el.style.setProperty("font-size", `${(sizes[i] ?? 16) * scale}px`));
    },
    { method, scale },
  );
}

/** The pieces a user sees on the sign-in and password screens. */
const PIECES = [
  ".signin-logo",
  ".changepass-greeting",
  "#unit-caption",
  ".unit-option .bullet",
  ".unit-option > span:last-child",
  ".field-caption",
  ".signin-form input:not([type=radio])",
  ".link-button",
  ".button-primary",
].join(", ");

interface Layout {
  /** Pairs of pieces whose boxes overlap. */
  overlaps: string[];
  /** Pieces reaching past the screen's sides, and boxes whose content does not fit them. */
  clipped: string[];
  /** Text fields too narrow to show five characters. */
  narrow: string[];
  /** Whether the page scrolls sideways. */
  wide: boolean;
  /** The units in the order of the document (keyboards, screen readers) and as seen, left to right, top to bottom. */
  read: string[];
  seen: string[];
}

function layoutOf(selector: string): Layout {
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}${[...el.classList].map((c) => `.${c}`).join("")}` +
    `(${(el.textContent ?? "").trim().slice(0, 12) || (el as HTMLInputElement).name || ""})`;
  const pieces = [...document.querySelectorAll(selector)]
    .filter((el) => el.getClientRects().length > 0)
    .map((el) => ({ el, box: el.getBoundingClientRect() }));
  const overlaps: string[] = [];
  pieces.forEach((a, i) =>
    pieces.slice(i + 1).forEach((b) => {
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 0.5 && h > 0.5) overlaps.push(`${name(a.el)} × ${name(b.el)}`);
    }),
  );
  const clipped = pieces
    .filter(({ box }) => box.left < -0.5 || box.right > window.innerWidth + 0.5)
    .map(({ el }) => name(el));
  for (const el of document.querySelectorAll<HTMLElement>(".signin *")) {
    const style = getComputedStyle(el);
    if (style.display === "inline" || el instanceof HTMLInputElement) continue;
    if ((el.textContent ?? "").trim() === "") continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      clipped.push(name(el));
    }
  }
  const narrow = [...document.querySelectorAll<HTMLInputElement>(".signin-form input")]
    .filter((el) => el.type !== "radio")
    .filter((el) => el.clientWidth < 5 * parseFloat(getComputedStyle(el).fontSize))
    .map(name);
  const radios = [...document.querySelectorAll<HTMLInputElement>("input[type=radio]")];
  const place = (el: HTMLInputElement) => (el.closest("label") ?? el).getBoundingClientRect();
  const seen = [...radios].sort((a, b) => {
    const [pa, pb] = [place(a), place(b)];
    return Math.abs(pa.top - pb.top) > pa.height / 2 ? pa.top - pb.top : pa.left - pb.left;
  });
  return {
    overlaps,
    clipped,
    narrow,
    wide: document.documentElement.scrollWidth > document.documentElement.clientWidth,
    read: radios.map((r) => r.value),
    seen: seen.map((r) => r.value),
  };
}

type Screen = "login" | "changepass";

const phones = new Map<string, Phone>();

/** A phone at the given width showing the screen, kept for the cases that follow. */
async function phoneOn(screen: Screen, width: number): Promise<Phone> {
  const key = `${screen} ${width}`;
  const known = phones.get(key);
  if (known) return known;
  const phone = await freshPhoneOnLogin(world);
  await phone.page.setViewportSize({ width, height: 640 });
  if (screen === "changepass") {
    await signIn(
      phone,
      account((a) => a.mustChangePassword),
    );
    await phone.page.waitForURL(/#changepass$/);
  }
  phones.set(key, phone);
  return phone;
}

/** The screen drawn afresh, at the normal text size. */
async function fresh(page: Page, screen: Screen): Promise<void> {
  await page.reload();
  if (screen === "changepass") {
    // A reload starts at start-up, which routes on; the password change is then
    // entered again from within the app.
    await page.waitForURL((url) => url.hash !== "#index");
    await page.evaluate(() => (window.location.hash = "#changepass"));
  }
  await page.waitForURL(new RegExp(`#${screen}$`));
  await page.locator(".signin-form").waitFor();
  if (screen === "changepass") {
    await page.locator(".changepass-greeting", { hasText: "Welcome" }).waitFor();
  }
}

const UNITS_SHOWN = ["larch", "cedar", "alder", "birch"];

describe("sign-in and password change at every size", () => {
  const cases = (["login", "changepass"] as const).flatMap((screen) =>
    [320, 360].flatMap((width) =>
      (
        [
          ["text size", 1],
          ["text size", 1.5],
          ["text size", 2],
          ["text zoom", 1.5],
          ["text zoom", 2],
        ] as const
      ).map(([method, scale]) => ({ screen, width, method, scale })),
    ),
  );

  it.each(cases)(
    "$screen at $width px, $method ×$scale: no overlap, no clipping, units read as shown",
    async ({ screen, width, method, scale }) => {
      const { page } = await phoneOn(screen, width);
      await fresh(page, screen);
      await enlargeText(page, method, scale);
      const layout = await page.evaluate(layoutOf, PIECES);
      expect(layout).toEqual({
        overlaps: [],
        clipped: [],
        narrow: [],
        wide: false,
        read: screen === "login" ? UNITS_SHOWN : [],
        seen: screen === "login" ? UNITS_SHOWN : [],
      });
    },
  );
});
