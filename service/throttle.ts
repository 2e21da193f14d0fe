import { RateLimiterMemory } from "rate-limiter-flexible";

/*
 * Failed sign-ins, counted per account and per client address. The first few failures of a key
 * cost nothing; from then on each failure makes the key wait before its next attempt, twice as
 * long as the last time, up to a short lock. While a key waits, every attempt with it is
 * refused at once, before any password is hashed, with the protocol's ordinary refusal; no
 * answer is ever held back to slow the sender down. A key's failures are forgotten an hour
 * after its first, and an account's right away once someone signs in to it.
 */

export const SIGN_IN_RULES = {
  /** An account's failures until the one after which it must wait (and after each further one). */
  accountFree: 5,
  /** The same for one client address, over all the accounts it tries. */
  clientFree: 20,
  firstWaitSeconds: 1,
  lockSeconds: 5 * 60,
  forgetSeconds: 60 * 60,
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
   * side find the wait the first of them has set.
   */
  async count(key: string): Promise<void> {
    const { consumedPoints } = await this.failures.penalty(key);
    const over = consumedPoints - this.free + 1;
    if (over > 0) await this.waits.block(key, waitSeconds(over));
  }

  async forget(key: string): Promise<void> {
    await Promise.all([this.failures.delete(key), this.waits.delete(key)]);
  }

  async uncount(key: string): Promise<void> {
    await this.failures.reward(key);
  }
}

export interface SignInAttempt {
  /** The attempt was right: the account's failures are forgotten, the client's not counted. */
  succeeded(): Promise<void>;
}

export class SignInThrottle {
  private readonly accounts = new FailureCount(SIGN_IN_RULES.accountFree);
  private readonly clients = new FailureCount(SIGN_IN_RULES.clientFree);
  /** Attempts start one after another, so that two cannot both pass the same free count. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Starts an attempt to sign in to `account` (undefined for a QR code, which names no account
   * until it is found) from `client`; undefined when it must be refused at once.
   */
  begin(who: { account?: string; client: string }): Promise<SignInAttempt | undefined> {
    const started = this.queue.then(() => this.start(who));
    this.queue = started.catch(() => undefined);
    return started;
  }

  private async start({
    account,
    client,
  }: {
    account?: string;
    client: string;
  }): Promise<SignInAttempt | undefined> {
    const waits = [this.clients.waiting(client)];
    if (account !== undefined) waits.push(this.accounts.waiting(account));
    if ((await Promise.all(waits)).some(Boolean)) return undefined;
    await this.clients.count(client);
    if (account !== undefined) await this.accounts.count(account);
    return {
      succeeded: async () => {
        await this.clients.uncount(client);
        if (account !== undefined) await this.accounts.forget(account);
      },
    };
  }
}
