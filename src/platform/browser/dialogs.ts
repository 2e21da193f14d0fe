import type { Dialogs } from "../types";

// The web app's alert: a modal dialog of the app's own, since the browser's
// alert can show neither a title nor a named button. Alerts come one at a
// time, in the order they were asked for; each settles when it is closed.

let made = 0;

function showAlert(doc: Document, message: string, title: string | undefined, button: string) {
  return new Promise<void>((resolve) => {
    made += 1;
    const dialog = doc.createElement("dialog");
    dialog.className = "app-alert";
    dialog.setAttribute("role", "alertdialog");
    const text = doc.createElement("p");
    text.className = "app-alert-message";
    text.id = `app-alert-message-${made}`;
    text.textContent = message;
    dialog.setAttribute("aria-describedby", text.id);
    if (title) {
      const heading = doc.createElement("h2");
      heading.className = "app-alert-title";
      heading.id = `app-alert-title-${made}`;
      heading.textContent = title;
      dialog.setAttribute("aria-labelledby", heading.id);
      dialog.append(heading);
    } else {
      dialog.setAttribute("aria-label", message);
    }
    const close = doc.createElement("button");
    close.type = "button";
    close.className = "button-primary app-alert-button";
    close.textContent = button;
    dialog.append(text, close);

    const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    // Where the browser has no modal dialog, the element is only shown.
    const modal = typeof dialog.showModal === "function" && typeof dialog.close === "function";
    let closed = false;
    const done = () => {
      if (closed) return;
      closed = true;
      dialog.remove();
      if (before?.isConnected) before.focus();
      resolve();
    };
    close.addEventListener("click", () => (modal ? dialog.close() : done()));
    // Escape closes a modal dialog too, as a phone's back gesture would.
    dialog.addEventListener("close", done, { once: true });
    doc.body.append(dialog);
    if (modal) dialog.showModal();
    else dialog.setAttribute("open", "");
    close.focus();
  });
}

export function createBrowserDialogs(doc: Document = document): Dialogs {
  let queue: Promise<void> = Promise.resolve();
  return {
    alert(message, title, button = "OK") {
      const shown = queue.then(() => showAlert(doc, message, title, button));
      queue = shown;
      return shown;
    },
  };
}
