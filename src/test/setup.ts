import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";

afterEach(() => {
  // The service's tests run without a DOM.
  if (typeof window === "undefined") return;
  cleanup();
  window.history.replaceState(null, "", "#");
});
