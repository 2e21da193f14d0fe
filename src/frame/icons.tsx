import type { JSX } from "preact";

// Lorvia's own line icons, drawn on a 24 × 24 grid. Every shape is a stroke
// in the current text colour, so the caller colours an icon with `color`.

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

/** A report sheet with a folded corner; the term tiles write their number on it. */
const sheet = (
  <path d="M6 3h8.5L19 7.5V19.5a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19.5v-15A1.5 1.5 0 0 1 6.5 3zM14.5 3v4.5H19" />
);

/** A calendar page: the sheet, its header line and the two binding rings. */
const calendar = (
  <>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 9.5h17M8 3v4M16 3v4" />
  </>
);

const ICONS: Record<IconName, JSX.Element> = {
  menu: <path d="M4 6.5h16M4 12h16M4 17.5h16" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  back: <path d="M19.5 12h-15M10.5 6l-6 6 6 6" />,
  home: (
    <>
      <path d="M3 11.2L12 4l9 7.2" />
      <path d="M5.5 9.5V19a1 1 0 0 0 1 1H10v-5.5h4V20h3.5a1 1 0 0 0 1-1V9.5" />
    </>
  ),
  notice: (
    <>
      <path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.6 2H4.9z" />
      <path d="M12 3.5v2M10 20.8a2.2 2.2 0 0 0 4 0" />
    </>
  ),
  timetable: (
    <>
      {calendar}
      <path d="M3.5 15h17M9.2 9.5v11M14.8 9.5v11" />
    </>
  ),
  weekly_plan: (
    <>
      <rect x="5" y="4.5" width="14" height="17" rx="2" />
      <rect x="9" y="2.8" width="6" height="3.4" rx="1" />
      <path d="M8 11.2l1.4 1.4 2.3-2.6M13.8 11.6h2.4M8 16.2l1.4 1.4 2.3-2.6M13.8 16.6h2.4" />
    </>
  ),
  weekly_lessons: (
    <>
      <path d="M12 6.8C9.8 5.2 6.8 4.7 3 5.2v13.1c3.8-.5 6.8 0 9 1.6 2.2-1.6 5.2-2.1 9-1.6V5.2c-3.8-.5-6.8 0-9 1.6z" />
      <path d="M12 6.8v13.1M6 9.2c1.2-.1 2.3.1 3.3.5M6 12.6c1.2-.1 2.3.1 3.3.5M18 9.2c-1.2-.1-2.3.1-3.3.5M18 12.6c-1.2-.1-2.3.1-3.3.5" />
    </>
  ),
  score: (
    <>
      <path d="M3.5 20.5h17" />
      <rect x="5" y="12.5" width="3.4" height="8" rx="1" />
      <rect x="10.3" y="6.5" width="3.4" height="14" rx="1" />
      <rect x="15.6" y="9.5" width="3.4" height="11" rx="1" />
    </>
  ),
  achievement: (
    <>
      <path d="M7 3.5h10V9a5 5 0 0 1-10 0z" />
      <path d="M7 5.5H4.5v1.2a3.5 3.5 0 0 0 3 3.5M17 5.5h2.5v1.2a3.5 3.5 0 0 1-3 3.5M12 14v3.5" />
      <path d="M8.5 20.5h7l-.7-3H9.2z" />
    </>
  ),
  weekly_menu: (
    <>
      <path d="M3.5 12.5h17a8.5 7 0 0 1-17 0z" />
      <path d="M9 20.5h6M9.5 3.5c-1.1 1.3 1.1 2.7 0 4.5M14.5 3.5c-1.1 1.3 1.1 2.7 0 4.5" />
    </>
  ),
  health: (
    <>
      <path d="M12 20C7 16.6 3.5 13.4 3.5 9.4A4.4 4.4 0 0 1 12 7.4a4.4 4.4 0 0 1 8.5 2c0 4-3.5 7.2-8.5 10.6z" />
      <path d="M6.3 12.6h2.6l1.5-2.6 2.2 5 1.5-2.4h3.6" />
    </>
  ),
  students: (
    <>
      <circle cx="8" cy="7.5" r="2.8" />
      <path d="M3 20v-2.2a4.2 4.2 0 0 1 4.2-4.2h1.6a4.2 4.2 0 0 1 4.2 4.2V20" />
      <circle cx="16.8" cy="9.6" r="2.3" />
      <path d="M15.2 14.6h2.2a3.6 3.6 0 0 1 3.6 3.6V20" />
    </>
  ),
  teachers: (
    <>
      <rect x="9.5" y="3.5" width="11.5" height="9" rx="1" />
      <path d="M12.5 7h5.5M12.5 9.5h3" />
      <circle cx="5.8" cy="8.6" r="2.3" />
      <path d="M2.5 20.5v-4.2a3.3 3.3 0 0 1 3.3-3.3h1.5l3.7-2.6M8.8 20.5V16" />
    </>
  ),
  message: (
    <>
      <path d="M4.5 4.5h15A1.5 1.5 0 0 1 21 6v9.5a1.5 1.5 0 0 1-1.5 1.5H11l-4.5 3.5V17h-2A1.5 1.5 0 0 1 3 15.5V6a1.5 1.5 0 0 1 1.5-1.5z" />
      <path d="M7 9h10M7 12.5h6.5" />
    </>
  ),
  gallery: (
    <>
      <path d="M7 4.5h12.5A1.5 1.5 0 0 1 21 6v10" />
      <rect x="3" y="7.5" width="15" height="12.5" rx="1.5" />
      <path d="M3.5 18l4.2-4.2 3.3 3.3 2.3-2.3 4.2 4.2" />
      <circle cx="13" cy="11.2" r="1.4" />
    </>
  ),
  members: (
    <>
      <path d="M3 9L12 4l9 5zM6 11.5v6M10 11.5v6M14 11.5v6M18 11.5v6M4 20.5h16M3.5 17.5h17" />
    </>
  ),
  fee: (
    <>
      <path d="M6 3h12v18l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3L6 21z" />
      <path d="M9 7.5h6M9 11h6M9 14.5h3.5" />
    </>
  ),
  more_students: (
    <>
      <circle cx="9.5" cy="8" r="3.5" />
      <path d="M3 20v-.8a5 5 0 0 1 5-5h3a5 5 0 0 1 5 5v.8M19 8v6M16 11h6" />
    </>
  ),
  log_out: (
    <>
      <path d="M13.5 4H6a1.5 1.5 0 0 0-1.5 1.5v13A1.5 1.5 0 0 0 6 20h7.5" />
      <path d="M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5" />
    </>
  ),
  lesson_research: (
    <>
      <path d="M16 8.5V4.5a1.5 1.5 0 0 0-1.5-1.5h-9A1.5 1.5 0 0 0 4 4.5v15A1.5 1.5 0 0 0 5.5 21H10" />
      <path d="M7.5 3v18M10.5 7h2.5" />
      <circle cx="15.3" cy="14.6" r="3.8" />
      <path d="M18.1 17.4L21 20.3" />
    </>
  ),
  period_off: (
    <>
      {calendar}
      <path d="M9.5 12.5l5 5M14.5 12.5l-5 5" />
    </>
  ),
  paycheck: (
    <>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <circle cx="12" cy="12" r="2.8" />
      <path d="M6 12h.01M18 12h.01" />
    </>
  ),
  school: (
    <>
      <path d="M3 20.5h18M5 20.5V11l7-4 7 4v9.5M12 7V2.8l3.5 1.2L12 5.2" />
      <path d="M10.3 20.5v-4.3h3.4v4.3M7.8 13.5h1.4M14.8 13.5h1.4" />
    </>
  ),
  phone: (
    <path d="M6.5 3.5H9l1.5 4-2 1.3a11 11 0 0 0 6.7 6.7l1.3-2 4 1.5v2.5a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z" />
  ),
  sms: (
    <>
      <path d="M12 4c5 0 9 3.2 9 7.2s-4 7.2-9 7.2c-1 0-2-.1-2.9-.4L4.5 20l1.2-3.6C4 15 3 13.2 3 11.2 3 7.2 7 4 12 4z" />
      <path d="M8 11.2h.01M12 11.2h.01M16 11.2h.01" stroke-width="2.4" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3.8 7.2l8.2 6 8.2-6" />
    </>
  ),
  gear: (
    <>
      <path d="M18.75 10.13l2.42.3v3.14l-2.42.3a7 7 0 0 1-.66 1.58l1.5 1.92-2.22 2.22-1.92-1.5a7 7 0 0 1-1.58.66l-.3 2.42h-3.14l-.3-2.42a7 7 0 0 1-1.58-.66l-1.92 1.5-2.22-2.22 1.5-1.92a7 7 0 0 1-.66-1.58l-2.42-.3v-3.14l2.42-.3a7 7 0 0 1 .66-1.58l-1.5-1.92 2.22-2.22 1.92 1.5a7 7 0 0 1 1.58-.66l.3-2.42h3.14l.3 2.42a7 7 0 0 1 1.58.66l1.92-1.5 2.22 2.22-1.5 1.92a7 7 0 0 1 .66 1.58z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  camera: (
    <>
      <path d="M4 7.5h3l1.5-2.5h7L17 7.5h3a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 18V9A1.5 1.5 0 0 1 4 7.5z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  image: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M3.5 18l5-5 4 4 2.5-2.5 5 5" />
      <circle cx="15.5" cy="9" r="1.7" />
    </>
  ),
  send: <path d="M20.5 3.5L10.6 13.4M20.5 3.5l-6.2 17-3.7-7.1-7.1-3.7z" />,
  plus: <path d="M12 5v14M5 12h14" />,
  arrow_left: <path d="M15 5l-7 7 7 7" />,
  arrow_right: <path d="M9 5l7 7-7 7" />,
  term_1: (
    <>
      {sheet}
      <path d="M10.3 11.3l2.2-1.8v7.5M10.3 17h4.4" />
    </>
  ),
  term_2: (
    <>
      {sheet}
      <path d="M9.8 11.2a2.3 2.3 0 0 1 4.4 1c0 1.7-2.6 2.9-4.4 4.8h4.6" />
    </>
  ),
  comment: (
    <>
      <path d="M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-6.5L8 20.5V17H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" />
      <circle cx="9" cy="9.6" r="1.3" />
      <circle cx="15" cy="9.6" r="1.3" />
      <path d="M10.3 9.6c0 1.9-.9 3.1-2.5 3.6M16.3 9.6c0 1.9-.9 3.1-2.5 3.6" />
    </>
  ),
  laudatory: (
    <>
      <path d="M8.5 13.5L6.5 21l3.5-1.8 2 2.3 2-2.3 3.5 1.8-2-7.5" />
      <circle cx="12" cy="9" r="6" />
      <path d="M12 5.8l1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3z" />
    </>
  ),
  discipline: (
    <>
      <path d="M10.3 4.2a2 2 0 0 1 3.4 0l7.6 13.2a2 2 0 0 1-1.7 3H4.4a2 2 0 0 1-1.7-3z" />
      <path d="M12 9.5v4.5M12 17.2h.01" />
    </>
  ),
  lesson_notes: (
    <>
      <path d="M14.5 3.5H6A1.5 1.5 0 0 0 4.5 5v14A1.5 1.5 0 0 0 6 20.5h10a1.5 1.5 0 0 0 1.5-1.5v-5" />
      <path d="M7.5 3.5v17M10 8h3M10 11.5h2" />
      <path d="M19.8 4.2a1.5 1.5 0 0 1 0 2.1l-6 6-2.8.7.7-2.8 6-6a1.5 1.5 0 0 1 2.1 0z" />
    </>
  ),
};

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
      {ICONS[name]}
    </svg>
  );
}
