import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";
import { clientOf } from "./client";
import type { ServiceLimits } from "./limits";

/*
 * Keeps any one client, and all of them together, from holding the service's connections: a
 * cap on the connections of each client address and in all, and time limits on what a
 * connection is waiting for. Node's own header and keep-alive time limits are set to the same
 * values as a second line; the rules here are checked once a second. Time is read from the
 * monotonic clock, so a change of the wall clock (a time server's correction, a test's fake
 * date) never makes an idle connection look overdue.
 */

/** Where a connection is: waiting for a request, receiving its body, or being answered. */
export type Phase =
  | { kind: "waiting"; since: number; bytesAtStart: number }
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

const CHECK_EVERY_MS = 1000;

/** Applies the limits to the server's connections until it closes. */
export function guardConnections(server: Server, limits: ServiceLimits): void {
  server.maxConnections = limits.connections;
  server.headersTimeout = limits.headersMs;
  server.keepAliveTimeout = limits.idleMs;
  // A body's time is governed by its rate below, which lets a slow upload that keeps moving
  // take as long as it needs.
  server.requestTimeout = 0;

  const perClient = new Map<string, number>();
  const phases = new Map<Socket, Phase>();
  const waiting = (socket: Socket): Phase => ({
    kind: "waiting",
    since: performance.now(),
    bytesAtStart: socket.bytesRead,
  });

  server.on("connection", (socket: Socket) => {
    const client = clientOf(socket);
    const open = (perClient.get(client) ?? 0) + 1;
    perClient.set(client, open);
    socket.once("close", () => {
      phases.delete(socket);
      const left = (perClient.get(client) ?? 1) - 1;
      if (left === 0) perClient.delete(client);
      else perClient.set(client, left);
    });
    if (open > limits.connectionsPerClient) {
      socket.destroy();
      return;
    }
    phases.set(socket, waiting(socket));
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
      if (phases.has(socket)) phases.set(socket, waiting(socket));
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
