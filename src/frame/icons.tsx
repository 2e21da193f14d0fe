// Lorvia's own line icons, drawn on a 24 × 24 grid. Their shapes live in one
// sprite file (icons.svg), fetched once and cached like any image, so the
// script carries only their names. Every shape is a stroke in the current text
// colour, so the caller colours an icon with `color`.
import sprite from "./icons.svg?no-inline";

export const ICON_NAMES = [
  "menu",
  "close",
  "back",
  "home",
  "notice",
  "timetable",
  "weekly_plan",
  "weekly_lessons",
  "score",
  "achievement",
  "weekly_menu",
  "health",
  "students",
  "teachers",
  "message",
  "gallery",
  "members",
  "fee",
  "more_students",
  "log_out",
  "lesson_research",
  "period_off",
  "paycheck",
  "school",
  "phone",
  "sms",
  "mail",
  "gear",
  "camera",
  "image",
  "send",
  "share",
  "plus",
  "arrow_left",
  "arrow_right",
  "term_1",
  "term_2",
  "comment",
  "laudatory",
  "discipline",
  "lesson_notes",
] as const;

export type IconName = (typeof ICON_NAMES)[number];

/** One icon, sized in pixels and coloured by the surrounding text colour. */
export function Icon({
  name,
  size = 24,
  class: className,
}: {
  name: IconName;
  size?: number;
  class?: string;
}) {
  return (
    <svg
      class={className ? `icon ${className}` : "icon"}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <use href={`${sprite}#${name}`} />
    </svg>
  );
}
