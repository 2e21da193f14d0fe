import { describe, expect, it, vi } from "vitest";
import { followColourScheme, type NativeStatusBarPlugin, type SchemeQuery } from "./status_bar";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A colour scheme query the test can switch, as the phone's setting would. */
function fakeScheme(dark: boolean) {
  const listeners: ((e: { matches: boolean }) => void)[] = [];
  const query: SchemeQuery = {
    get matches() {
      return dark;
    },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return {
    query,
    switchTo(next: boolean) {
      dark = next;
      for (const l of listeners) l({ matches: next });
    },
  };
}

describe("the status bar in the shell", () => {
  it.each([
    [false, ["LIGHT", "DARK", "LIGHT"]],
    [true, ["DARK", "LIGHT", "DARK"]],
  ])("starting dark=%s, takes the style of each scheme the pages switch to", (dark, styles) => {
    const setStyle = vi.fn((_options: { style: string }) => Promise.resolve());
    const scheme = fakeScheme(dark);
    followColourScheme({ setStyle }, scheme.query);
    scheme.switchTo(!dark);
    scheme.switchTo(dark);
    expect(setStyle.mock.calls.map(([options]) => options.style)).toEqual(styles);
  });

  it("leaves the bar to the phone's own setting where there is no scheme to follow", () => {
    const setStyle = vi.fn(() => Promise.resolve());
    followColourScheme({ setStyle }, undefined);
    expect(setStyle).toHaveBeenCalledExactlyOnceWith({ style: "DEFAULT" });
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("not implemented"))],
    [
      "throws",
      (): never => {
        throw new Error("not implemented");
      },
    ],
  ])("keeps following when the plugin %s", async (_case, failure) => {
    const setStyle = vi.fn(failure);
    const scheme = fakeScheme(false);
    expect(() =>
      followColourScheme({ setStyle } as unknown as NativeStatusBarPlugin, scheme.query),
    ).not.toThrow();
    expect(() => scheme.switchTo(true)).not.toThrow();
    await settle();
    expect(setStyle).toHaveBeenCalledTimes(2);
  });
});
