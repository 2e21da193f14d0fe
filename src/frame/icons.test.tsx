import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { Icon, ICON_NAMES } from "./icons";

describe("Icon", () => {
  // Each icon is drawn twice in one tree: the shapes are shared elements, and
  // both copies must keep them.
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
      expect(svg?.querySelector("path, rect, circle")).not.toBeNull();
    }
    expect(big?.innerHTML).toBe(small?.innerHTML);
    expect([small?.getAttribute("width"), big?.getAttribute("width")]).toEqual(["24", "40"]);
    expect(big?.getAttribute("class")).toContain("big");
  });
});
