import { Component, type ComponentChildren, type RefObject } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import { ScreenCtx } from "../runtime/context";
import { inNextTask } from "./next_task";

// A long list drawn in two steps: the rows that fill the screen before the
// first paint after the reply, then the rest in later tasks, each a slice of
// rows sized to stay well inside a frame. Rows are only ever appended, below
// the ones shown, so nothing shown moves; the final rows are those of a
// one-shot render.
//
// The slices run back to back, each in a task of its own, and the browser
// paints between them whenever a frame is due. Idle callbacks would give one
// slice to each frame's idle time and leave the end of every frame unused:
// the rest took longer to come that way.

/**
 * The time one slice of the rest aims at, its layout included, in
 * milliseconds: well inside a frame, with room left for the frame's paint.
 * Each slice costs a layout walk through the whole list, a commit and the
 * page's observers besides its own rows, so fewer, larger slices draw a
 * long list with less work.
 */
export const SLICE_MS = 10;
/** The least room a row is taken to need before any is measured: a list row's height and its rule. */
const ROW_GUESS_PX = 73;

type Row<T> = (item: T, index: number) => ComponentChildren;

interface SliceProps<T> {
  items: readonly T[];
  row: Row<T>;
  from: number;
  to: number;
}

/** Rows `from` to `to`: drawn once, and again only when what they show changes. */
class Slice<T> extends Component<SliceProps<T>> {
  override shouldComponentUpdate(next: SliceProps<T>): boolean {
    const p = this.props;
    return next.items !== p.items || next.row !== p.row || next.from !== p.from || next.to !== p.to;
  }

  render() {
    const { items, row, from, to } = this.props;
    const rows: ComponentChildren[] = [];
    for (let i = from; i < to; i++) rows.push(row(items[i] as T, i));
    return rows;
  }
}

/** What must be drawn before the first paint besides the rows that fill the screen. */
export interface FirstDraw {
  /** Every row up to this index. */
  index?: number;
  /** Rows until they reach this many pixels below the top of the list. */
  height?: number;
}

export interface ProgressiveRowsProps<T> {
  items: readonly T[];
  /** The element the rows go in; while the first screen is drawn they are its last children. */
  list: RefObject<HTMLElement | null>;
  /**
   * One item's row, a single element. Each row is drawn once, so the
   * function must show nothing but its arguments and stay the same function
   * while those do (`useCallback`); a new function draws every row again.
   */
  row: Row<T>;
  /** Rows to draw before the first paint besides those that fill the screen (a restored scroll position). */
  first?: FirstDraw;
  /**
   * How far down the screen the list starts, when known from before its rows came: the first
   * guess then counts only the screen below it. The rows drawn are checked against the screen
   * either way.
   */
  top?: number;
  /** Runs once the last row is in. */
  onDone?: () => void;
}

let screenHeight: number | undefined;
/**
 * The window's height as of its last resize. Read while the reply's rows are
 * rendered, `innerHeight` would lay out the page there and then (a phone's
 * viewport depends on its layout), on top of the layout the rows need.
 */
function viewportHeight(): number {
  if (screenHeight === undefined) {
    screenHeight = window.innerHeight;
    window.addEventListener("resize", () => {
      screenHeight = window.innerHeight;
    });
  }
  return screenHeight;
}
viewportHeight();

/**
 * How many rows to draw at first, before any is measured: enough of the smallest rows to fill
 * `viewport`, the height of screen below the list's top.
 */
export function firstCount(length: number, viewport: number, first: FirstDraw = {}): number {
  const fill = Math.ceil(Math.max(viewport, first.height ?? 0) / ROW_GUESS_PX);
  return Math.min(length, Math.max(fill, (first.index ?? -1) + 1, 1));
}

/**
 * How many more rows the first paint needs: none once the last row drawn
 * reaches the screen's bottom (or the asked-for height), or when the list
 * has no box (a hidden tab); otherwise enough rows of the height seen so far
 * to get there. A row that would start below the screen waits for the rest.
 */
export function rowsShort(list: HTMLElement, drawn: number, first: FirstDraw = {}): number {
  const last = list.lastElementChild;
  if (!last || list.getClientRects().length === 0) return 0;
  const box = list.getBoundingClientRect();
  const target = Math.max(window.innerHeight, box.top + (first.height ?? 0));
  const lastBottom = last.getBoundingClientRect().bottom;
  if (lastBottom >= target) return 0;
  const perRow = Math.max(1, (lastBottom - box.top) / Math.max(1, drawn));
  return Math.ceil((target - lastBottom) / perRow);
}

/**
 * The next slice's length: scaled so its time comes near the aim, never more
 * than doubling, and never under `least` rows (a screenful): on a long list
 * smaller slices would only make more walks through it.
 */
export function nextSlice(length: number, tookMs: number, least: number): number {
  const scaled = Math.floor((length * SLICE_MS) / Math.max(tookMs, 0.25));
  return Math.max(least, 1, Math.min(length * 2, scaled));
}

interface Drawn<T> {
  items: readonly T[];
  /** Where each slice ends; the last is how many rows are in. */
  ends: readonly number[];
}

/** Where the drawing of one set of items stands. */
interface Progress<T> {
  items: readonly T[];
  /** True once the rows that fill the screen are in. */
  filled: boolean;
  /** When the slice being drawn was asked for; NaN before the first. */
  sliceAt: number;
  /** How many rows the next slice draws. */
  slice: number;
  /** The fewest rows a slice draws: as many as were first drawn. */
  least: number;
}

/** The slice asked for: the frame the first waits for, and the task each runs in. */
interface Pending {
  frame: number;
  cancel?: () => void;
}

/**
 * A list's rows, drawn progressively. Leaving the screen (or unmounting)
 * stops the drawing: no slice runs after it.
 */
export function ProgressiveRows<T>({
  items,
  list,
  row,
  first: asked,
  top = 0,
  onDone,
}: ProgressiveRowsProps<T>) {
  const ctx = useContext(ScreenCtx);
  // A list reopened where the user was draws the rows down to there before its
  // first paint, so the position given back lands on rows that are in.
  const kept = ctx?.place?.scrollTop ?? 0;
  const first = asked ?? (kept > 0 ? { height: kept + viewportHeight() } : undefined);
  const start = (): Drawn<T> => ({
    items,
    ends: [firstCount(items.length, Math.max(0, viewportHeight() - top), first)],
  });
  const [state, setState] = useState(start);
  // New items start over; the rows drawn for the old ones are all replaced.
  const drawn = state.items === items ? state : start();
  if (drawn !== state) setState(drawn);
  const count = drawn.ends[drawn.ends.length - 1] ?? 0;

  const progress = useRef<Progress<T> | undefined>(undefined);
  const latest = useRef({ onDone, first });
  latest.current = { onDone, first };
  const pending = useRef<Pending>({ frame: 0 });
  useLayoutEffect(
    () => () => {
      cancelAnimationFrame(pending.current.frame);
      pending.current.cancel?.();
    },
    [],
  );

  // Runs as each slice is committed, before the browser paints it.
  useLayoutEffect(() => {
    if (progress.current?.items !== items) {
      progress.current = { items, filled: false, sliceAt: NaN, slice: 4 * count, least: count };
    }
    const p = progress.current;
    const add = (n: number) =>
      setState((s) =>
        s.items === items
          ? { items, ends: [...s.ends, Math.min(items.length, (s.ends.at(-1) ?? 0) + n)] }
          : s,
      );
    if (count >= items.length) {
      latest.current.onDone?.();
      return;
    }
    if (!p.filled) {
      // More rows for the first paint, in this same task, until they fill the screen.
      const short = list.current ? rowsShort(list.current, count, latest.current.first) : 0;
      if (short > 0) return add(short);
      p.filled = true;
    } else if (!Number.isNaN(p.sliceAt)) {
      // The slice is laid out here, in its own task, so its time counts its
      // layout too and the frame after it has only paint left to do.
      void list.current?.offsetHeight;
      p.slice = nextSlice(p.slice, performance.now() - p.sliceAt, p.least);
    }
    const slice = () => {
      if (progress.current !== p) return;
      p.sliceAt = performance.now();
      add(p.slice);
    };
    const next = pending.current;
    cancelAnimationFrame(next.frame);
    next.cancel?.();
    // The first slice of the rest runs in the task after the first screen's
    // frame; each next one in a task of its own once the one before is in.
    if (Number.isNaN(p.sliceAt)) {
      next.frame = requestAnimationFrame(() => {
        next.cancel = inNextTask(slice, ctx);
      });
    } else next.cancel = inNextTask(slice, ctx);
  }, [ctx, items, list, count]);

  const slices = [];
  for (let i = 0, from = 0; i < drawn.ends.length; i++) {
    const to = drawn.ends[i] ?? 0;
    slices.push(<Slice key={from} items={items} row={row} from={from} to={to} />);
    from = to;
  }
  return <>{slices}</>;
}
