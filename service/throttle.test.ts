// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SIGN_IN_RULES, SignInThrottle, waitSeconds } from "./throttle";

// The fake clock must be in place before a test creates its throttle, since waits, forgetting and
// the spread delay all run on it. Time then moves only when a test advances it, so waits of
// minutes cost nothing. Each test makes its own throttle and shares no counts with the others.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-03-02T08:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

const HUNG = { account: "alder/phuhuynh.hung", client: "203.0.113.7" };

/** Attempts that fail, one after another; false when one was refused before it began. */
async function fail(throttle: SignInThrottle, who: typeof HUNG, times: number): Promise<boolean> {
  // `begin` counts an attempt as failed in advance, and only `succeeded` takes that back. Leaving
  // the returned attempt alone is therefore all it takes to fail.
  for (let i = 0; i < times; i++) if (!(await throttle.begin(who))) return false;
  return true;
}

/** Whether `begin` has settled after the clock moved `ms`, and with what. */
async function settlesWithin(throttle: SignInThrottle, who: typeof HUNG, ms: number) {
  // Stays undefined while `begin` is pending. A refusal gives `{ attempt: undefined }` instead, so
  // the two can be told apart.
  let outcome: { attempt: unknown } | undefined;
  // Not awaited: a delayed `begin` needs the clock to move, and that happens only on the next
  // line.
  void throttle.begin(who).then((attempt) => (outcome = { attempt }));
  // The async form also lets promise callbacks run, which `begin` needs to settle even when `ms`
  // is 0.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe("sign-in throttle", () => {
  // The wait is 2 to the power of `over` - 1: the 3rd gives 4 and the 9th 256. The 10th would give
  // 512 and is cut to the lock of 300.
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

  it("lets an account fail a few times from one address, then refuses the pair until a wait that grows has passed", async () => {
    const throttle = new SignInThrottle();
    // All five free attempts begin. The fifth already sets the first wait, because 5 - 5 + 1 = 1.
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.pairFree)).toBe(true);
    for (const over of [1, 2, 3, 4]) {
      const wait = waitSeconds(over) * 1000;
      // A refused attempt returns before it is counted, so asking early does not lengthen the
      // wait.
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
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.pairFree)).toBe(true);
    // Runs `over` from 1 to 13. That makes 5 + 13 = 18 failures, below the client's 20, so the
    // pair's wait alone decides. The waits sum to 511 + 4 × 300 = 1711 seconds, so the hour does
    // not end and clear the count midway.
    for (let over = 1; over < 14; over++) {
      vi.advanceTimersByTime(waitSeconds(over) * 1000 - 1);
      expect(await throttle.begin(HUNG)).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(await throttle.begin(HUNG)).toBeDefined();
    }
    expect(waitSeconds(13)).toBe(SIGN_IN_RULES.lockSeconds);
  });

  it("forgets a pair's failures once its password is right", async () => {
    const throttle = new SignInThrottle();
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.pairFree - 1)).toBe(true);
    // This is the fifth counted attempt, so it has already set a wait. Success has to clear that
    // wait along with the failures, or the next attempt would be refused.
    await (await throttle.begin(HUNG))?.succeeded();
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.pairFree)).toBe(true);
  });

  it("forgets failures an hour after the first", async () => {
    const throttle = new SignInThrottle();
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.pairFree)).toBe(true);
    vi.advanceTimersByTime(SIGN_IN_RULES.forgetSeconds * 1000);
    expect(await fail(throttle, HUNG, SIGN_IN_RULES.pairFree)).toBe(true);
  });

  it("lets only one of many attempts sent side by side past the free ones", async () => {
    const throttle = new SignInThrottle();
    // The throttle's queue starts these one at a time. The fifth sets the wait, and the other 25
    // find it and are refused.
    const attempts = await Promise.all(Array.from({ length: 30 }, () => throttle.begin(HUNG)));
    expect(attempts.filter(Boolean)).toHaveLength(SIGN_IN_RULES.pairFree);
  });

  it("counts one client's failures over every account it tries", async () => {
    const throttle = new SignInThrottle();
    const client = "198.51.100.4";
    // Each account fails once, far from its pair's limit, so only the client's count can cause the
    // refusals below.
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
    // Each attempt is counted and then taken off again, so the count never rises above 1 in these
    // 60 rounds.
    for (let i = 0; i < 3 * SIGN_IN_RULES.clientFree; i++) {
      const attempt = await throttle.begin({ client: HUNG.client });
      expect(attempt).toBeDefined();
      await attempt?.succeeded();
    }
  });

  it("never refuses the owner for a stranger's failures", async () => {
    const throttle = new SignInThrottle();
    const stranger = { account: HUNG.account, client: "198.51.100.9" };
    expect(await fail(throttle, stranger, SIGN_IN_RULES.pairFree)).toBe(true);
    expect(await throttle.begin(stranger)).toBeUndefined();
    // Kept up: the stranger waits out each wait and fails again.
    for (let over = 1; over < 8; over++) {
      vi.advanceTimersByTime(waitSeconds(over) * 1000);
      expect(await throttle.begin(stranger)).toBeDefined();
    }
    // A window of 0 ms shows that the owner is neither refused nor delayed. The stranger's 12
    // failures came from one address and so add only one to the account's spread.
    expect((await settlesWithin(throttle, HUNG, 0))?.attempt).toBeDefined();
  });

  it("slows an account guessed at from many addresses, and still lets the right password in", async () => {
    const throttle = new SignInThrottle();
    // Nine addresses fail once each, one short of the ten that start the delay.
    for (let i = 0; i < SIGN_IN_RULES.spreadAddresses - 1; i++) {
      expect(
        await throttle.begin({ account: HUNG.account, client: `198.51.100.${i}` }),
      ).toBeDefined();
    }
    // The tenth address's failure is answered late, and so is the owner's right password.
    const tenth = { account: HUNG.account, client: "198.51.100.99" };
    expect(await settlesWithin(throttle, tenth, SIGN_IN_RULES.spreadDelayMs - 1)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The owner's is the eleventh address. The attempt is counted before its password is known, so
    // it waits the full delay too, but it is not refused.
    const owner = await settlesWithin(throttle, HUNG, SIGN_IN_RULES.spreadDelayMs);
    expect(owner?.attempt).toBeDefined();
    // Another account is not slowed.
    const other = { account: "alder/phuhuynh.lan", client: HUNG.client };
    // Uses the owner's client address, so the delay is shown to belong to the account and not to
    // the client.
    expect((await settlesWithin(throttle, other, 0))?.attempt).toBeDefined();
    // The delay ends with the hour.
    vi.advanceTimersByTime(SIGN_IN_RULES.forgetSeconds * 1000);
    expect((await settlesWithin(throttle, HUNG, 0))?.attempt).toBeDefined();
  });

  it("does not take the owner's right passwords from new addresses for a spread", async () => {
    const throttle = new SignInThrottle();
    // Twenty addresses would be twice the limit, but each success takes its address back out of
    // the spread before the next begins.
    for (let i = 0; i < 2 * SIGN_IN_RULES.spreadAddresses; i++) {
      const attempt = await settlesWithin(
        throttle,
        { account: HUNG.account, client: `10.0.0.${i}` },
        0,
      );
      expect(attempt?.attempt).toBeDefined();
      await (attempt?.attempt as { succeeded(): Promise<void> }).succeeded();
    }
  });

  it("takes the phone a sign-in from the address bound last within the hour", () => {
    const throttle = new SignInThrottle();
    throttle.signedIn(1, "198.51.100.1");
    throttle.signedIn(2, "198.51.100.2");
    throttle.signedIn(3, "198.51.100.1");
    // The clock stands still, so all three bindings have the same time. On a tie the later one in
    // the given list wins, here 3 over 1.
    expect(throttle.latestFrom([1, 2, 3], "198.51.100.1")).toBe(3);
    expect(throttle.latestFrom([1, 2], "198.51.100.1")).toBe(1);
    expect(throttle.latestFrom([1, 2, 3], "198.51.100.7")).toBeUndefined();
    // Exactly one hour already counts as too old.
    vi.advanceTimersByTime(SIGN_IN_RULES.forgetSeconds * 1000);
    expect(throttle.latestFrom([1, 2, 3], "198.51.100.1")).toBeUndefined();
  });
});
