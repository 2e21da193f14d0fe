import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { ScreenContext } from "../runtime/context";
import { useScreen } from "../runtime/context";
import { asList, asText } from "../core/reply";
import { Frame } from "../frame/frame";
import { useLabels, type LabelKey } from "../frame/labels";
import { ListRow } from "../frame/list_row";
import { RowList, useReply } from "../frame/reply_list";
import "./people.css";

// The pupil's subject teachers and the school's administrators, one tab each,
// both filled from one reply. A row hands its person to the detail screen.

const TABS = [
  {
    id: "teachers",
    label: "txt_giao_vien_bo_mon",
    list: "teacher",
    line: "subject",
    empty: "ui_no_subject_teachers",
  },
  {
    id: "staff",
    label: "txt_ban_giam_hieu",
    list: "staff",
    line: "job",
    empty: "ui_no_administrators",
  },
] as const;

type People = Record<(typeof TABS)[number]["list"], Record<string, unknown>[]>;

/** The tab an arrow, Home or End key moves to, or undefined for any other key. */
function tabAfter(key: string, current: number): number | undefined {
  const count = TABS.length;
  switch (key) {
    case "ArrowRight":
      return (current + 1) % count;
    case "ArrowLeft":
      return (current + count - 1) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
}

/** Hands a person to the detail screen, a new step over the list. */
function handOff(ctx: ScreenContext, id: unknown) {
  ctx.openDetail("teacher_detail", { id });
}

/** One tab's people, once the reply has come, or its empty line. */
function TabRows(props: {
  people: Record<string, unknown>[] | undefined;
  line: string;
  empty: LabelKey;
}) {
  const ctx = useScreen();
  const { people, line, empty } = props;
  const row = useCallback(
    (person: Record<string, unknown>, j: number) => (
      <ListRow
        key={j}
        image={person.img}
        title={asText(person.fullname)}
        text={asText(person[line])}
        tone="green"
        onTap={() => handOff(ctx, person.id)}
      />
    ),
    [ctx, line],
  );
  return <RowList items={people} row={row} empty={empty} />;
}

export function Teacher() {
  const ctx = useScreen();
  const { t, lang } = useLabels();
  // Undefined until the reply comes.
  const people = useReply(
    "list_staff",
    { user_key: ctx.session.get("user_id") },
    (reply): People => ({ teacher: asList(reply.teacher), staff: asList(reply.staff) }),
  );
  // Back from a teacher's card, the tab it was opened from is shown again.
  const [selected, setSelected] = useState(() =>
    Math.max(
      0,
      TABS.findIndex((tab) => tab.id === ctx.place?.tab),
    ),
  );
  const selectedTab = useRef(selected);
  selectedTab.current = selected;
  useEffect(() => ctx.keepPlace(() => ({ tab: TABS[selectedTab.current]?.id })), [ctx]);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (e: KeyboardEvent) => {
    const next = tabAfter(e.key, selected);
    if (next === undefined) return;
    e.preventDefault();
    setSelected(next);
    tabs.current[next]?.focus();
  };

  return (
    <Frame title="txt_teachers">
      <div
        class="people-tabs"
        role="tablist"
        aria-label={t("txt_teachers")}
        lang={lang}
        onKeyDown={onKeyDown}
      >
        {TABS.map((tab, i) => (
          <button
            key={tab.id}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`people-tab-${tab.id}`}
            class="people-tab"
            aria-selected={i === selected}
            aria-controls={`people-panel-${tab.id}`}
            tabIndex={i === selected ? 0 : -1}
            onClick={() => setSelected(i)}
          >
            {t(tab.label)}
          </button>
        ))}
      </div>
      {TABS.map((tab, i) => (
        <div
          key={tab.id}
          role="tabpanel"
          id={`people-panel-${tab.id}`}
          class="people-panel"
          aria-labelledby={`people-tab-${tab.id}`}
          hidden={i !== selected}
        >
          <TabRows people={people?.[tab.list]} line={tab.line} empty={tab.empty} />
        </div>
      ))}
    </Frame>
  );
}
