// @vitest-environment node
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { colourWanted, drawQr, QUIET_ZONE } from "./banner";

const TEXT = "k3Jq9v_Xw2-pLm8sTz0aBcDeFgHiJkLmNoPqRsTuVwX@alder";
const ESC = String.fromCharCode(27);
const ESCAPES = new RegExp(`${ESC}\\[[0-9;]*m`, "g");

/** The drawn lines back as rows of modules: true where the module is dark. */
function modulesOf(drawn: string, colour: boolean): boolean[][] {
  const rows: boolean[][] = [];
  for (const line of drawn.replace(ESCAPES, "").split("\n")) {
    const top: boolean[] = [];
    const bottom: boolean[] = [];
    for (const ch of line) {
      const inkTop = ch === "\u2588" || ch === "\u2580";
      const inkBottom = ch === "\u2588" || ch === "\u2584";
      top.push(inkTop === colour);
      bottom.push(inkBottom === colour);
    }
    rows.push(top, bottom);
  }
  return rows;
}

/** Scans the modules as a camera would: four pixels a module, on a light margin of its own. */
function scan(rows: boolean[][]): string | undefined {
  const scale = 4;
  const height = rows.length * scale;
  const width = (rows[0]?.length ?? 0) * scale;
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const v = rows[Math.floor(y / scale)]?.[Math.floor(x / scale)] ? 0 : 255;
      pixels.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  return jsQR(pixels, width, height, { inversionAttempts: "dontInvert" })?.data;
}

describe("a QR code drawn for the terminal", () => {
  it.each([
    ["in colour", true],
    ["without colour", false],
  ])("scans, %s, with four light modules on every side", (_, colour) => {
    const rows = modulesOf(drawQr(TEXT, colour), colour);
    expect(scan(rows)).toBe(TEXT);
    // The last line's lower half may be one module more of quiet zone.
    const height = rows.length - (rows.length % 2 === 0 ? 1 : 0);
    const width = rows[0]?.length ?? 0;
    const light = (y: number, x: number) => rows[y]?.[x] === false;
    for (let d = 0; d < QUIET_ZONE; d += 1) {
      for (let x = 0; x < width; x += 1) {
        expect(light(d, x)).toBe(true);
        expect(light(height - 1 - d, x)).toBe(true);
      }
      for (let y = 0; y < height; y += 1) {
        expect(light(y, d)).toBe(true);
        expect(light(y, width - 1 - d)).toBe(true);
      }
    }
    // The code itself starts right after the quiet zone: its finder's corner is dark.
    expect(rows[QUIET_ZONE]?.[QUIET_ZONE]).toBe(true);
  });

  it("carries colour codes only when asked to", () => {
    expect(drawQr(TEXT, true)).toMatch(ESCAPES);
    expect(drawQr(TEXT, false)).not.toContain(ESC);
  });

  it.each([
    [true, {}, true],
    [true, { NO_COLOR: "" }, true],
    [true, { NO_COLOR: "1" }, false],
    [false, {}, false],
    [undefined, {}, false],
  ])("colour on a terminal %s with %o: %s", (isTTY, env, wanted) => {
    expect(colourWanted({ isTTY }, env)).toBe(wanted);
  });
});
