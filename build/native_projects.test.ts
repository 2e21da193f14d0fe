import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  androidManifest,
  configureNativeProjects,
  infoPlist,
  IOS_USAGE,
  podfile,
  privacyManifest,
} from "./native_projects";

// Real projects, made by the Capacitor command line from its own templates, so
// a template that changes shape shows up here.
let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "lorvia-native-"));
  // The app's own shell configuration, as `npm run phone:sync` uses it.
  writeFileSync(join(root, "capacitor.config.ts"), readFileSync("capacitor.config.ts"));
  writeFileSync(join(root, "package.json"), readFileSync("package.json"));
  mkdirSync(join(root, "dist-phone"));
  writeFileSync(join(root, "dist-phone", "index.html"), "<!doctype html><title>Lorvia</title>");
  symlinkSync(resolve("node_modules"), join(root, "node_modules"), "dir");
  const cap = resolve("node_modules", ".bin", "cap");
  for (const platform of ["android", "ios"]) {
    // The QR scanner's iOS library comes only as a CocoaPods pod.
    const args =
      platform === "ios" ? ["add", platform, "--packagemanager", "CocoaPods"] : ["add", platform];
    execFileSync(cap, args, { cwd: root, stdio: "ignore" });
  }
}, 120_000);
afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

const read = (...parts: string[]) => readFileSync(join(root, ...parts), "utf8");

function plistKeys(xml: string): Record<string, string> {
  const doc = new DOMParser().parseFromString(xml, "application/xml");
  expect(doc.querySelector("parsererror")).toBeNull();
  const out: Record<string, string> = {};
  for (const key of doc.querySelectorAll("plist > dict > key")) {
    out[key.textContent ?? ""] = key.nextElementSibling?.textContent ?? "";
  }
  return out;
}

/** The required-reason APIs a privacy manifest declares, with their reasons. */
function declaredApis(xml: string): Record<string, string[]> {
  const doc = new DOMParser().parseFromString(xml, "application/xml");
  expect(doc.querySelector("parsererror")).toBeNull();
  const out: Record<string, string[]> = {};
  for (const entry of doc.querySelectorAll("plist > dict > array > dict")) {
    const values = [...entry.children];
    const at = (key: string) =>
      values[values.findIndex((el) => el.textContent === key) + 1] ?? null;
    const api = at("NSPrivacyAccessedAPIType")?.textContent ?? "";
    out[api] = [...(at("NSPrivacyAccessedAPITypeReasons")?.children ?? [])].map(
      (el) => el.textContent ?? "",
    );
  }
  return out;
}

describe("the shell's configuration", () => {
  it.each([
    ["android", "app", "src", "main", "assets", "capacitor.config.json"],
    ["ios", "App", "App", "capacitor.config.json"],
  ])("sends requests through the phone's own HTTP stack in the %s project", (...path) => {
    const config = JSON.parse(read(...path)) as { plugins?: Record<string, unknown> };
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: "native" });
    // The app sends no cookies; the web view's own cookie patch stays off.
    expect(config.plugins?.CapacitorCookies).toBeUndefined();
  });
});

describe("the native projects' settings", () => {
  it("gives freshly made projects what the plugins need, once", () => {
    expect(configureNativeProjects(root).sort()).toEqual([
      "android/app/src/main/AndroidManifest.xml",
      "ios/App/App.xcodeproj/project.pbxproj",
      "ios/App/App/AppDelegate.swift",
      "ios/App/App/Info.plist",
      "ios/App/App/PrivacyInfo.xcprivacy",
      "ios/App/Podfile",
    ]);

    const manifest = new DOMParser().parseFromString(
      read("android", "app", "src", "main", "AndroidManifest.xml"),
      "application/xml",
    );
    const attr = (el: Element) => el.getAttribute("android:name");
    expect([...manifest.querySelectorAll("manifest > uses-permission")].map(attr)).toContain(
      "android.permission.CAMERA",
    );
    expect([...manifest.querySelectorAll("application > meta-data")].map(attr)).toContain(
      "com.google.mlkit.vision.DEPENDENCIES",
    );

    expect(plistKeys(read("ios", "App", "App", "Info.plist"))).toMatchObject(IOS_USAGE);
    const delegate = read("ios", "App", "App", "AppDelegate.swift");
    expect(delegate).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*\n}\s*$/);
    expect(read("ios", "App", "Podfile")).toMatch(/^platform :ios, '15.5'$/m);
    const targets = read("ios", "App", "App.xcodeproj", "project.pbxproj").match(
      /IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g,
    );
    expect(new Set(targets)).toEqual(new Set(["IPHONEOS_DEPLOYMENT_TARGET = 15.5;"]));

    // The badge's use of user defaults is declared, and the manifest ships as a resource.
    expect(declaredApis(read("ios", "App", "App", "PrivacyInfo.xcprivacy"))).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ["CA92.1"],
    });
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(
      read("ios", "App", "App.xcodeproj", "project.pbxproj"),
    );
    expect(resources?.[0]).toContain("PrivacyInfo.xcprivacy in Resources");

    expect(configureNativeProjects(root)).toEqual([]);
  });

  it("keeps what was set by hand", () => {
    const manifest =
      '<manifest>\n  <application>\n  </application>\n  <uses-permission android:name="android.permission.CAMERA" android:required="false" />\n</manifest>\n';
    expect(androidManifest(manifest).match(/android\.permission\.CAMERA/g)).toHaveLength(1);

    const plist =
      "<plist>\n<dict>\n\t<key>NSCameraUsageDescription</key>\n\t<string>Our own words</string>\n</dict>\n</plist>\n";
    expect(plistKeys(infoPlist(plist))).toEqual({
      ...IOS_USAGE,
      NSCameraUsageDescription: "Our own words",
    });

    expect(podfile("platform :ios, '16.0'\n")).toBe("platform :ios, '16.0'\n");

    const own = privacyManifest(undefined).replace(
      "NSPrivacyAccessedAPICategoryUserDefaults",
      "NSPrivacyAccessedAPICategoryFileTimestamp",
    );
    expect(declaredApis(privacyManifest(own))).toEqual({
      NSPrivacyAccessedAPICategoryFileTimestamp: ["CA92.1"],
      NSPrivacyAccessedAPICategoryUserDefaults: ["CA92.1"],
    });
  });
});
