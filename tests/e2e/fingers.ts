/*
 * Sends touch gestures to a page through a Chrome DevTools Protocol session, awaiting each event
 * so that start, moves and end arrive in order.
 */
import type { CDPSession, Page } from "playwright-core";

export type At = [number, number];

/** Real touches, as the phone's screen sends them. */
export class Fingers {
  private constructor(private cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd", points: At[]) {
    // A finger's id is its index, so its place in the list must stay the same throughout a
    // gesture.
    const touchPoints = points.map(([x, y], id) => ({ x, y, id, radiusX: 4, radiusY: 4 }));
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  /** Each finger moves from its start to its end in even steps. */
  async move(from: At[], to: At[], steps = 8): Promise<void> {
    await this.send("touchStart", from);
    for (let i = 1; i <= steps; i++) {
      const at = from.map(([x, y], f): At => {
        // A finger without an entry in `to` stays at its start.
        const [tx, ty] = to[f] ?? [x, y];
        // From x 100 to 20 in 8 steps, the first move lands on 90, the last on 20.
        return [x + ((tx - x) * i) / steps, y + ((ty - y) * i) / steps];
      });
      await this.send("touchMove", at);
    }
    await this.send("touchEnd", []);
  }

  swipe(from: At, to: At): Promise<void> {
    return this.move([from], [to]);
  }

  async doubleTap(at: At): Promise<void> {
    // No delay is added between the taps, which keeps them close enough to pair.
    for (let i = 0; i < 2; i++) {
      await this.send("touchStart", [at]);
      await this.send("touchEnd", []);
    }
  }
}
