import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { ActionName, ParamValues, ReplyOf } from "../core/catalogue";
import { useScreen } from "../runtime/context";
import { EmptyLine } from "./empty_line";
import type { LabelKey } from "./labels";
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

export interface RowListProps<T> {
  /** Undefined while the reply has not come: no rows, and no empty line yet. */
  items: readonly T[] | undefined;
  /** One item's row, a single element; the same function while what it shows is (`useCallback`). */
  row: (item: T, index: number) => ComponentChildren;
  /** What the list says once its reply has come with no rows. */
  empty: LabelKey;
  class?: string;
  label?: string;
  lang?: string;
  first?: FirstDraw;
}

/** A list of rows, drawn progressively, with its empty line. */
export function RowList<T>({
  items,
  row,
  empty,
  class: cls = "list",
  label,
  lang,
  first,
}: RowListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  return (
    <>
      <ul class={cls} aria-label={label} lang={lang} ref={list}>
        {items && <ProgressiveRows items={items} list={list} row={row} first={first} />}
      </ul>
      {items?.length === 0 && <EmptyLine text={empty} />}
    </>
  );
}

export type ReplyListProps<A extends ActionName, T> = Omit<RowListProps<T>, "items"> & {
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
