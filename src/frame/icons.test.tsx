import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { Icon, ICON_NAMES } from "./icons";
import spriteText from "./icons.svg?raw";

const sprite = new DOMParser().parseFromString(spriteText, "image/svg+xml");

describe("Icon", () => {
  it.each(ICON_NAMES)("%s draws its shapes, hidden from assistive technology", (name) => {
    const { container } = render(
      <p>
        <Icon name={name} />
        <Icon name={name} size={40} class="big" />
      </p>,
    );
    const [small, big] = Array.from(container.querySelectorAll("svg"));
    for (const svg of [small, big]) {
      expect(svg?.getAttribute("aria-hidden")).toBe("true");
      expect(svg?.getAttribute("focusable")).toBe("false");
      expect(svg?.querySelector("use")?.getAttribute("href")).toMatch(
        new RegExp(`icons\\.svg(\\?[^#]*)?#${name}$`),
      );
    }
    expect([small?.getAttribute("width"), big?.getAttribute("width")]).toEqual(["24", "40"]);
    expect(big?.getAttribute("class")).toContain("big");
    // The sprite has the icon's shapes under its name.
    const symbol = sprite.getElementById(name);
    expect(symbol?.tagName).toBe("symbol");
    expect(symbol?.querySelector("path, rect, circle")).not.toBeNull();
  });

  it("has a sprite that parses and holds no icon without a name", () => {
    expect(sprite.querySelector("parsererror")).toBeNull();
    const ids = Array.from(sprite.querySelectorAll("symbol"), (s) => s.id);
    expect(ids.sort()).toEqual([...ICON_NAMES].sort());
  });
});
