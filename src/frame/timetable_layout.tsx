import type { ComponentChildren } from "preact";
import { useContext, useLayoutEffect, useState } from "preact/hooks";
import type { TimetableReply } from "../core/catalogue";
import { asText } from "../core/reply";
import { useLabels } from "./labels";
import { ScreenCtx } from "../runtime/context";
import { Markup } from "./markup";
import { inNextTask } from "./next_task";
import "./timetable_layout.css";

/** A heading's text: a label, a blank and a value from the reply (empty until it comes). */
export function HeadingText(props: { label: string; value: string }) {
  const { lang } = useLabels();
  return (
    <>
      <span class="timetable-heading-label" lang={lang}>
        {props.label}
      </span>{" "}
      <span class="timetable-heading-value">{props.value}</span>
    </>
  );
}

/**
 * True from the task after the first frame painted once `ready`: the week's
 * fragments start below a phone's screen, so today's is laid out and painted
 * alone first and the week's follow, below it, as a list's later rows do.
 */
function useAfterFirstPaint(ready: boolean): boolean {
  const screen = useContext(ScreenCtx);
  const [after, setAfter] = useState(false);
  useLayoutEffect(() => {
    if (!ready || after) return;
    let cancel: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      cancel = inNextTask(() => setAfter(true), screen);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel?.();
    };
  }, [ready, after, screen]);
  return after;
}

/**
 * Today's timetable over this week's, as the service builds them. The caller
 * gives the today heading's content; the this-week heading names the date the
 * week applies from. Each fragment fills the screen's width as it arrives.
 */
export function TimetableLayout(props: {
  /** What the today heading says. */
  today: ComponentChildren;
  reply: TimetableReply | undefined;
}) {
  const { t } = useLabels();
  const { reply } = props;
  const week = useAfterFirstPaint(reply !== undefined);
  return (
    <div class="timetable">
      <section class="timetable-section timetable-today" aria-labelledby="timetable-today-heading">
        <h2 id="timetable-today-heading" class="timetable-heading">
          {props.today}
        </h2>
        <Markup class="timetable-fragment timetable-today-body" html={asText(reply?.tkb_today)} />
      </section>
      <section class="timetable-section timetable-week" aria-labelledby="timetable-week-heading">
        <h2 id="timetable-week-heading" class="timetable-heading">
          <HeadingText label={t("txt_timetable_this_week")} value={asText(reply?.tkb_date)} />
        </h2>
        <Markup
          class="timetable-fragment timetable-week-1"
          html={week ? asText(reply?.tkb_sub_1) : ""}
        />
        <Markup
          class="timetable-fragment timetable-week-2"
          html={week ? asText(reply?.tkb_sub_2) : ""}
        />
      </section>
    </div>
  );
}
