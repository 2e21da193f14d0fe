import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";
import { clientOf } from "./client";
import type { ServiceLimits } from "./limits";

/*
 * Keeps any one client, and all of them together, from holding the service's connections: a
 * cap on the connections of each client address and in all, and time limits on what a
 * connection is waiting for. When the cap in all is reached, a new connection makes room by
 * closing one that holds no request in progress (see `toShed`), so that clients spread over
 * many addresses cannot keep a new one out. Node's own header and keep-alive time limits are set to the same
 * values as a second line; the rules here are checked once a second. Time is read from the
 * monotonic clock, so a change of the wall clock (a time server's correction, a test's fake
 * date) never makes an idle connection look overdue.
 */

/** Where a connection is: waiting for a request, receiving its body, or being answered. */
export type Phase =
  /** `kept`: the connection has been answered before and is kept alive for another request. */
  | { kind: "waiting"; since: number; bytesAtStart: number; kept: boolean }
  | { kind: "body"; since: number; bytesAtStart: number; req: IncomingMessage }
  | { kind: "answering" };

type TimeLimits = Pick<
  ServiceLimits,
  "idleMs" | "headersMs" | "bodyBytesPerSecond" | "bodyGraceMs"
>;

/** True when a connection in `phase`, having read `bytesRead` bytes in all, is to be closed. */
export function overdue(phase: Phase, now: number, bytesRead: number, limits: TimeLimits): boolean {
  if (phase.kind === "answering") return false;
  const elapsed = now - phase.since;
  const received = bytesRead - phase.bytesAtStart;
  if (phase.kind === "waiting") {
    return elapsed > (received === 0 ? limits.idleMs : limits.headersMs);
  }
  if (phase.req.complete) return false;
  return elapsed > limits.bodyGraceMs && received * 1000 < limits.bodyBytesPerSecond * elapsed;
}

/**
 * The connection to close to make room for a new one: an idle kept-alive connection first (the
 * one idle longest), else the one that has been sending its request line and headers longest.
 * A connection whose request is arriving or being answered is never taken.
 */
export function toShed(
  phases: Iterable<[Socket, Phase]>,
  bytesRead: (socket: Socket) => number,
): Socket | undefined {
  let idle: { socket: Socket; since: number } | undefined;
  let slow: { socket: Socket; since: number } | undefined;
  for (const [socket, phase] of phases) {
    if (phase.kind !== "waiting") continue;
    const quiet = phase.kept && bytesRead(socket) === phase.bytesAtStart;
    if (quiet) {
      if (!idle || phase.since < idle.since) idle = { socket, since: phase.since };
    } else if (!slow || phase.since < slow.since) slow = { socket, since: phase.since };
  }
  return (idle ?? slow)?.socket;
}

const CHECK_EVERY_MS = 1000;

/** Applies the limits to the server's connections until it closes. */
export function guardConnections(server: Server, limits: ServiceLimits): void {
  // The cap in all is kept here rather than by Node, which would refuse the newcomer instead.
  server.headersTimeout = limits.headersMs;
  server.keepAliveTimeout = limits.idleMs;
  // A body's time is governed by its rate below, which lets a slow upload that keeps moving
  // take as long as it needs.
  server.requestTimeout = 0;

  const perClient = new Map<string, number>();
  const phases = new Map<Socket, Phase>();
  /** The connections taken and not closed or shed: what the cap in all counts. */
  const held = new Set<Socket>();
  const waiting = (socket: Socket, kept: boolean): Phase => ({
    kind: "waiting",
    since: performance.now(),
    bytesAtStart: socket.bytesRead,
    kept,
  });

  server.on("connection", (socket: Socket) => {
    const client = clientOf(socket);
    const open = (perClient.get(client) ?? 0) + 1;
    perClient.set(client, open);
    socket.once("close", () => {
      phases.delete(socket);
      held.delete(socket);
      const left = (perClient.get(client) ?? 1) - 1;
      if (left === 0) perClient.delete(client);
      else perClient.set(client, left);
    });
    if (open > limits.connectionsPerClient) {
      socket.destroy();
      return;
    }
    if (held.size >= limits.connections) {
      const shed = toShed(phases, (s) => s.bytesRead);
      if (!shed) {
        socket.destroy();
        return;
      }
      phases.delete(shed);
      held.delete(shed);
      shed.destroy();
    }
    held.add(socket);
    phases.set(socket, waiting(socket, false));
  });

  server.on("request", (req: IncomingMessage, res) => {
    const { socket } = req;
    if (!phases.has(socket)) return;
    phases.set(socket, {
      kind: "body",
      since: performance.now(),
      bytesAtStart: socket.bytesRead,
      req,
    });
    res.once("finish", () => {
      if (phases.has(socket)) phases.set(socket, waiting(socket, true));
    });
  });

  const timer = setInterval(() => {
    const now = performance.now();
    for (const [socket, phase] of phases) {
      if (phase.kind === "body" && phase.req.complete) phases.set(socket, { kind: "answering" });
      else if (overdue(phase, now, socket.bytesRead, limits)) socket.destroy();
    }
  }, CHECK_EVERY_MS);
  timer.unref();
  server.once("close", () => clearInterval(timer));
}
