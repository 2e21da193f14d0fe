import { act, cleanup } from "@testing-library/preact";
import { afterEach, vi } from "vitest";

afterEach(async () => {
  // The service's tests run without a DOM.
  if (typeof window === "undefined") return;
  // Preact runs effect clean-ups after a later frame; inside `act` they run now, so nothing a
  // screen started (requests, animations) outlives its test or the test file's window.
  act(() => cleanup());
  // A layer left open (the photo viewer) takes its history step back as it goes; jsdom
  // lands that step two tasks later, and it must not land in the next test.
  if (!vi.isFakeTimers()) {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  window.history.replaceState(null, "", "#");
});

// Screens are fetched on first use in the app; tests render them at once.
if (typeof window !== "undefined") {
  const { preloadScreens } = await import("../app/screens");
  await preloadScreens();
}

// The app fetches the sanitiser after its first paint; tests have it from the start, so
// fragments render at once.
if (typeof window !== "undefined") {
  const { loadSanitiser } = await import("../frame/markup");
  await loadSanitiser();
}
