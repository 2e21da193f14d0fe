// @vitest-environment node
import type * as Crypto from "node:crypto";
import { describe, expect, it, vi } from "vitest";

// Counts the scrypt calls that have been handed to the thread pool and not yet answered.
const pool = vi.hoisted(() => ({ now: 0, peak: 0 }));
vi.mock("node:crypto", async (importOriginal) => {
  const real = await importOriginal<typeof Crypto>();
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (err: Error | null, key: Buffer) => void;
    pool.now++;
    pool.peak = Math.max(pool.peak, pool.now);
    (real.scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
      pool.now--;
      done(err, key);
    });
  };
  return { ...real, default: { ...real, scrypt }, scrypt };
});

const { MAX_PARALLEL_HASHES, burnVerification, hashPassword, verifyPassword } =
  await import("./password");

describe("password hashing", () => {
  it("leaves threads of the pool free for file reads however many sign-ins arrive", async () => {
    const stored = await hashPassword("mật khẩu");
    pool.peak = 0;
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i % 3 === 0 ? burnVerification("x") : verifyPassword(i % 2 ? "mật khẩu" : "sai", stored),
      ),
    );
    expect(pool.peak).toBe(MAX_PARALLEL_HASHES);
    expect(MAX_PARALLEL_HASHES).toBeLessThan(Number(process.env.UV_THREADPOOL_SIZE) || 4);
    expect(pool.now).toBe(0);
    // Every verification still answers, and answers right.
    expect(results.filter((r) => r === true)).toHaveLength(
      Array.from({ length: 40 }, (_, i) => i).filter((i) => i % 3 !== 0 && i % 2 === 1).length,
    );
    // Forty real hashes, a few at a time: seconds on a busy machine.
  }, 30_000);

  it("gives the slot back when a hash fails", async () => {
    pool.peak = 0;
    const bad = "scrypt$3$8$1$c2FsdA==$a2V5"; // N must be a power of two: scrypt refuses it
    const outcomes = await Promise.allSettled(
      Array.from({ length: 6 }, () => verifyPassword("x", bad)),
    );
    expect(outcomes.every((o) => o.status === "rejected")).toBe(true);
    expect(await verifyPassword("a", await hashPassword("a"))).toBe(true);
  });
});
