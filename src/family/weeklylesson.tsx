import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { MonthPageReply } from "../core/catalogue";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { Markup } from "../frame/markup";
import "../frame/sheet.css";

/** The class's lesson record for the period the service calls current, headed by its month. */
export function Weeklylesson() {
  const ctx = useScreen();
  const [reply, setReply] = useState<MonthPageReply | undefined>();

  useEffect(() => {
    ctx.call("weeklylesson", ctx.unit(), { user_key: ctx.session.get("user_id") }, setReply);
  }, [ctx]);

  const month = asText(reply?.current_month);
  return (
    <Frame title="txt_weekly_lessons">
      <article class="sheet">
        {month !== "" && <h2 class="sheet-heading">{month}</h2>}
        <Markup class="sheet-body" html={asText(reply?.txt_menu)} mayWait />
      </article>
    </Frame>
  );
}
