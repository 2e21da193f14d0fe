import { describe, expect, it, vi } from "vitest";
import { createBrowserAnalytics, createBrowserOpener } from "./system";

describe("browser opener", () => {
  it.each(["tel:0901234567", "sms:0901234567", "mailto:teacher@example.org", " TEL:123 "])(
    "hands %j to the system",
    (url) => {
      const navigate = vi.fn();
      const openWindow = vi.fn();
      createBrowserOpener(navigate, openWindow).open(url);
      expect(navigate).toHaveBeenCalledExactlyOnceWith(url.trim());
      expect(openWindow).not.toHaveBeenCalled();
    },
  );

  it.each(["https://school.example.org/lich.pdf", "http://example.org", " HTTPS://example.org "])(
    "opens %j outside the app",
    (url) => {
      const navigate = vi.fn();
      const openWindow = vi.fn();
      createBrowserOpener(navigate, openWindow).open(url);
      expect(openWindow).toHaveBeenCalledExactlyOnceWith(url.trim());
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  it("opens web addresses in a context with no way back to the app", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    createBrowserOpener().open("https://school.example.org/");
    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://school.example.org/",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it.each([
    "javascript:alert(1)",
    " javascript:tel:1",
    "data:text/html,x",
    "file:///etc/passwd",
    "/groups",
    "#groups",
    "",
  ])("ignores %j", (url) => {
    const navigate = vi.fn();
    const openWindow = vi.fn();
    createBrowserOpener(navigate, openWindow).open(url);
    expect(navigate).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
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
