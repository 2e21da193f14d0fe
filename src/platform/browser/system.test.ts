import { describe, expect, it, vi } from "vitest";
import { createBrowserAnalytics, createBrowserOpener } from "./system";

describe("browser opener", () => {
  it.each(["tel:0901234567", "sms:0901234567", "mailto:teacher@example.org", " TEL:123 "])(
    "hands %j to the system",
    (url) => {
      const navigate = vi.fn();
      createBrowserOpener(navigate).open(url);
      expect(navigate).toHaveBeenCalledExactlyOnceWith(url.trim());
    },
  );

  it.each([
    "javascript:alert(1)",
    " javascript:tel:1",
    "https://example.org",
    "data:text/html,x",
    "",
  ])("ignores %j", (url) => {
    const navigate = vi.fn();
    createBrowserOpener(navigate).open(url);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe("browser analytics", () => {
  it("stays off with an empty configuration", () => {
    const send = vi.fn();
    const analytics = createBrowserAnalytics(send);
    analytics.start("");
    analytics.start("  ");
    expect(send).not.toHaveBeenCalled();
  });

  it("reports the app start once per page", () => {
    const send = vi.fn();
    const analytics = createBrowserAnalytics(send);
    analytics.start("https://stats.example.org/hit");
    analytics.start("https://stats.example.org/hit");
    expect(send).toHaveBeenCalledExactlyOnceWith(
      "https://stats.example.org/hit",
      JSON.stringify({ event: "app_start" }),
    );
  });
});
