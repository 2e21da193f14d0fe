import { execFileSync, execSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The phone apps' icons and splash screens are drawn from the logo by
// `npm run phone:assets` and committed. Drawing them again in a copy of the
// projects must give the committed pictures: they are the logo's, and current.
let root: string;
const committed = execFileSync("git", ["ls-files", "-z", "android", "ios", "assets"], {
  encoding: "utf8",
})
  .split("\0")
  .filter(Boolean);
const pictures = committed.filter((f) =>
  /^(android\/app\/src\/main\/res\/(mipmap|drawable)[^/]*|ios\/App\/App\/Assets\.xcassets\/[^/]+)\/[^/]+\.(png|json|xml)$/.test(
    f,
  ),
);

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "lorvia-assets-"));
  for (const file of committed) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(file, join(root, file));
  }
  cpSync("package.json", join(root, "package.json"));
  cpSync("capacitor.config.ts", join(root, "capacitor.config.ts"));
  symlinkSync(resolve("node_modules"), join(root, "node_modules"), "dir");
  // Every picture the tool draws is removed first, so each one must be drawn anew.
  for (const file of pictures.filter((f) => f.endsWith(".png"))) rmSync(join(root, file));
  execSync("npm run --silent phone:assets", { cwd: root, stdio: "ignore" });
}, 120_000);
afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

/** A PNG's width and height, from its header. */
function size(file: string): [number, number] {
  const head = readFileSync(file);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

describe("the phone apps' icons and splash screens", () => {
  it("are the logo's, as the committed projects carry them", () => {
    expect(pictures.length).toBeGreaterThan(0);
    const differing = pictures.filter((f) => !readFileSync(join(root, f)).equals(readFileSync(f)));
    expect(differing).toEqual([]);
  });

  it.each([
    ["android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png", [192, 192]],
    ["android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png", [432, 432]],
    ["android/app/src/main/res/drawable-port-xxxhdpi/splash.png", [1280, 1920]],
    ["android/app/src/main/res/drawable-land-night-xxxhdpi/splash.png", [1920, 1280]],
    ["ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png", [1024, 1024]],
    [
      "ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany-dark.png",
      [2732, 2732],
    ],
  ])("include %s at %j", (file, expected) => {
    expect(size(file)).toEqual(expected);
  });
});
