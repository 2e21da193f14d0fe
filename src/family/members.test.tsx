import { describe, expect, it } from "vitest";
import { renderApp, settle, setup } from "../test/harness";
import artText from "./members.svg?raw";

const art = new DOMParser().parseFromString(artText, "image/svg+xml");

async function members() {
  const h = setup({ stored: { unit: "alder", user_id: "P1", user_type: "2" } });
  renderApp(h, "members");
  await settle();
  return h;
}

/** The sprite's symbols that a school card's picture shows, in drawing order. */
const partsOf = (unit: string) =>
  [...document.querySelectorAll(`.members-${unit} .members-art use`)].map(
    (use) => use.getAttribute("href")?.split("#")[1] ?? "",
  );

describe("members", () => {
  it("asks the service nothing", async () => {
    const h = await members();
    expect(document.querySelectorAll(".members-card")).toHaveLength(4);
    expect(h.service.received).toEqual([]);
  });

  it.each([
    ["alder", 1],
    ["birch", 2],
    ["cedar", 1],
    ["larch", 2],
  ])("draws %s with its own tree twice and a building of %i storeys", async (unit, storeys) => {
    await members();
    const parts = partsOf(unit);
    expect(parts).toEqual(["backdrop", unit, unit, `school-${storeys}`]);
    for (const id of parts) {
      const symbol = art.getElementById(id);
      expect(symbol?.tagName).toBe("symbol");
      expect(symbol?.querySelector("path, rect, circle, ellipse")).not.toBeNull();
    }
    expect(
      document.querySelector(`.members-${unit} .members-art`)?.getAttribute("aria-hidden"),
    ).toBe("true");
  });

  it("has a sprite that parses", () => {
    expect(art.querySelector("parsererror")).toBeNull();
  });
});
