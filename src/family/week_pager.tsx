import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { useScreen, type ScreenContext } from "../runtime/context";
import type { Rec, ReplyOf } from "../core/catalogue";
import { asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { Icon } from "../frame/icons";
import { useLabels, type Lang, type LabelKey, type Labels } from "../frame/labels";
import { Markup } from "../frame/markup";
import { weekTargets } from "./week";
import "./week_pager.css";

// The weekly menu and the weekly plan page through the school's weeks. The
// first request lets the service pick the current week; every reply then says
// which week it shows, and the two controls ask for the weeks either side.

export type WeekAction = "weeklymenu" | "weekly_plan";

/** The same actions with a `week_num`, for stepping to another week. */
const BROWSE = {
  weeklymenu: "weeklymenu_week",
  weekly_plan: "weekly_plan_week",
} as const;

type WeekReply = Rec<keyof ReplyOf<"weeklymenu"> | keyof ReplyOf<"weekly_plan">>;

interface WeekPage {
  /** The reply's week field, as it came. */
  week: unknown;
  heading: string;
  /** Set when the heading is the app's own text rather than the service's. */
  headingLang?: Lang;
  body: string;
}

const PAGES: Record<
  WeekAction,
  { title: LabelKey; read: (reply: WeekReply, labels: Labels) => WeekPage }
> = {
  weeklymenu: {
    title: "txt_weekly_menu",
    read: (reply, { t, lang }) => ({
      week: reply.current_week,
      heading: `${t("txt_weekly_menu_current")}: ${asText(reply.current_week)}`,
      headingLang: lang,
      body: asText(reply.txt_menu),
    }),
  },
  weekly_plan: {
    title: "txt_weekly_plan",
    read: (reply) => ({
      week: reply.week_num,
      heading: asText(reply.title),
      body: asText(reply.des),
    }),
  },
};

/** Asks for a week, or with no week for the one the service calls current. */
function ask(
  ctx: ScreenContext,
  action: WeekAction,
  week: number | undefined,
  show: (reply: WeekReply) => void,
) {
  const user_key = ctx.session.get("user_id");
  if (week === undefined) ctx.call(action, ctx.unit(), { user_key }, show);
  else ctx.call(BROWSE[action], ctx.unit(), { user_key, week_num: String(week) }, show);
}

/**
 * Prev week and Next week over a heading and the week's fragment. Each reply
 * replaces what is shown and the controls' targets; a control is inactive
 * while the last reply named no week, so no request ever carries a week that
 * is not a number. Taps before the next reply repeat the same week.
 */
export function WeekPager({ action }: { action: WeekAction }) {
  // The frame stays out of the pages: a reply re-renders the week, not the title bar and drawer.
  return (
    <Frame title={PAGES[action].title}>
      <Weeks action={action} />
    </Frame>
  );
}

function Weeks({ action }: { action: WeekAction }) {
  const ctx = useScreen();
  const labels = useLabels();
  const [reply, setReply] = useState<WeekReply | undefined>();
  const root = useRef<HTMLDivElement>(null);

  // A new week starts at its top, even when it was asked for from far down
  // the last one. The scroll goes back before the week is put in, while the
  // layout is still clean, so it costs no layout of its own.
  const show = useCallback((next: WeekReply) => {
    const scroller = root.current?.closest(".frame-body");
    if (scroller && scroller.scrollTop !== 0) scroller.scrollTop = 0;
    setReply(next);
  }, []);

  useEffect(() => ask(ctx, action, undefined, show), [ctx, action, show]);

  const def = PAGES[action];
  const page = reply && def.read(reply, labels);
  const targets = page && weekTargets(page.week);
  const step = (week: number | undefined) => {
    if (week !== undefined) ask(ctx, action, week, show);
  };

  return (
    <div ref={root} class="week-pager">
      <div class="week-controls">
        <StepButton dir="prev" target={targets?.prev} onStep={step} />
        <StepButton dir="next" target={targets?.next} onStep={step} />
      </div>
      <div class="week-content">
        {/* Rendered while empty too: a live region is announced only once it is shown. */}
        <div class="week-head" aria-live="polite">
          {page && page.heading !== "" && (
            <h2 class="week-heading" lang={page.headingLang}>
              {page.heading}
            </h2>
          )}
        </div>
        {page && <Markup class="week-body" html={page.body} mayWait />}
      </div>
    </div>
  );
}

function StepButton(props: {
  dir: "prev" | "next";
  target: number | undefined;
  onStep: (week: number | undefined) => void;
}) {
  const prev = props.dir === "prev";
  return (
    <button
      type="button"
      class={`week-step week-${props.dir}`}
      lang="en"
      // Stays focusable while inactive, so focus is not lost when a reply names no week.
      aria-disabled={props.target === undefined}
      onClick={() => props.onStep(props.target)}
    >
      {prev && <Icon name="arrow_left" size={20} />}
      <span>{prev ? "Prev week" : "Next week"}</span>
      {!prev && <Icon name="arrow_right" size={20} />}
    </button>
  );
}
