import { RateLimiterMemory } from "rate-limiter-flexible";

/*
 * Failed sign-ins (and password checks), counted per pair of account and client address, and
 * per client address over every account it tries. The first few failures of a count cost
 * nothing; from then on each failure makes that count wait before its next attempt, twice as
 * long as the last time, up to a short lock. While a count waits, every attempt under it is
 * refused at once, before any password is hashed, with the protocol's ordinary refusal.
 *
 * An account is never refused for what other addresses did: a stranger's wrong passwords count
 * against the stranger's pair alone, so the owner's right password still passes. Only when one
 * account fails from many addresses (a spread-out guess) does the account as a whole slow down,
 * by a delay before every answer about it, right or wrong. Counts are forgotten an hour after
 * their first failure, a pair's right away once its password was right.
 */

export const SIGN_IN_RULES = {
  /** Failures of one account from one address until the one after which it must wait. */
  pairFree: 5,
  /** The same for one client address, over all the accounts it tries. */
  clientFree: 20,
  firstWaitSeconds: 1,
  lockSeconds: 5 * 60,
  forgetSeconds: 60 * 60,
  /** Addresses with failures for one account from which on the account's answers are delayed. */
  spreadAddresses: 10,
  spreadDelayMs: 2000,
} as const;

/** The wait after the failure that is the `over`-th one past the free ones (the first is 1). */
export function waitSeconds(over: number): number {
  return Math.min(SIGN_IN_RULES.firstWaitSeconds * 2 ** (over - 1), SIGN_IN_RULES.lockSeconds);
}

class FailureCount {
  private readonly failures: RateLimiterMemory;
  private readonly waits = new RateLimiterMemory({ points: 1, duration: 1 });

  constructor(private readonly free: number) {
    this.failures = new RateLimiterMemory({ points: free, duration: SIGN_IN_RULES.forgetSeconds });
  }

  async waiting(key: string): Promise<boolean> {
    const wait = await this.waits.get(key);
    return wait !== null && wait.msBeforeNext > 0;
  }

  /**
   * Counts an attempt as failed before its outcome is known, so that attempts sent side by
   * side find the wait the first of them has set. Gives the count's failures so far.
   */
  async count(key: string): Promise<number> {
    const { consumedPoints } = await this.failures.penalty(key);
    const over = consumedPoints - this.free + 1;
    if (over > 0) await this.waits.block(key, waitSeconds(over));
    return consumedPoints;
  }

  async forget(key: string): Promise<void> {
    await Promise.all([this.failures.delete(key), this.waits.delete(key)]);
  }

  async uncount(key: string): Promise<void> {
    await this.failures.reward(key);
  }
}

export interface SignInAttempt {
  /** The attempt was right: its pair's failures are forgotten, the client's not counted. */
  succeeded(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SignInThrottle {
  private readonly pairs = new FailureCount(SIGN_IN_RULES.pairFree);
  private readonly clients = new FailureCount(SIGN_IN_RULES.clientFree);
  /** Per account, the addresses it has failed from within the hour. */
  private readonly spread = new RateLimiterMemory({
    points: SIGN_IN_RULES.spreadAddresses,
    duration: SIGN_IN_RULES.forgetSeconds,
  });
  /** Per phone binding a sign-in made within the hour: the address it came from, and when. */
  private readonly boundFrom = new Map<number, { client: string; at: number }>();
  /** Attempts start one after another, so that two cannot both pass the same free count. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Starts an attempt to sign in to `account` (undefined for a QR code, which names no account
   * until it is found) from `client`; undefined when it must be refused at once. For an account
   * guessed at from many addresses it settles only after the account's delay.
   */
  async begin(who: { account?: string; client: string }): Promise<SignInAttempt | undefined> {
    const started = this.queue.then(() => this.start(who));
    this.queue = started.catch(() => undefined);
    const { attempt, delay } = await started;
    // Outside the queue, so that a slowed account holds up no one else.
    if (attempt && delay) await sleep(SIGN_IN_RULES.spreadDelayMs);
    return attempt;
  }

  private async start({
    account,
    client,
  }: {
    account?: string;
    client: string;
  }): Promise<{ attempt?: SignInAttempt; delay: boolean }> {
    const pair = account === undefined ? undefined : `${account}\n${client}`;
    const waits = [this.clients.waiting(client)];
    if (pair !== undefined) waits.push(this.pairs.waiting(pair));
    if ((await Promise.all(waits)).some(Boolean)) return { delay: false };
    await this.clients.count(client);
    let delay = false;
    let newAddress = false;
    if (account !== undefined && pair !== undefined) {
      // A pair's first failure in its hour is a new address for the account.
      newAddress = (await this.pairs.count(pair)) === 1;
      if (newAddress) await this.spread.penalty(account);
      const addresses = (await this.spread.get(account))?.consumedPoints ?? 0;
      delay = addresses >= SIGN_IN_RULES.spreadAddresses;
    }
    return {
      delay,
      attempt: {
        succeeded: async () => {
          await this.clients.uncount(client);
          if (pair !== undefined) await this.pairs.forget(pair);
          // A right password is no failure from its address.
          if (account !== undefined && newAddress) await this.spread.reward(account);
        },
      },
    };
  }

  /** Notes that a sign-in from `client` bound a phone as `bindingId`. */
  signedIn(bindingId: number, client: string): void {
    const now = Date.now();
    for (const [id, { at }] of this.boundFrom) {
      if (now - at < SIGN_IN_RULES.forgetSeconds * 1000) break;
      this.boundFrom.delete(id);
    }
    this.boundFrom.delete(bindingId);
    this.boundFrom.set(bindingId, { client, at: now });
  }

  /**
   * Of `bindings`, the one that the latest sign-in from `client` within the hour made: the
   * phone a request from `client` most likely comes from, since the protocol names none.
   */
  latestFrom(bindings: readonly number[], client: string): number | undefined {
    const now = Date.now();
    let found: { id: number; at: number } | undefined;
    for (const id of bindings) {
      const made = this.boundFrom.get(id);
      if (!made || made.client !== client) continue;
      if (now - made.at >= SIGN_IN_RULES.forgetSeconds * 1000) continue;
      if (!found || made.at >= found.at) found = { id, at: made.at };
    }
    return found?.id;
  }
}
