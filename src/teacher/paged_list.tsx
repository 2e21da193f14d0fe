import { Fragment, type ComponentChildren } from "preact";
import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { ScreenContext } from "../runtime/context";
import { useScreen } from "../runtime/context";
import type { Rec } from "../core/catalogue";
import type { Unit } from "../core/units";
import { Frame } from "../frame/frame";
import { useLabels, type LabelKey } from "../frame/labels";
import { LoadingOverlay } from "../frame/loading_overlay";
import { RowList, type RowPage } from "../frame/reply_list";
import { atEnd, FIRST_PAGE, nextPage, settled, type Paging } from "./paging";
import "./paged_list.css";

// A directory that loads page by page: the first page on entry, the next one
// each time its scroll container reaches the end. Rows are only ever
// appended: each page draws its first screen of rows at once and the rest
// just after, and a row once drawn is never rendered again.

export type PagedAction = "list_student_by_user_key" | "list_teacher";
/** A record of either directory; each reads the fields it shows. */
export type DirectoryRecord = Rec<"id" | "img" | "fullname" | "subject" | "class">;

type Row = (record: DirectoryRecord) => ComponentChildren;

/** A page of records, keyed by the page number it came with. */
type Chunk = RowPage<DirectoryRecord>;

interface View {
  chunks: readonly Chunk[];
  overlay: boolean;
  /** True once a page's reply has come. */
  answered: boolean;
}

/**
 * Asks for one page. A reply appends its records and hides the overlay; a
 * failure adds nothing and leaves the overlay as it is. Either way the lock
 * is released, so the next end-reach asks for the next number (after a page
 * with rows, once its last row is drawn); a page that found no connection
 * was never answered, so the next end-reach, or "Try again", asks for that
 * page once more.
 */
function ask(
  ctx: ScreenContext,
  source: Source,
  page: number,
  paging: { current: Paging },
  update: (change: (view: View) => View) => void,
) {
  ctx.call(
    source.action,
    source.unit,
    { user_key: source.userKey, pageNum: String(page) },
    (records: readonly DirectoryRecord[]) => {
      // A page with rows keeps the lock until its last row is in.
      if (records.length === 0) paging.current = settled(paging.current);
      update((view) => ({
        chunks: records.length > 0 ? [...view.chunks, { key: page, items: records }] : view.chunks,
        overlay: false,
        answered: true,
      }));
    },
    (failure) => {
      paging.current =
        failure === "offline" ? { page: page - 1, loading: false } : settled(paging.current);
    },
    () => {
      // Only while nothing else has asked for this page in the meantime.
      if (paging.current.loading || paging.current.page !== page - 1) return false;
      paging.current = { page, loading: true };
      update((v) => (v.overlay ? v : { ...v, overlay: true }));
      ask(ctx, source, page, paging, update);
      return true;
    },
  );
}

/** Where the pages come from, fixed on entry: every page goes where the first one went. */
interface Source {
  action: PagedAction;
  unit: Unit;
  userKey: string | undefined;
}

interface PagedListProps {
  title: LabelKey;
  action: PagedAction;
  /** One record's row (a list row, an `li`). */
  row: Row;
  /** What the directory says when it holds no one. */
  empty: LabelKey;
}

export function PagedList(props: PagedListProps) {
  // The pages' state lives under the frame, so that a page's reply redraws
  // the list, not the title bar and drawer with it.
  return (
    <Frame title={props.title}>
      <PagedBody {...props} />
    </Frame>
  );
}

function PagedBody({ title, action, row, empty }: PagedListProps) {
  const ctx = useScreen();
  const { t, lang } = useLabels();
  const [view, setView] = useState<View>({ chunks: [], overlay: true, answered: false });
  const paging = useRef<Paging>(FIRST_PAGE);
  // Records may repeat ids, so rows are keyed by their place in the page.
  const pageRow = useCallback(
    (record: DirectoryRecord, i: number) => <Fragment key={i}>{row(record)}</Fragment>,
    [row],
  );
  const [source] = useState<Source>(() => ({
    action,
    unit: ctx.unit(),
    userKey: ctx.session.get("user_id"),
  }));
  const askNext = useCallback(() => {
    const next = nextPage(paging.current);
    if (!next) return;
    paging.current = next;
    setView((v) => (v.overlay ? v : { ...v, overlay: true }));
    ask(ctx, source, next.page, paging, setView);
  }, [ctx, source]);
  // Back from a colleague's card, the pages that held rows are asked for
  // again, in order, each once the one before it is in.
  const restoring = useRef(ctx.place?.pages ?? 0);
  const lastPage = useRef(0);
  lastPage.current = view.chunks.at(-1)?.key ?? 0;
  useEffect(() => ctx.keepPlace(() => ({ pages: lastPage.current })), [ctx]);
  const pageDone = useCallback(() => {
    paging.current = settled(paging.current);
    if (paging.current.page < restoring.current) askNext();
  }, [askNext]);

  useEffect(() => {
    ask(ctx, source, 1, paging, setView);
  }, [ctx, source]);

  const onScroll = (e: Event) => {
    if (!(e.currentTarget instanceof HTMLElement) || !atEnd(e.currentTarget)) return;
    askNext();
  };

  return (
    <>
      <div
        class="paged-list"
        role="region"
        aria-label={t(title)}
        tabIndex={0}
        onScroll={onScroll}
        data-scroll-place
      >
        <RowList
          pages={view.chunks}
          answered={view.answered}
          row={pageRow}
          onPageDone={pageDone}
          empty={empty}
        />
      </div>
      <LoadingOverlay visible={view.overlay} label={t("ui_loading")} lang={lang} />
    </>
  );
}
