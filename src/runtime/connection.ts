// What one screen knows about its connection to the school: whether its
// last request found no connection, and which of its reads can be sent
// again. The frame shows this as a notice; each screen's own failure rules
// are untouched by it.

export interface ConnectionView {
  /** A request of the screen found no connection, and none has been answered since. */
  lost: boolean;
  /** There are reads to send again ("Try again" is offered). */
  canRetry: boolean;
  /** Reads sent again are on their way. */
  retrying: boolean;
}

/** Sends a read again; false when there was nothing left to send. */
export type Resend = () => boolean;

export interface ScreenConnection {
  current(): ConnectionView;
  /** Whether a request of the screen is on its way (a refresh shows its progress by it). */
  busy(): boolean;
  subscribeBusy(listener: () => void): () => void;
  /** A request left; the function it gives runs once when it is done, however it ended. */
  sent(): () => void;
  subscribe(listener: () => void): () => void;
  /** A read found no connection; `resend` sends it again as it was first sent. */
  readLost(resend: Resend): void;
  /** A write found no connection. It is never sent again: the user's own button is the retry. */
  writeLost(): void;
  /**
   * The service answered a request of this screen, so the connection is
   * back: the notice goes, and reads still waiting are sent at once.
   */
  answered(): void;
  /** Sends the reads that found no connection again, once each, in order. */
  retry(): void;
  /** The phone reports it is back online. */
  online(): void;
}

const CONNECTED: ConnectionView = { lost: false, canRetry: false, retrying: false };

/** Adds a listener to a set; the function it gives takes it out again. */
const listen = (set: Set<() => void>, listener: () => void) => {
  set.add(listener);
  return () => void set.delete(listener);
};

const tell = (set: Set<() => void>) => {
  for (const listener of set) listener();
};

export function screenConnection(): ScreenConnection {
  let view = CONNECTED;
  /** Reads that found no connection, in the order they were sent. */
  let pending: Resend[] = [];
  let retrying = false;
  const listeners = new Set<() => void>();
  /** Requests of the screen still on their way. */
  let out = 0;
  const busyListeners = new Set<() => void>();

  const sendPending = () => {
    const resends = pending;
    pending = [];
    let sent = false;
    for (const resend of resends) sent = resend() || sent;
    return sent;
  };
  const update = (lost: boolean) => {
    const next: ConnectionView = lost
      ? { lost, canRetry: pending.length > 0 || retrying, retrying }
      : CONNECTED;
    const same =
      next.lost === view.lost && next.canRetry === view.canRetry && next.retrying === view.retrying;
    view = next;
    if (!same) tell(listeners);
  };
  const lostOne = () => {
    retrying = false;
    update(true);
  };
  const retry = () => {
    retrying = sendPending();
    update(view.lost);
  };

  return {
    current: () => view,
    busy: () => out > 0,
    subscribeBusy: (listener) => listen(busyListeners, listener),
    sent() {
      if (++out === 1) tell(busyListeners);
      let done = false;
      return () => {
        if (done) return;
        done = true;
        if (--out === 0) tell(busyListeners);
      };
    },
    subscribe: (listener) => listen(listeners, listener),
    readLost(resend) {
      pending.push(resend);
      lostOne();
    },
    writeLost: lostOne,
    answered() {
      retrying = false;
      if (pending.length > 0) sendPending();
      update(false);
    },
    retry,
    online() {
      if (pending.length > 0) retry();
    },
  };
}
