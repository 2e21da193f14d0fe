import { Style, type StatusBarPlugin } from "@capacitor/status-bar";
import { attempt } from "./calls";

export type NativeStatusBarPlugin = Pick<StatusBarPlugin, "setStyle">;

/** The part of a `matchMedia` answer the status bar follows. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: "change", listener: (event: { matches: boolean }) => void): void;
}

const DARK = "(prefers-color-scheme: dark)";

function darkQuery(): SchemeQuery | undefined {
  return typeof matchMedia === "function" ? matchMedia(DARK) : undefined;
}

/**
 * Keeps the status bar's text and icons readable over the app: light over the
 * dark theme, dark over the light one. The bar follows the web view's own
 * answer to the colour scheme query, the one the style sheets see, so bar and
 * page agree even where the web view's scheme differs from the phone's
 * setting. With no query to ask, the plugin follows the phone.
 */
export function followColourScheme(
  plugin: NativeStatusBarPlugin,
  query: SchemeQuery | undefined = darkQuery(),
): void {
  const show = (style: Style) => {
    attempt(() => plugin.setStyle({ style })).catch(() => undefined);
  };
  if (!query) return show(Style.Default);
  show(query.matches ? Style.Dark : Style.Light);
  query.addEventListener("change", (event) => show(event.matches ? Style.Dark : Style.Light));
}
