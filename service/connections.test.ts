// @vitest-environment node
import { once } from "node:events";
import { Agent, request } from "node:http";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_LIMITS, type ServiceLimits } from "./limits";
import { startTestService, type TestService, testJpeg } from "../tests/service/testing";

/**
 * Services started by the running test. `splice(0)` empties the list while handing over its
 * contents, so no service is closed twice. Real timers return first, so closing does not run on a
 * stopped clock.
 */
const worlds: TestService[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const w of worlds.splice(0)) await w.close();
});

/**
 * The upload credentials match the `username=u&password=p` in the upload paths below. The service
 * is registered before it is returned, so it is closed even when the test fails.
 */
async function serviceWith(limits: Partial<ServiceLimits> = {}): Promise<TestService> {
  const world = await startTestService({
    limits,
    upload: { username: "u", password: "p", publicBase: "" },
  });
  worlds.push(world);
  return world;
}

/**
 * The socket's listeners keep `closed` and `received` up to date, and tests poll them. `received`
 * gathers everything since the connection opened, over all its answers.
 */
interface Line {
  socket: Socket;
  closed: boolean;
  received: string;
}

/** A raw connection from a loopback address, open once the server has taken it. */
async function open(world: TestService, from = "127.0.0.1"): Promise<Line> {
  // The local address makes one machine look like several clients, since the service counts
  // connections by remote address. It needs a system that accepts the whole loopback range, as
  // Linux does.
  const socket = connect({ port: world.service.port, host: "127.0.0.1", localAddress: from });
  const line: Line = { socket, closed: false, received: "" };
  socket.on("data", (d: Buffer) => (line.received += d.toString("latin1")));
  // A reset by the server is an expected outcome here, and a socket error without a listener would
  // be thrown. The close event that follows sets `closed`.
  socket.on("error", () => undefined);
  socket.on("close", () => (line.closed = true));
  // This also fires for a connection the server is about to refuse, so refusal tests wait for
  // `closed` afterwards.
  await once(socket, "connect");
  return line;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets the server's real input and output run until `done`, at most `turns` times. */
async function until(done: () => boolean, turns = 200): Promise<boolean> {
  // The fake clocks below leave setTimeout real, so this wait works under them too. With a
  // condition that is never true it is a plain pause: `until(() => false, 20)` waits twenty turns.
  for (let i = 0; i < turns && !done(); i++) await new Promise((r) => setTimeout(r, 1));
  return done();
}

/** Whether the line still answers a request, on the same connection. */
async function answers(line: Line): Promise<boolean> {
  // Searching from the old length keeps an earlier answer on the same connection from counting as
  // the new one. If the line is closed, the turns run out and the result is false.
  const before = line.received.length;
  line.socket.write("GET /alder/webservice/db.php?act=check_device HTTP/1.1\r\nHost: x\r\n\r\n");
  return until(() => line.received.length > before && line.received.includes("\r\n\r\n", before));
}

describe("connection caps", () => {
  it("refuses a client's connections past its share, not another client's", async () => {
    const world = await serviceWith({ connectionsPerClient: 3 });
    const mine: Line[] = [];
    for (let i = 0; i < 3; i++) {
      const line = await open(world, "127.0.0.6");
      // Waiting for an answer proves the server has taken this connection before the next one
      // opens, so the fourth is surely the one past the share.
      expect(await answers(line)).toBe(true);
      mine.push(line);
    }
    const extra = await open(world, "127.0.0.6");
    expect(await until(() => extra.closed)).toBe(true);
    const other = await open(world, "127.0.0.7");
    expect(await answers(other)).toBe(true);
    for (const line of mine) expect(await answers(line)).toBe(true);
    // A connection that closes gives its place back.
    mine[0]?.socket.destroy();
    await until(() => mine[0]?.closed === true);
    // The client sees its own close first; the server gets another turn to notice it and free the
    // place.
    await turn();
    const again = await open(world, "127.0.0.6");
    expect(await answers(again)).toBe(true);
  });

  /** A connection that has sent its request line and part of its headers, and goes no further. */
  async function stuckInHeaders(world: TestService, from: string): Promise<Line> {
    const line = await open(world, from);
    // The blank line that ends the headers is never sent, so for the server this request has not
    // fully arrived.
    line.socket.write("GET /index.html HTTP/1.1\r\nHost: x\r\nX-Slow: ");
    return line;
  }

  it("makes room past the total: an idle kept-alive connection first, then the slowest to send its headers", async () => {
    // One idle and three slow connections fill the total of 4. The share of 10 per client stays
    // out of the way.
    const world = await serviceWith({ connections: 4, connectionsPerClient: 10 });
    const idle = await open(world, "127.0.1.1");
    expect(await answers(idle)).toBe(true);
    const slow: Line[] = [];
    for (let i = 0; i < 3; i++) slow.push(await stuckInHeaders(world, `127.0.1.${i + 2}`));
    await turn();

    const first = await open(world, "127.0.1.9");
    expect(await until(() => idle.closed)).toBe(true);
    // No idle one left: the connection that has been sending its headers longest goes.
    const second = await open(world, "127.0.1.10");
    expect(await until(() => slow[0]?.closed === true)).toBe(true);
    // `first` had sent nothing when `second` arrived, yet the older slow connection was the one to
    // go.
    expect(await answers(first)).toBe(true);
    expect(await answers(second)).toBe(true);
    expect(slow.slice(1).map((l) => l.closed)).toEqual([false, false]);
  });

  it("never closes a connection whose request is in progress, and refuses the newcomer instead", async () => {
    const world = await serviceWith({ connections: 2, connectionsPerClient: 10 });
    const posting: Line[] = [];
    for (let i = 0; i < 2; i++) {
      const line = await open(world, `127.0.1.${20 + i}`);
      // Four of the 1000 announced body bytes are sent, so the server keeps waiting for the other
      // 996 and the request stays in progress.
      line.socket.write(
        "POST /alder/webservice/db.php HTTP/1.1\r\nHost: x\r\n" +
          "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nact=",
      );
      posting.push(line);
    }
    // Gives the server time to read both requests' headers; before that they would count as slow
    // senders, which may be closed to make room.
    await until(() => false, 20);
    const extra = await open(world, "127.0.1.29");
    expect(await until(() => extra.closed)).toBe(true);
    expect(posting.map((l) => l.closed)).toEqual([false, false]);
  });

  it("keeps answering new clients while many addresses hold connections with slow headers", async () => {
    const limits = { connections: 40, connectionsPerClient: 8 };
    const world = await serviceWith(limits);
    // Seventeen addresses, each under its own cap, together over the total.
    const held: Line[] = [];
    for (let a = 1; a <= 17; a++) {
      // Seven connections from each of 17 addresses make 119, against a total of 40, with no
      // address reaching its own cap of 8.
      for (let i = 0; i < limits.connectionsPerClient - 1; i++) {
        held.push(await stuckInHeaders(world, `127.0.2.${a}`));
      }
    }
    await until(() => false, 20);
    expect(held.filter((l) => !l.closed).length).toBeLessThanOrEqual(limits.connections);
    for (let n = 0; n < 5; n++) {
      const newcomer = await open(world, `127.0.3.${n + 1}`);
      expect(await answers(newcomer)).toBe(true);
      // The holders come back at once, as an attacker would.
      for (let i = 0; i < 8; i++) held.push(await stuckInHeaders(world, `127.0.2.${(i % 17) + 1}`));
    }
    for (const line of held) line.socket.destroy();
  });
});

describe("time limits, on a fake clock", () => {
  /** Moves the clock a second at a time, letting the input run, until the line closes. */
  async function secondsUntilClosed(line: Line, each?: () => void, most = 120): Promise<number> {
    // Date is faked, so the difference is the time advanced by the loop, in whole seconds. A line
    // still open after `most` steps gives Infinity, which fails the upper bounds in the tests.
    const start = Date.now();
    for (let s = 0; s < most && !line.closed; s++) {
      each?.();
      // A short real pause lets the bytes just written reach the server before its clock moves on.
      await new Promise((r) => setTimeout(r, 2));
      vi.advanceTimersByTime(1000);
      await until(() => line.closed, 3);
    }
    return line.closed ? (Date.now() - start) / 1000 : Infinity;
  }

  // Call this before starting the service, so that the intervals it sets are the fake ones.
  // `performance` is faked because the limits run on the monotonic clock, while setTimeout and
  // setImmediate stay real for the helpers above.
  const fakeClock = () =>
    vi.useFakeTimers({
      toFake: ["Date", "performance", "setInterval", "clearInterval"],
      shouldAdvanceTime: false,
    });

  it("closes a connection that sends nothing", async () => {
    fakeClock();
    const line = await open(await serviceWith());
    const seconds = await secondsUntilClosed(line);
    // Closing between the two limits shows that the idle limit acted and not the one for headers.
    expect(seconds).toBeGreaterThan(DEFAULT_LIMITS.idleMs / 1000);
    expect(seconds).toBeLessThan(DEFAULT_LIMITS.headersMs / 1000);
  });

  it("closes a connection kept open after its answer", async () => {
    fakeClock();
    const line = await open(await serviceWith());
    expect(await answers(line)).toBe(true);
    const seconds = await secondsUntilClosed(line);
    expect(seconds).toBeGreaterThan(DEFAULT_LIMITS.idleMs / 1000);
    expect(seconds).toBeLessThan(DEFAULT_LIMITS.headersMs / 1000);
  });

  it("keeps a connection open when only the wall clock jumps ahead", async () => {
    // The date moves a day while the check runs: only the monotonic clock counts.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    const line = await open(await serviceWith());
    expect(await answers(line)).toBe(true);
    vi.setSystemTime(Date.now() + 24 * 3600 * 1000);
    // Setting the date runs no timers, so the clock is moved one second to let a periodic check
    // see the jump.
    vi.advanceTimersByTime(1000);
    await turn();
    expect(line.closed).toBe(false);
    expect(await answers(line)).toBe(true);
  });

  it("closes a connection whose headers trickle in", async () => {
    fakeClock();
    const line = await open(await serviceWith());
    line.socket.write("GET /index.html HTTP/1.1\r\nHost: x\r\n");
    let n = 0;
    // A new header line every second keeps the connection from being idle, so the limit on the
    // headers as a whole has to end it. The 3 seconds allowed on top cover the one-second steps
    // and the check's own interval.
    const seconds = await secondsUntilClosed(line, () => line.socket.write(`X-${n++}: 1\r\n`));
    expect(seconds).toBeGreaterThan(DEFAULT_LIMITS.headersMs / 1000);
    expect(seconds).toBeLessThan(DEFAULT_LIMITS.headersMs / 1000 + 3);
  });

  it("closes a connection whose body trickles in, however long it says it is", async () => {
    fakeClock();
    const line = await open(await serviceWith());
    line.socket.write(
      "POST /alder/webservice/db.php HTTP/1.1\r\nHost: x\r\n" +
        "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nact=",
    );
    // At 100 bytes a second the announced 100000 would take 1000 seconds, far beyond the 120 steps
    // tried.
    const seconds = await secondsUntilClosed(line, () => line.socket.write("x".repeat(100)));
    expect(seconds).toBeGreaterThan(DEFAULT_LIMITS.bodyGraceMs / 1000);
    expect(seconds).toBeLessThan(DEFAULT_LIMITS.bodyGraceMs / 1000 + 3);
    expect(line.received).toBe("");
  });

  it("lets a slow upload of a few megabytes through while it keeps moving", async () => {
    fakeClock();
    const world = await serviceWith();
    const boundary = "slow-line";
    // A small real JPEG followed by 3 MiB of zeros makes a large upload without having to draw a
    // large picture.
    const photo = Buffer.concat([testJpeg(64, 48), Buffer.alloc(3 * 1024 * 1024)]);
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
          "Content-Type: image/jpeg\r\n\r\n",
      ),
      photo,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const line = await open(world);
    line.socket.write(
      "POST /cedar/avatar_upload.php?username=u&password=p HTTP/1.1\r\nHost: x\r\n" +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    // Four times the slowest rate allowed: a 3 MB picture takes about 50 s.
    const perSecond = 4 * DEFAULT_LIMITS.bodyBytesPerSecond;
    let sent = 0;
    for (let s = 0; sent < body.length; s++) {
      // `subarray` stops at the end of the buffer, so the last piece may be shorter. `sent` can
      // then pass the body's length, which ends the loop.
      line.socket.write(body.subarray(sent, sent + perSecond));
      sent += perSecond;
      await new Promise((r) => setTimeout(r, 2));
      vi.advanceTimersByTime(1000);
      expect(line.closed).toBe(false);
    }
    expect(await until(() => line.received.includes("link_img"), 2000)).toBe(true);
    expect(line.received).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe("a body that is too large", () => {
  it.each([
    ["a unit script", "/alder/webservice/db.php", "application/x-www-form-urlencoded", 2 << 20],
    [
      "the photo upload",
      "/cedar/avatar_upload.php?username=u&password=p",
      "multipart/form-data; boundary=b",
      6 << 20,
    ],
  ])("to %s is answered 413 and its connection closed", async (_c, path, type, size) => {
    const world = await serviceWith();
    // With one kept-alive socket the agent would reuse it for the second request, so a different
    // socket there proves that the first was closed.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const post = () =>
        new Promise<{ status: number; connection: string | undefined; socket: Socket }>(
          (resolve, reject) => {
            const req = request(
              {
                port: world.service.port,
                host: "127.0.0.1",
                method: "POST",
                path,
                agent,
                headers: { "Content-Type": type },
              },
              (res) => {
                // The body must be drained, or the "end" event would not come and the promise
                // would stay pending.
                res.resume();
                res.on("end", () =>
                  resolve({
                    status: res.statusCode ?? 0,
                    connection: res.headers.connection,
                    socket: res.socket,
                  }),
                );
              },
            );
            req.on("error", reject);
            req.end(Buffer.alloc(size, 0x61));
          },
        );
      const first = await post();
      expect([first.status, first.connection]).toEqual([413, "close"]);
      // The next request goes on a new connection and is answered.
      const second = await post();
      expect(second.status).toBe(413);
      expect(second.socket).not.toBe(first.socket);
    } finally {
      agent.destroy();
    }
  });
});
