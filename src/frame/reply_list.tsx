import type { ComponentChildren } from "preact";
import type { RefObject } from "preact";
import { useCallback, useContext, useEffect, useRef, useState } from "preact/hooks";
import type { ActionName, ParamValues, ReplyOf } from "../core/catalogue";
import { ScreenCtx, useScreen } from "../runtime/context";
import { EmptyLine } from "./empty_line";
import type { LabelKey } from "./labels";
import { inNextTask } from "./next_task";
import { ProgressiveRows, type FirstDraw } from "./progressive";

// A list screen's shape, written once: it asks its action when it opens, keeps the reply (or
// what it picks from it), draws a row per item progressively, and says so when there is none.

/**
 * The reply of one request sent as the screen opens, as `pick` makes of it; undefined until it
 * has come. `params` are read when the request leaves (a render's later values do not count).
 */
export function useReply<A extends ActionName, T = ReplyOf<A>>(
  action: A,
  params: ParamValues<A>,
  pick?: (reply: ReplyOf<A>) => T,
): T | undefined {
  const ctx = useScreen();
  const [value, setValue] = useState<T>();
  const asked = useRef({ params, pick });
  useEffect(() => {
    const { params: values, pick: make } = asked.current;
    ctx.call(action, ctx.unit(), values, (reply) =>
      setValue(() => (make ? make(reply) : (reply as T))),
    );
  }, [ctx, action]);
  return value;
}

/** One page of a list that grows a page at a time; `key` is unique, so it keys the page. */
export interface RowPage<T> {
  key: number;
  items: readonly T[];
}

interface RowListBase<T> {
  /** One item's row, a single element; the same function while what it shows is (`useCallback`). */
  row: (item: T, index: number) => ComponentChildren;
  /** What the list says once its reply has come with no rows. */
  empty: LabelKey;
  class?: string;
  label?: string;
  lang?: string;
  first?: FirstDraw;
}

export type RowListProps<T> = RowListBase<T> &
  (
    | {
        /** Undefined while the reply has not come: no rows, and no empty line yet. */
        items: readonly T[] | undefined;
        pages?: never;
      }
    | {
        /** Pages appended below each other, each drawn progressively once it comes. */
        pages: readonly RowPage<T>[];
        /** True once a page's reply has come (the empty line waits for it). */
        answered: boolean;
        /** Runs as each page's last row is in. */
        onPageDone?: () => void;
        items?: never;
      }
  );

/**
 * Where the list starts on the screen, read once while it waits for its reply, in the task
 * after a frame has laid it out (so the read costs no layout of its own); undefined until then,
 * or when it has no box. With it, the reply's first draw counts only the screen below the list.
 */
function useTopWhileWaiting(
  list: RefObject<HTMLElement | null>,
  waiting: boolean,
): RefObject<number | undefined> {
  const screen = useContext(ScreenCtx);
  const top = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!waiting) return;
    let cancel: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      cancel = inNextTask(() => {
        const el = list.current;
        if (el && el.getClientRects().length > 0) top.current = el.getBoundingClientRect().top;
      }, screen);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel?.();
    };
  }, [list, waiting, screen]);
  return top;
}

/** A list of rows, drawn progressively, with its empty line. */
export function RowList<T>(props: RowListProps<T>) {
  const { row, empty, class: cls = "list", label, lang, first } = props;
  const list = useRef<HTMLUListElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const waiting = props.pages ? props.pages.length === 0 && !props.answered : !props.items;
  const top = useTopWhileWaiting(props.pages ? box : list, waiting);
  const empties = (answered: boolean, none: boolean) =>
    answered && none && <EmptyLine text={empty} />;
  if (props.pages) {
    // Each page is a list of its own, so that the pages far from the screen can skip rendering.
    // The first page starts where the list does; the others below the rows before them.
    return (
      <>
        <div
          class={cls}
          role={label ? "group" : undefined}
          aria-label={label}
          lang={lang}
          ref={box}
        >
          {props.pages.map((page, i) => (
            <PageOfRows
              key={page.key}
              items={page.items}
              row={row}
              first={first}
              top={i === 0 ? top.current : undefined}
              onDone={props.onPageDone}
            />
          ))}
        </div>
        {empties(props.answered, props.pages.length === 0)}
      </>
    );
  }
  return (
    <>
      <ul class={cls} aria-label={label} lang={lang} ref={list}>
        {props.items && (
          <ProgressiveRows
            items={props.items}
            list={list}
            row={row}
            first={first}
            top={top.current}
          />
        )}
      </ul>
      {empties(props.items !== undefined, props.items?.length === 0)}
    </>
  );
}

interface PageOfRowsProps<T> {
  items: readonly T[];
  row: (item: T, index: number) => ComponentChildren;
  first?: FirstDraw;
  top?: number;
  onDone?: () => void;
}

/**
 * One appended page, its own `ul`. Once its last row is in and laid out, it
 * keeps the height it has and skips rendering while far from the screen
 * (`content-visibility: auto`), so an append costs the same however many
 * pages are above it. Skipped rows stay in the page, found by find-in-page
 * and in the accessibility tree; with the height known exactly, a restored
 * scroll position lands where it was.
 */
function PageOfRows<T>({ items, row, first, top, onDone }: PageOfRowsProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const [height, setHeight] = useState<number>();
  const latest = useRef(onDone);
  latest.current = onDone;
  const done = useCallback(() => {
    const el = list.current;
    // A page without a box (a hidden tab) has no height to keep yet.
    if (el && el.getClientRects().length > 0) setHeight(el.getBoundingClientRect().height);
    latest.current?.();
  }, []);
  return (
    <ul
      class={height === undefined ? "list-page" : "list-page list-page-kept"}
      style={height === undefined ? undefined : { containIntrinsicSize: `auto ${height}px` }}
      ref={list}
    >
      <ProgressiveRows items={items} list={list} row={row} first={first} top={top} onDone={done} />
    </ul>
  );
}

export type ReplyListProps<A extends ActionName, T> = RowListBase<T> & {
  action: A;
  params: ParamValues<A>;
  /** The rows of the reply (by default, the reply itself). */
  pick?: (reply: ReplyOf<A>) => readonly T[];
};

/** A list filled from one reply: its action and parameters, its row and its empty line. */
export function ReplyList<
  A extends ActionName,
  T = ReplyOf<A> extends readonly (infer R)[] ? R : never,
>({ action, params, pick, ...rest }: ReplyListProps<A, T>) {
  const items = useReply(action, params, pick ?? ((reply) => reply as unknown as readonly T[]));
  return <RowList items={items} {...rest} />;
}
