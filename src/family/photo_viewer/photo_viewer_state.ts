// Which photo the viewer shows and which step buttons it offers. Steps move by
// position in the grid; whether a button is offered compares the shown
// photo's address with the first and the last photo's addresses, so a later
// copy of the first photo offers no previous button either.

export interface ViewerState {
  /** Position of the shown photo in the grid. */
  index: number;
  showPrevious: boolean;
  showNext: boolean;
}

export function openViewer(addresses: readonly string[], index: number): ViewerState {
  if (addresses.length <= 1) return { index, showPrevious: false, showNext: false };
  const address = addresses[index];
  if (address === addresses[0]) return { index, showPrevious: false, showNext: true };
  if (address === addresses[addresses.length - 1]) {
    return { index, showPrevious: true, showNext: false };
  }
  return { index, showPrevious: true, showNext: true };
}

/** The photo before the current one; at the first position nothing changes. */
export function stepPrevious(addresses: readonly string[], state: ViewerState): ViewerState {
  const index = state.index - 1;
  if (index < 0 || index >= addresses.length) return state;
  return { index, showPrevious: addresses[index] !== addresses[0], showNext: true };
}

/** The photo after the current one; at the last position nothing changes. */
export function stepNext(addresses: readonly string[], state: ViewerState): ViewerState {
  const index = state.index + 1;
  if (index >= addresses.length) return state;
  const last = addresses[addresses.length - 1];
  return { index, showPrevious: true, showNext: addresses[index] !== last };
}

/** Whether a swipe that way steps: only where the button it stands for is offered. */
export function canSwipe(state: ViewerState, direction: "previous" | "next"): boolean {
  return direction === "previous" ? state.showPrevious : state.showNext;
}

/** A swipe steps as a tap on the button it stands for, and does nothing where that button is hidden. */
export function swipeStep(
  addresses: readonly string[],
  state: ViewerState,
  direction: "previous" | "next",
): ViewerState {
  if (!canSwipe(state, direction)) return state;
  return direction === "previous" ? stepPrevious(addresses, state) : stepNext(addresses, state);
}
