// Sign-in as the page's start script draws it, before the app's script has
// arrived: when the early device check's reply sends a new phone to sign-in,
// the start script shows the sign-in markup the build put in the page (the
// sign-in screen's own first render). The sign-in screen takes it over when
// it mounts: what was typed, which field had focus, and a tap on Sign In or
// QR code login made meanwhile. Until then the app's own drawing stays out of
// sight (`.signin-shell + #app` in styles.css).

/**
 * The id of the page's template holding the sign-in markup (see
 * build/start_script.ts), and the class of the sign-in shown from it.
 */
export const SHELL_TEMPLATE_ID = "signin-shell";
const SHELL_CLASS = SHELL_TEMPLATE_ID;

/** What the sign-in screen takes over from the page's sign-in. */
export interface ShellState {
  unit: string;
  loginId: string;
  password: string;
  /** The control that had focus, by name (and value, for a unit's option). */
  focused?: { name: string; value: string; selection: [number, number] | undefined };
  /** A tap made before the app was here, for the sign-in screen to act on. */
  pending?: "submit" | "qr";
}

const shellOf = (doc: Document) => doc.querySelector<HTMLElement>(`.${SHELL_CLASS}`);

/**
 * Shows the page's sign-in above the app's root, once, while the app shows
 * nothing yet or its start-up screen, which then takes it over or takes it
 * away; past start-up the app draws its own screens, sign-in included.
 */
export function showShell(doc: Document = document): void {
  const template = doc.getElementById(SHELL_TEMPLATE_ID);
  const root = doc.getElementById("app");
  if (!(template instanceof HTMLTemplateElement) || !root || shellOf(doc)) return;
  if (root.firstElementChild && !root.querySelector(".splash")) return;
  const shell = doc.createElement("div");
  shell.className = SHELL_CLASS;
  shell.append(template.content.cloneNode(true));
  // Nothing is sent from here: the tap waits for the sign-in screen.
  shell.addEventListener("submit", (event) => {
    event.preventDefault();
    shell.dataset.pending = "submit";
  });
  shell.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest("button[type=button]")) {
      shell.dataset.pending = "qr";
    }
  });
  root.before(shell);
}

/**
 * What the page's sign-in holds, if it shows; it stays until `dropShell`.
 * Where there is no page (sign-in drawn to text by the build), nothing.
 */
export function readShell(doc: Document | undefined = globalThis.document): ShellState | undefined {
  const shell = doc && shellOf(doc);
  const form = shell?.querySelector("form");
  if (!shell || !form) return undefined;
  const value = (name: string) => {
    const item = form.elements.namedItem(name);
    return item && "value" in item ? item.value : "";
  };
  const active = doc?.activeElement;
  let focused: ShellState["focused"];
  if (active instanceof HTMLInputElement && shell.contains(active)) {
    const { selectionStart: start, selectionEnd: end } = active.type === "radio" ? {} : active;
    focused = {
      name: active.name,
      value: active.value,
      selection: start != null && end != null ? [start, end] : undefined,
    };
  }
  const pending = shell.dataset.pending;
  return {
    unit: value("unit"),
    loginId: value("login_id"),
    password: value("password"),
    focused,
    pending: pending === "submit" || pending === "qr" ? pending : undefined,
  };
}

/** Takes the page's sign-in away, so the app's own screens show. */
export function dropShell(doc: Document = document): void {
  shellOf(doc)?.remove();
}

/** Gives focus to the control in `form` that had it in the page's sign-in. */
export function refocus(form: HTMLFormElement, focused: ShellState["focused"]): void {
  if (!focused) return;
  const control = [...form.querySelectorAll("input")].find(
    (input) =>
      input.name === focused.name && (input.type !== "radio" || input.value === focused.value),
  );
  if (!control) return;
  control.focus();
  if (focused.selection) control.setSelectionRange(...focused.selection);
}
