import { describe, expect, it, vi } from "vitest";
import { createNativeBadge, type NativeBadgePlugin } from "./badge";

/** A plugin whose calls settle only when the test says so, recording their order. */
function slowPlugin() {
  const done: string[] = [];
  const pending: (() => void)[] = [];
  const later = (name: string, fail = false) =>
    new Promise<void>((resolve, reject) => {
      pending.push(() => {
        done.push(name);
        if (fail) reject(new Error("badge not supported"));
        else resolve();
      });
    });
  const plugin = {
    set: vi.fn(({ count }: { count: number }) => later(`set ${count}`, count === 13)),
    clear: vi.fn(() => later("clear")),
  };
  const settleNext = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    pending.shift()?.();
  };
  return { plugin: plugin as NativeBadgePlugin, calls: plugin, done, settleNext };
}

describe("the phone's icon badge", () => {
  it("sets a count above 0 and clears at 0, one call after another, the last one winning", async () => {
    const p = slowPlugin();
    const badge = createNativeBadge(p.plugin);
    badge.set(5);
    badge.set(13);
    badge.set(0);
    badge.set(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One call at a time: the later ones wait for the first.
    expect(p.calls.set).toHaveBeenCalledTimes(1);
    expect(p.calls.clear).not.toHaveBeenCalled();
    for (let i = 0; i < 4; i++) await p.settleNext();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A refused call (13) does not stop the ones after it.
    expect(p.done).toEqual(["set 5", "set 13", "clear", "set 2"]);
    expect(p.calls.set.mock.calls.map(([o]) => o)).toEqual([
      { count: 5 },
      { count: 13 },
      { count: 2 },
    ]);
    expect(p.calls.clear).toHaveBeenCalledTimes(1);
  });

  it("survives a plugin that throws at once", async () => {
    const plugin = {
      set: vi.fn(() => {
        throw new Error("not implemented on web");
      }),
      clear: vi.fn(() => Promise.resolve()),
    } as unknown as NativeBadgePlugin;
    const badge = createNativeBadge(plugin);
    expect(() => badge.set(1)).not.toThrow();
    badge.set(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.clear).toHaveBeenCalledTimes(1);
  });
});
