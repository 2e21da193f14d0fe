// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SIGN_IN_RULES, SignInThrottle, waitSeconds } from "./throttle";

// With a mocked clock the waits pass by advancing time, and the clock stands still between those
// steps.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-03-02T08:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

const HUNG = { account: "alder/phuhuynh.hung", client: "203.0.113.7" };

/** Attempts that fail, one after another; false when one was refused before it began. */
async function fail(throttle: SignInThrottle, who: typeof HUNG, times: number): Promise<boolean> {
  // Beginning is enough to fail: an attempt counts against its account and client unless
  // succeeded() is called on it. A refused one resolves to undefined.
  for (let i = 0; i < times; i++) if (!(await throttle.begin(who))) return false;
  return true;
}

describe("sign-in throttle", () => {
  // The wait doubles from one second, so the sixth failure gives 2^5 = 32. From the tenth on it is
  // the fixed lock time.
  it.each([
    [1, 1],
    [2, 2],
    [3, 4],
    [6, 32],
    [9, 256],
    [10, SIGN_IN_RULES.lockSeconds],
    [40, SIGN_IN_RULES.lockSeconds],
  ])("after the %ith failure past the free ones, waits %i s", (over, seconds) => {
    expect(waitSeconds(over)).toBe(seconds);
  });

  it("lets an account fail a few times, then refuses it until a wait that grows has passed", async () => {
    const throttle = new SignInThrottle();
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.accountFree)).toBe(true);
    // The last free failure already starts the first wait. For over = 1 the account is refused at
    // once and at 999 ms, then admitted at 1000 ms. The two refusals must not lengthen the wait,
    // or the third call would fail.
    for (const over of [1, 2, 3, 4]) {
      const wait = waitSeconds(over) * 1000;
      expect(await throttle.begin(HUNG)).toBeUndefined();
      vi.advanceTimersByTime(wait - 1);
      expect(await throttle.begin(HUNG)).toBeUndefined();
      vi.advanceTimersByTime(1);
      // This attempt fails too, and sets the next, longer wait.
      expect(await throttle.begin(HUNG)).toBeDefined();
    }
  });

  it("never waits longer than the lock", async () => {
    const throttle = new SignInThrottle();
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.accountFree)).toBe(true);
    // The 13 rounds run past the tenth, where the lock time takes over from doubling.
    for (let over = 1; over < 14; over++) {
      vi.advanceTimersByTime(waitSeconds(over) * 1000 - 1);
      expect(await throttle.begin(HUNG)).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(await throttle.begin(HUNG)).toBeDefined();
    }
    expect(waitSeconds(13)).toBe(SIGN_IN_RULES.lockSeconds);
  });

  it("forgets an account's failures once it signs in", async () => {
    const throttle = new SignInThrottle();
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.accountFree - 1)).toBe(true);
    await (await throttle.begin(HUNG))?.succeeded();
    // Had the earlier failures been kept, the second attempt of this round would be refused.
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.accountFree)).toBe(true);
  });

  it("forgets failures an hour after the first", async () => {
    const throttle = new SignInThrottle();
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.accountFree)).toBe(true);
    // No time passes during the failures, so they share the moment from which the forgetting time
    // runs.
    vi.advanceTimersByTime(SIGN_IN_RULES.forgetSeconds * 1000);
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.accountFree)).toBe(true);
  });

  it("lets only one of many attempts sent side by side past the free ones", async () => {
    const throttle = new SignInThrottle();
    // The 30 calls start before any result is known, so attempts have to be counted when they
    // begin, not when they turn out wrong.
    const attempts = await Promise.all(Array.from({ length: 30 }, () => throttle.begin(HUNG)));
    expect(attempts.filter(Boolean)).toHaveLength(SIGN_IN_RULES.accountFree);
  });

  it("counts one client's failures over every account it tries", async () => {
    const throttle = new SignInThrottle();
    const client = "198.51.100.4";
    // A new account name on each turn keeps every account at one failure, leaving the client's
    // count as the one that reaches its limit.
    for (let i = 0; i < SIGN_IN_RULES.clientFree; i++) {
      expect(await throttle.begin({ account: `alder/guess.${i}`, client })).toBeDefined();
    }
    expect(await throttle.begin({ account: "alder/guess.last", client })).toBeUndefined();
    // A QR code names no account: the client's count alone decides.
    expect(await throttle.begin({ client })).toBeUndefined();
    // The accounts it tried, and other clients, are not held back.
    expect(await throttle.begin({ account: "alder/guess.0", client: "192.0.2.1" })).toBeDefined();
    expect(await throttle.begin({ client: "192.0.2.1" })).toBeDefined();
  });

  it("does not count a client's right sign-ins as failures", async () => {
    const throttle = new SignInThrottle();
    // Three times the free number would be refused partway if succeeded() did not take the attempt
    // off the client's count. It is awaited before the next attempt begins.
    for (let i = 0; i < 3 * SIGN_IN_RULES.clientFree; i++) {
      const attempt = await throttle.begin({ client: HUNG.client });
      expect(attempt).toBeDefined();
      await attempt?.succeeded();
    }
  });
});
