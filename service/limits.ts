/*
 * What one client, and all of them together, may hold of the service. The times are those a
 * phone on a slow mobile line still keeps to: a request line of 64 KB (a long message in the
 * address) takes a few seconds at 128 kbit/s, and so does each 64 KB of a body.
 */
export interface ServiceLimits {
  /** Connections open at once from one client address (an IPv6 client: its /64). */
  connectionsPerClient: number;
  /** Connections open at once in all. */
  connections: number;
  /** A connection that has sent no byte of its next request is closed after this. */
  idleMs: number;
  /**
   * Once a byte of the next request has come, its line and headers must all have arrived this
   * long after the connection opened or the previous answer was sent.
   */
  headersMs: number;
  /**
   * A body must arrive at this rate on average, counted from its headers, once `bodyGraceMs` has
   * passed: a body that stops, or trickles in, is cut off, while a slow upload that keeps moving
   * gets all the time it needs.
   */
  bodyBytesPerSecond: number;
  bodyGraceMs: number;
  /** Photo uploads one client may send in an hour, whatever becomes of them. */
  uploadsPerHour: number;
  /** Bytes of photos one client may have stored in an hour. */
  uploadBytesPerHour: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  connectionsPerClient: 64,
  connections: 1024,
  idleMs: 5_000,
  headersMs: 15_000,
  bodyBytesPerSecond: 16 * 1024,
  bodyGraceMs: 10_000,
  uploadsPerHour: 60,
  uploadBytesPerHour: 50 * 1024 * 1024,
};
