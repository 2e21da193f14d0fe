import type { ComponentChildren, RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useScreen } from "../runtime/context";
import { screenSpec, type ScreenName } from "../runtime/screen_table";
import { ConnectionNotice } from "./connection_notice";
import { addPupil, logOut } from "./drawer_actions";
import { drawerFor, type DrawerEntry } from "./drawers";
import { keepTabInside } from "./focus";
import { Icon } from "./icons";
import { useKeyboardScroll } from "./keyboard_scroll";
import { PullIndicator, usePullToRefresh } from "./pull_refresh";
import { useScrollPlace } from "./scroll_place";
import "./screen.css";
import { LANG_CODE, useLabels, type Labelled } from "./labels";

const FLAG_IMAGE = {
  vi: `${import.meta.env.BASE_URL}img/flag-vi.svg`,
  en: `${import.meta.env.BASE_URL}img/flag-en.svg`,
};

interface FrameProps {
  title: Labelled;
  /** A control at the right of the title bar (the home screens show the flag there). */
  end?: ComponentChildren;
  children?: ComponentChildren;
}

/**
 * The title bar and, on drawer screens, the drawer around a screen's content.
 * Which drawer, which rules and where a close control leads all follow from
 * the screen's name.
 */
export function Frame({ title, end, children }: FrameProps) {
  const ctx = useScreen();
  const { t, lang, langOf } = useLabels();
  const titleLang = langOf(title) === lang ? undefined : langOf(title);
  const { close: closeTo, home } = screenSpec(ctx.name);
  if (closeTo) {
    return (
      <DetailFrame closeTo={closeTo} title={t(title)} titleLang={titleLang} end={end}>
        {children}
      </DetailFrame>
    );
  }
  return (
    <DrawerFrame title={t(title)} titleLang={titleLang} end={end ?? (home && <LanguageFlag />)}>
      {children}
    </DrawerFrame>
  );
}

/**
 * Pictures still coming in when the screen is left stop there: a removed
 * image would go on downloading, and on a slow link hold up the next
 * screen's replies.
 */
function useStopPicturesOnLeave(root: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = root.current;
    return () => {
      for (const img of el?.querySelectorAll("img") ?? []) {
        if (!img.complete) img.removeAttribute("src");
      }
    };
  }, [root]);
}

function DetailFrame(props: {
  closeTo: ScreenName;
  title: string;
  titleLang: string | undefined;
  end: ComponentChildren;
  children: ComponentChildren;
}) {
  const ctx = useScreen();
  const { t, lang } = useLabels();
  const root = useRef<HTMLDivElement>(null);
  useKeyboardScroll(root);
  useStopPicturesOnLeave(root);
  useScrollPlace(root);
  const pull = usePullToRefresh(root);
  const { closeTo } = props;
  return (
    <div ref={root} class="frame">
      <header class="titlebar" lang={lang}>
        <a
          class="titlebar-button"
          href={`#${closeTo}`}
          aria-label={t("ui_close")}
          onClick={(e) => {
            e.preventDefault();
            ctx.close(closeTo);
          }}
        >
          <Icon name="close" />
        </a>
        <h1 class="titlebar-title" lang={props.titleLang}>
          {props.title}
        </h1>
        <span class="titlebar-end">{props.end}</span>
      </header>
      <ConnectionNotice />
      <main class="frame-body">
        <PullIndicator pull={pull} />
        {props.children}
      </main>
    </div>
  );
}

function DrawerFrame(props: {
  title: string;
  titleLang: string | undefined;
  end: ComponentChildren;
  children: ComponentChildren;
}) {
  const { t, lang } = useLabels();
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  useKeyboardScroll(root);
  useStopPicturesOnLeave(root);
  useScrollPlace(root);
  const pull = usePullToRefresh(root);

  useEffect(() => {
    if (open) (panel.current?.querySelector<HTMLElement>(".drawer-item") ?? panel.current)?.focus();
    else if (wasOpen.current) button.current?.focus();
    wasOpen.current = open;
  }, [open]);

  return (
    <div
      ref={root}
      class={open ? "frame drawer-open" : "frame"}
      onKeyDown={(e) => {
        if (!open) return;
        if (e.key === "Escape") setOpen(false);
        else keepTabInside(e, panel.current);
      }}
    >
      <header class="titlebar" lang={lang} inert={open}>
        <button
          ref={button}
          type="button"
          class="titlebar-button"
          aria-label={t("ui_menu")}
          aria-expanded={open}
          aria-controls="drawer"
          onClick={() => setOpen(!open)}
        >
          <Icon name="menu" />
        </button>
        <h1 class="titlebar-title" lang={props.titleLang}>
          {props.title}
        </h1>
        <span class="titlebar-end">{props.end}</span>
      </header>
      <ConnectionNotice inert={open} />
      <main class="frame-body" inert={open}>
        <PullIndicator pull={pull} />
        {props.children}
      </main>
      <div class="drawer-mask" aria-hidden="true" onClick={() => setOpen(false)} />
      <Drawer panel={panel} open={open} onClose={() => setOpen(false)} />
    </div>
  );
}

function Drawer(props: {
  panel: { current: HTMLDivElement | null };
  open: boolean;
  onClose: () => void;
}) {
  const ctx = useScreen();
  const { t, lang } = useLabels();
  // The rules read the session once, as the screen opens.
  const [items] = useState(() => drawerFor(ctx.name, ctx.session));

  const run = (entry: DrawerEntry) => {
    props.onClose();
    if (entry.to === "add_pupil") void addPupil(ctx);
    else if (entry.to === "log_out") logOut(ctx);
  };

  return (
    <div
      ref={props.panel}
      id="drawer"
      lang={lang}
      class="drawer"
      role="dialog"
      tabIndex={-1}
      aria-modal="true"
      aria-label={t("ui_menu")}
      aria-hidden={!props.open}
      inert={!props.open}
    >
      <div class="drawer-header">
        <p class="drawer-name">Lorvia</p>
        <p class="drawer-slogan">{t("slogan")}</p>
        <button
          type="button"
          class="drawer-close"
          aria-label={t("ui_close_menu")}
          onClick={props.onClose}
        >
          <Icon name="close" />
        </button>
      </div>
      <nav aria-label="Lorvia">
        <ul class="drawer-items">
          {items.map((entry) => (
            <li key={entry.id}>
              {entry.to === "add_pupil" || entry.to === "log_out" ? (
                <button type="button" class="drawer-item" onClick={() => run(entry)}>
                  <Icon name={entry.icon} />
                  <span>{t(entry.text)}</span>
                </button>
              ) : (
                <DrawerLink entry={entry} target={entry.to} />
              )}
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}

function DrawerLink({ entry, target }: { entry: DrawerEntry; target: ScreenName }) {
  const ctx = useScreen();
  const { t } = useLabels();
  return (
    <a
      class="drawer-item"
      href={`#${target}`}
      aria-current={target === ctx.name ? "page" : undefined}
      onClick={(e) => {
        e.preventDefault();
        ctx.open(target);
      }}
    >
      <Icon name={entry.icon} />
      <span>{t(entry.text)}</span>
    </a>
  );
}

/** Shows the other language's flag; a tap switches to it through start-up. */
function LanguageFlag() {
  const ctx = useScreen();
  const { lang } = useLabels();
  const other = lang === "en" ? "vi" : "en";
  return (
    <button
      type="button"
      class="titlebar-button language-flag"
      aria-label={other === "vi" ? "Tiếng Việt" : "English"}
      lang={other}
      onClick={() => {
        ctx.session.set("lang", LANG_CODE[other]);
        ctx.replace("index");
      }}
    >
      <img src={FLAG_IMAGE[other]} alt="" width={30} height={20} />
    </button>
  );
}
