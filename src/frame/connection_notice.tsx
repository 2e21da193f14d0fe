import { useEffect, useState } from "preact/hooks";
import type { ConnectionView } from "../runtime/connection";
import { useScreen } from "../runtime/context";
import { NOTICE_LABELS } from "./notice_texts";

// One polite line at the top of a screen's body when its requests find no
// connection, with a button that sends its reads again. It sits in the flow,
// above the content, so it never covers what the screen shows.

const FAULT_TEXT = "The school service did not answer.";

function useConnectionView(): ConnectionView {
  const { connection } = useScreen();
  const [view, setView] = useState(() => connection.current());
  useEffect(() => {
    setView(connection.current());
    return connection.subscribe(() => setView(connection.current()));
  }, [connection]);
  return view;
}

interface NoticeProps {
  /** The screens before sign-in speak English, whatever language was chosen. */
  english?: boolean;
  /**
   * The start-up screen's own way out of a service fault: shown with the
   * fault's text while the connection itself is fine.
   */
  fault?: () => void;
  /** Out of reach while the drawer covers the screen. */
  inert?: boolean;
}

export function ConnectionNotice({ english = false, fault, inert }: NoticeProps) {
  const ctx = useScreen();
  const view = useConnectionView();
  // The interface language, as the label table reads it; the screens before sign-in speak English.
  const lang = !english && ctx.session.get("lang") === "vi-vn" ? "vi" : "en";
  const text = (key: keyof typeof NOTICE_LABELS) => NOTICE_LABELS[key][lang];
  let content = null;
  if (view.lost) {
    content = (
      <>
        <p class="connection-notice-text">{text("ui_no_connection")}</p>
        {view.canRetry && (
          <button
            type="button"
            class="connection-notice-retry"
            disabled={view.retrying}
            onClick={() => ctx.connection.retry()}
          >
            {text("ui_try_again")}
          </button>
        )}
      </>
    );
  } else if (fault) {
    content = (
      <>
        <p class="connection-notice-text">{FAULT_TEXT}</p>
        <button type="button" class="connection-notice-retry" onClick={fault}>
          {NOTICE_LABELS.ui_try_again.en}
        </button>
      </>
    );
  }
  return (
    <div
      class={content ? "connection-notice is-shown" : "connection-notice"}
      role="status"
      lang={lang === "vi" ? "vi" : "en"}
      inert={inert}
    >
      {content}
    </div>
  );
}
