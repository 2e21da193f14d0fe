import { handedOff } from "../runtime/screen_table";
import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { asText } from "../core/reply";
import { unitWithoutDefault } from "../core/units";
import { Frame } from "../frame/frame";
import { Markup } from "../frame/markup";
import "../frame/sheet.css";

interface Sheet {
  title: string;
  body: string;
}

/**
 * A term's score sheet, for the term key that the score screen stored. Only
 * alder, birch and larch publish sheets: for any other stored unit nothing is
 * asked and the page stays empty.
 */
export function ScoreSheet({ action }: { action: "xem_diem" | "score_esl" }) {
  const ctx = useScreen();
  const [sheet, setSheet] = useState<Sheet | undefined>();

  useEffect(() => {
    const unit = unitWithoutDefault(ctx.session.get("unit"));
    if (unit === undefined) return;
    const params = {
      user_key: ctx.session.get("user_id"),
      hk_key: handedOff(ctx.session, "score_detail"),
    };
    if (action === "xem_diem") {
      ctx.call("xem_diem", unit, params, (r) =>
        setSheet({ title: asText(r.title), body: asText(r.txt_score) }),
      );
    } else {
      ctx.call("score_esl", unit, params, (r) =>
        setSheet({ title: asText(r.title), body: asText(r.body) }),
      );
    }
  }, [ctx, action]);

  return (
    <Frame title="txt_score">
      <article class="sheet">
        {sheet && sheet.title !== "" && <h2 class="sheet-heading">{sheet.title}</h2>}
        <Markup class="sheet-body" html={sheet?.body ?? ""} mayWait />
      </article>
    </Frame>
  );
}

export function ScoreDetail() {
  return <ScoreSheet action="xem_diem" />;
}
