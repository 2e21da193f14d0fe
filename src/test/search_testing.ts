import { fireEvent, screen } from "@testing-library/preact";
import type { ScreenName } from "../runtime/screen_table";
import type { SessionKey } from "../core/session";
import { renderApp, settle, setup, type Answer } from "./harness";

// What the tests of the teacher search screens share: entering a screen at a
// given time, holding replies back, and reading the form and its result area.

export type Stored = Partial<Record<SessionKey, string>>;

/** Replies held back until the test releases them, in any order. */
export function held() {
  const waiting: ((a: Answer) => void)[] = [];
  return {
    responder: () => new Promise<Answer>((resolve) => waiting.push(resolve)),
    release: async (i: number, answer: Answer) => {
      waiting[i]?.(answer);
      await settle();
    },
  };
}

/** Opens a screen with the device clock at `now` (the fake's own time when not given). */
export async function enterAt(name: ScreenName, stored: Stored, now?: Date) {
  const h = setup({ stored });
  if (now) h.platform.nowValue = now;
  renderApp(h, name);
  await settle();
  return h;
}

export const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
export const research = () => fireEvent.click(screen.getByRole("button", { name: "Research" }));
export const resultArea = (id: string) => document.getElementById(id) as HTMLElement;
export const indicatorIn = (area: HTMLElement) => area.querySelector("[role=status]");
/** The texts of a result table, row by row, the header row first. */
export const cellsIn = (area: HTMLElement) =>
  [...area.querySelectorAll("tr")].map((tr) =>
    [...tr.querySelectorAll("th, td")].map((c) => c.textContent),
  );
