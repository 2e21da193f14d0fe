import type { ComponentChildren } from "preact";
import type { TimetableReply } from "../core/catalogue";
import { asText } from "../core/reply";
import { useLabels } from "./labels";
import { Markup } from "./markup";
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
        <Markup class="timetable-fragment timetable-week-1" html={asText(reply?.tkb_sub_1)} />
        <Markup class="timetable-fragment timetable-week-2" html={asText(reply?.tkb_sub_2)} />
      </section>
    </div>
  );
}
