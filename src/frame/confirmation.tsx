import { useEffect, useState } from "preact/hooks";
import { useLabels, type LabelKey } from "./labels";

// A confirmation for an action that returns through start-up, such as adding
// a pupil: the action leaves it here, and the home that start-up leads to
// shows it once. It lives in memory only, so a reload or a restart forgets it.

let pending: LabelKey | undefined;

/** Leaves a confirmation for the next home screen. */
export function confirmAtHome(text: LabelKey): void {
  pending = text;
}

/** Takes the waiting confirmation, if any; it is gone afterwards. */
export function takeConfirmation(): LabelKey | undefined {
  const text = pending;
  pending = undefined;
  return text;
}

/**
 * The polite line that shows a waiting confirmation. The live region is drawn
 * empty first and filled after, so screen readers announce the text.
 */
export function HomeConfirmation() {
  const { t, lang } = useLabels();
  const [text] = useState(takeConfirmation);
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(text !== undefined), [text]);
  return (
    <p class={shown ? "home-confirmation is-shown" : "home-confirmation"} role="status" lang={lang}>
      {shown && text !== undefined ? t(text) : null}
    </p>
  );
}
