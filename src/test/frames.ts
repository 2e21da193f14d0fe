import { act } from "@testing-library/preact";
import { vi } from "vitest";

/**
 * Animation frames under the test's control: callbacks wait until `frame()`
 * runs them, so a test can look at the screen as it is painted first, before
 * anything that waits for a frame has run.
 */
export function heldFrames() {
  let queued = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    queued.set(next, callback);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => queued.delete(id));
  const frame = async () => {
    await act(async () => {
      const due = queued;
      queued = new Map();
      for (const callback of due.values()) callback(performance.now());
      // Tasks posted from the frame (the slices that follow it) run too.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return {
    frame,
    /** Runs frames and the tasks between them until `done` holds, or fails after `limit`. */
    async until(done: () => boolean, limit = 200): Promise<void> {
      for (let i = 0; i < limit; i++) {
        if (done()) return;
        await frame();
      }
      if (!done()) throw new Error(`still not done after ${limit} frames`);
    },
  };
}
