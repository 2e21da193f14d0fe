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

const CONNECTED: ConnectionView = { lost: false, canRetry: false, retrying: false };

export class ScreenConnection {
  private view: ConnectionView = CONNECTED;
  /** Reads that found no connection, in the order they were sent. */
  private pending: Resend[] = [];
  private retrying = false;
  private readonly listeners = new Set<() => void>();

  /** Requests of the screen still on their way. */
  private out = 0;
  private readonly busyListeners = new Set<() => void>();

  current(): ConnectionView {
    return this.view;
  }

  /** Whether a request of the screen is on its way (a refresh shows its progress by it). */
  busy(): boolean {
    return this.out > 0;
  }

  subscribeBusy(listener: () => void): () => void {
    this.busyListeners.add(listener);
    return () => void this.busyListeners.delete(listener);
  }

  /** A request left; `settled` runs once when it is done, however it ended. */
  sent(): () => void {
    this.out += 1;
    if (this.out === 1) for (const listener of this.busyListeners) listener();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.out -= 1;
      if (this.out === 0) for (const listener of this.busyListeners) listener();
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** A read found no connection; `resend` sends it again as it was first sent. */
  readLost(resend: Resend): void {
    this.pending.push(resend);
    this.retrying = false;
    this.update(true);
  }

  /** A write found no connection. It is never sent again: the user's own button is the retry. */
  writeLost(): void {
    this.retrying = false;
    this.update(true);
  }

  /**
   * The service answered a request of this screen, so the connection is
   * back: the notice goes, and reads still waiting are sent at once.
   */
  answered(): void {
    this.retrying = false;
    if (this.pending.length > 0) this.sendPending();
    this.update(false);
  }

  /** Sends the reads that found no connection again, once each, in order. */
  retry(): void {
    this.retrying = this.sendPending();
    this.update(this.view.lost);
  }

  /** The phone reports it is back online. */
  online(): void {
    if (this.pending.length > 0) this.retry();
  }

  private sendPending(): boolean {
    const resends = this.pending;
    this.pending = [];
    let sent = false;
    for (const resend of resends) sent = resend() || sent;
    return sent;
  }

  private update(lost: boolean): void {
    const next: ConnectionView = lost
      ? { lost, canRetry: this.pending.length > 0 || this.retrying, retrying: this.retrying }
      : CONNECTED;
    const same =
      next.lost === this.view.lost &&
      next.canRetry === this.view.canRetry &&
      next.retrying === this.view.retrying;
    this.view = next;
    if (!same) for (const listener of this.listeners) listener();
  }
}
