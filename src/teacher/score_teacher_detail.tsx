/*
 * Reads the term and pupil handed over by the score book, requests that sheet on mount and renders
 * the reply as a heading over a markup body.
 */
import { handedOff } from "../runtime/screen_table";
import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { useLabels } from "../frame/labels";
import { Markup } from "../frame/markup";
import "../frame/sheet.css";

/**
 * Both fields are already strings, converted when the reply arrives. Until then there is no sheet:
 * the heading is left out and the body gets "". An empty title also leaves the heading out.
 */
interface Sheet {
  title: string;
  body: string;
}

/** One pupil's score sheet for one term, chosen in the score book. */
export function ScoreTeacherDetail() {
  const ctx = useScreen();
  const { lang } = useLabels();
  const [sheet, setSheet] = useState<Sheet | undefined>();

  useEffect(() => {
    const { term, pupil } = handedOff(ctx.session, "score_teacher_detail");
    const params = { user_key: ctx.session.get("user_id"), txt_hocky: term, txt_id_pupil: pupil };
    ctx.call("xem_diem_teacher", ctx.unit(), params, (r) =>
      setSheet({ title: asText(r.title), body: asText(r.txt_score) }),
    );
  }, [ctx]);

  return (
    <Frame title="txt_score">
      <article class="sheet" lang={lang}>
        {sheet && sheet.title !== "" && <h2 class="sheet-heading">{sheet.title}</h2>}
        <Markup class="sheet-body" html={sheet?.body ?? ""} mayWait />
      </article>
    </Frame>
  );
}
