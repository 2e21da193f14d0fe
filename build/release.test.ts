import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { exportOptions, signingProblems } from "./release";

const ANDROID = {
  LORVIA_ANDROID_KEYSTORE: "keys/upload.jks",
  LORVIA_ANDROID_KEYSTORE_PASSWORD: "store-secret",
  LORVIA_ANDROID_KEY_ALIAS: "upload",
  LORVIA_ANDROID_KEY_PASSWORD: "key-secret",
};
const known = (path: string) => path.endsWith("keys/upload.jks");

describe("release signing", () => {
  it.each([
    ["android", ANDROID, []],
    [
      "android",
      { ...ANDROID, LORVIA_ANDROID_KEY_ALIAS: " ", LORVIA_ANDROID_KEY_PASSWORD: undefined },
      ["LORVIA_ANDROID_KEY_ALIAS is not set", "LORVIA_ANDROID_KEY_PASSWORD is not set"],
    ],
    [
      "android",
      { ...ANDROID, LORVIA_ANDROID_KEYSTORE: "keys/missing.jks" },
      ["LORVIA_ANDROID_KEYSTORE names no file: keys/missing.jks"],
    ],
    ["ios", { LORVIA_IOS_TEAM_ID: "AB12CD34EF" }, []],
    ["ios", ANDROID, ["LORVIA_IOS_TEAM_ID is not set"]],
  ] as const)("%s with %j: %j", (platform, env, expected) => {
    expect(signingProblems(platform, env, known)).toEqual(expected);
  });

  it("exports for App Store Connect with the team that signs", () => {
    const text = exportOptions(readFileSync("ios/App/ExportOptions.plist", "utf8"), "AB12CD34EF");
    const doc = new DOMParser().parseFromString(text, "application/xml");
    expect(doc.querySelector("parsererror")).toBeNull();
    const keys = Object.fromEntries(
      [...doc.querySelectorAll("plist > dict > key")].map((k) => [
        k.textContent,
        k.nextElementSibling?.textContent,
      ]),
    );
    expect(keys).toEqual({
      method: "app-store-connect",
      signingStyle: "automatic",
      destination: "export",
      teamID: "AB12CD34EF",
    });
  });
});
