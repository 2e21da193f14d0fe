import { useEffect, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import type { TimetableReply } from "../core/catalogue";
import { asText } from "../core/reply";
import { unitWithoutDefault } from "../core/units";
import { Frame } from "../frame/frame";
import { useLabels } from "../frame/labels";
import { HeadingText, TimetableLayout } from "../frame/timetable_layout";

/**
 * The pupil's class timetable for today and this week. Only alder, birch and
 * larch publish it: for any other stored unit the labelled layout stays empty.
 */
export function Timetable() {
  return (
    <Frame title="txt_timetable">
      <TimetableBody />
    </Frame>
  );
}

/** Inside the frame, so that the reply redraws the timetable alone, not the title bar and drawer. */
function TimetableBody() {
  const ctx = useScreen();
  const { t } = useLabels();
  const [reply, setReply] = useState<TimetableReply | undefined>();

  useEffect(() => {
    const unit = unitWithoutDefault(ctx.session.get("unit"));
    if (unit === undefined) return;
    ctx.call("thoi_khoa_bieu", unit, { user_key: ctx.session.get("user_id") }, setReply);
  }, [ctx]);

  return (
    <TimetableLayout
      today={<HeadingText label={t("txt_timetable_today")} value={asText(reply?.class_name)} />}
      reply={reply}
    />
  );
}
