import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { Markup } from "../frame/markup";
import "../frame/sheet.css";

/** The pupil's health and nutrition record, one fragment from the service. */
export function Health() {
  const ctx = useScreen();
  const [body, setBody] = useState("");

  useEffect(() => {
    ctx.call("health", ctx.unit(), { user_key: ctx.session.get("user_id") }, (r) =>
      setBody(asText(r.txt_menu)),
    );
  }, [ctx]);

  return (
    <Frame title="txt_health_monitoring">
      <article class="sheet">
        <Markup class="sheet-body" html={body} mayWait />
      </article>
    </Frame>
  );
}
