// The page counter of a paged directory. One page is asked for at a time;
// each page number is asked for once, counting up from 1 without an end.

export interface Paging {
  /** The last page number asked for. */
  readonly page: number;
  /** True while that page's request is out. */
  readonly loading: boolean;
}

/** On entry the first page is already on its way. */
export const FIRST_PAGE: Paging = { page: 1, loading: true };

/** The state after the end of the list was reached, or undefined when a page is still loading. */
export function nextPage(state: Paging): Paging | undefined {
  return state.loading ? undefined : { page: state.page + 1, loading: true };
}

/** The state once the request of the last page asked for has ended, well or not. */
export function settled(state: Paging): Paging {
  return { page: state.page, loading: false };
}

export interface ScrollBox {
  readonly clientHeight: number;
  readonly scrollTop: number;
  readonly scrollHeight: number;
}

/**
 * True when the box is scrolled to the end of its content. The offset is
 * rounded up: on screens with fractional pixel ratios the furthest offset
 * can fall a fraction short of the whole height.
 */
export function atEnd(box: ScrollBox): boolean {
  return box.clientHeight + Math.ceil(box.scrollTop) >= box.scrollHeight;
}
