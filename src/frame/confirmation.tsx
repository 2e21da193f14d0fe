import { useEffect, useState } from "preact/hooks";
import { useLabels } from "./labels";

import { takeConfirmation } from "../runtime/confirmation_flag";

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
