import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";
import { resolveUnit, serviceAddress, splitQrText } from "./units";

describe("unit resolution", () => {
  it.each<[string | undefined, string]>([
    ["alder", "alder"],
    ["birch", "birch"],
    ["cedar", "cedar"],
    ["larch", "larch"],
    [undefined, "alder"],
    ["", "alder"],
    ["undefined", "alder"],
    ["null", "alder"],
    ["Birch", "alder"],
    ["CEDAR", "alder"],
    [" larch", "alder"],
  ])("stored %j resolves to %s", (stored, unit) => {
    expect(resolveUnit(stored)).toBe(unit);
  });
});

describe("QR code text", () => {
  it.each([
    ["ABC123@birch", "ABC123", "birch"],
    ["ABC@cedar@extra@more", "ABC", "cedar"],
    ["ABC", "ABC", undefined],
    ["ABC@", "ABC", ""],
    ["", "", undefined],
    ["@larch", "", "larch"],
  ])("%j splits into code %j and unit %j", (text, code, unit) => {
    expect(splitQrText(text)).toEqual({ code, unit });
  });
});

describe("service addresses", () => {
  it("builds the two scripts under each unit's base address", () => {
    const s = readSettings({ LORVIA_CEDAR_URL: "https://cedar.example.edu/app" });
    expect(serviceAddress(s, "cedar", "family")).toBe(
      "https://cedar.example.edu/app/webservice/db.php",
    );
    expect(serviceAddress(s, "alder", "teacher")).toBe("/alder/webservice/db_teacher.php");
    expect(s.uploadUrl).toBe("https://cedar.example.edu/app/avatar_upload.php");
  });
});
