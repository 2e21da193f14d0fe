import { afterEach, describe, expect, it, vi } from "vitest";
import { sendAction } from "./client";
import {
  fetchWithin,
  holdsOversizedFragment,
  holdsTooDeepFragment,
  holdsTooManyElements,
  readLimitedText,
  REPLY_BYTE_LIMIT,
  REPLY_DEPTH_LIMIT,
  REPLY_ELEMENT_LIMIT,
  REPLY_TIME_LIMIT_MS,
  uploadTimeLimit,
} from "./limits";
import { readSettings } from "./settings";

const settings = readSettings({});

/** A fetch that never answers, as a service behind a dead network; records its signals. */
function silent() {
  const signals: AbortSignal[] = [];
  const fetchFn = (_url: string, init: RequestInit) => {
    if (init.signal) signals.push(init.signal);
    return new Promise<Response>(() => undefined);
  };
  return { fetchFn, signals };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("time limit", () => {
  it("fails a request with no reply after 30 s as a lost connection, and aborts it", async () => {
    vi.useFakeTimers();
    const { fetchFn, signals } = silent();
    const result = sendAction(fetchFn, settings, "alder", "profile", { user_key: "k" });
    await vi.advanceTimersByTimeAsync(REPLY_TIME_LIMIT_MS - 1);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ ok: false, failure: "offline" });
    expect(signals[0]?.aborted).toBe(true);
  });

  it("drops a reply that comes after the limit, even when the transport ignored the abort", async () => {
    vi.useFakeTimers();
    let answer: (r: Response) => void = () => undefined;
    const late = () => new Promise<Response>((resolve) => (answer = resolve));
    const result = fetchWithin(late, "https://s/x", {}, 1000);
    const seen = result.then(
      () => "reply",
      (e: unknown) => (e as Error).name,
    );
    await vi.advanceTimersByTimeAsync(1000);
    answer(new Response("{}"));
    expect(await seen).toBe("NoAnswerInTime");
  });

  it("ends the wait at once when the screen is left, and leaves no timer behind", async () => {
    vi.useFakeTimers();
    const { fetchFn, signals } = silent();
    const screen = new AbortController();
    const result = fetchWithin(fetchFn, "https://s/x", { signal: screen.signal }, 1000);
    screen.abort();
    await expect(result).rejects.toMatchObject({ name: "AbortError" });
    expect(signals[0]?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("clears its timer once the reply has started", async () => {
    vi.useFakeTimers();
    await fetchWithin(() => Promise.resolve(new Response("ok")), "https://s/x", {}, 1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, REPLY_TIME_LIMIT_MS],
    [8 * 1024, REPLY_TIME_LIMIT_MS + 1000],
    [2 * 1024 * 1024, REPLY_TIME_LIMIT_MS + 256_000],
  ])("gives an upload of %i bytes %i ms", (bytes, ms) => {
    expect(uploadTimeLimit(bytes)).toBe(ms);
  });
});

/** A body that arrives in `chunks` pieces of `size` bytes, counting the pieces pulled. */
function streamed(chunks: number, size: number, headers: Record<string, string> = {}) {
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (pulled === chunks) return c.close();
      pulled += 1;
      c.enqueue(new Uint8Array(size).fill(0x61));
    },
  });
  return { response: new Response(body, { headers }), pulled: () => pulled };
}

describe("size limits", () => {
  it("reads a body up to the byte limit whole", async () => {
    const { response } = streamed(4, REPLY_BYTE_LIMIT / 4);
    expect((await readLimitedText(response))?.length).toBe(REPLY_BYTE_LIMIT);
  });

  it("stops reading a body as soon as it passes the byte limit", async () => {
    const { response, pulled } = streamed(100, REPLY_BYTE_LIMIT / 4);
    expect(await readLimitedText(response)).toBeUndefined();
    expect(pulled()).toBeLessThanOrEqual(6);
  });

  it("refuses a declared length over the limit without reading", async () => {
    const { response, pulled } = streamed(1, 10, {
      "content-length": String(REPLY_BYTE_LIMIT + 1),
    });
    expect(await readLimitedText(response)).toBeUndefined();
    expect(pulled()).toBe(0);
  });

  it("decodes characters split across pieces", async () => {
    const bytes = new TextEncoder().encode("Thử lại");
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes.slice(0, 3));
        c.enqueue(bytes.slice(3));
        c.close();
      },
    });
    expect(await readLimitedText(new Response(body))).toBe("Thử lại");
  });

  it.each([
    ["<td>x</td>".repeat(REPLY_ELEMENT_LIMIT), false],
    ["<td>x</td>".repeat(REPLY_ELEMENT_LIMIT + 1), true],
    // Comparisons and closing tags are not elements.
    ["a < b, </td> ".repeat(REPLY_ELEMENT_LIMIT + 1), false],
  ])("counts elements (case %#)", (text, over) => {
    expect(holdsTooManyElements(text)).toBe(over);
  });

  const big = "<i>x</i>".repeat(REPLY_ELEMENT_LIMIT + 1);
  const half = "<i>x</i>".repeat(REPLY_ELEMENT_LIMIT / 2 + 1);
  it.each([
    ["one field over the limit", { body: big }, true],
    ["a field deep in a list", { data_chat: [{ body: "ok" }, { body: big }] }, true],
    ["fragments each under it, over it together", { a: half, b: half, c: [half] }, false],
    ["no markup", { n: 5, list: [null, true] }, false],
  ])("limits each fragment of a reply: %s", (_, value, over) => {
    expect(holdsOversizedFragment(value)).toBe(over);
  });

  it.each([
    ["a field nested past the depth limit", { body: "<b>".repeat(REPLY_DEPTH_LIMIT + 1) }, true],
    [
      "one deep in a list",
      { rows: [{ t: "x" }, { t: "<i>".repeat(REPLY_DEPTH_LIMIT + 1) }] },
      true,
    ],
    ["a field nested up to it", { body: "<b>".repeat(REPLY_DEPTH_LIMIT) }, false],
    ["many elements side by side", { body: "<b>x</b>".repeat(4 * REPLY_DEPTH_LIMIT) }, false],
    ["no markup", { n: 5, list: [null, "a < b"] }, false],
  ])("finds fragments nested too deep: %s", async (_, value, over) => {
    expect(await holdsTooDeepFragment(value)).toBe(over);
  });

  it("reads a reply whose fragments together pass the element limit, each under it", async () => {
    const rows = [0, 1, 2].map((id) => ({ id, title: "<b>x</b>".repeat(REPLY_ELEMENT_LIMIT / 2) }));
    const fetchFn = () =>
      Promise.resolve(
        new Response(JSON.stringify(rows), { headers: { "content-type": "application/json" } }),
      );
    const result = await sendAction(fetchFn, settings, "alder", "thong_bao_nha_truong", {
      user_key: "k",
    });
    expect(result).toEqual({ ok: true, value: rows });
  });

  it.each([
    ["markup", "teacher_comment", "text/html", "<p>x</p>".repeat(REPLY_ELEMENT_LIMIT + 1)],
    [
      "depth",
      "teacher_comment",
      "text/html",
      `${"<div>".repeat(REPLY_DEPTH_LIMIT + 1)}x${"</div>".repeat(REPLY_DEPTH_LIMIT + 1)}`,
    ],
    [
      "bytes",
      "thong_bao_nha_truong",
      "application/json",
      `[${'"x",'.repeat(REPLY_BYTE_LIMIT / 4)}1]`,
    ],
  ] as const)("fails a reply over the %s limit as a service fault", async (_, name, type, body) => {
    const fetchFn = () =>
      Promise.resolve(new Response(body, { headers: { "content-type": type } }));
    const values = { user_key: "k", lang: "en-us", ktkl_type: "teacher_comment" };
    expect(await sendAction(fetchFn, settings, "alder", name, values as never)).toEqual({
      ok: false,
      failure: "fault",
    });
  });
});
