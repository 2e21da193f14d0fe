import { execFileSync } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import xcode from "xcode";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  appVersion,
  DEFAULT_APP_ID,
  IOS_DEPLOYMENT_TARGET,
  iosBuildSettings,
  syncNativeProjects,
} from "./native_projects";

// The committed native projects, copied as a fresh clone has them, then
// synced the way `npm run phone:sync` does after its build.
let root: string;
let firstSync: string[];
const VERSION = "3.12.7";
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "lorvia-native-"));
  const committed = execFileSync("git", ["ls-files", "-z", "android", "ios"], { encoding: "utf8" })
    .split("\0")
    .filter(Boolean);
  for (const file of committed) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(file, join(root, file));
  }
  writeFileSync(join(root, "capacitor.config.ts"), readFileSync("capacitor.config.ts"));
  const pkg = JSON.parse(readFileSync("package.json", "utf8")) as Record<string, unknown>;
  writeFileSync(join(root, "package.json"), JSON.stringify({ ...pkg, version: VERSION }));
  mkdirSync(join(root, "dist-phone"));
  writeFileSync(join(root, "dist-phone", "index.html"), "<!doctype html><title>Lorvia</title>");
  symlinkSync(resolve("node_modules"), join(root, "node_modules"), "dir");
  firstSync = syncNativeProjects(root, {});
}, 120_000);
afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

const read = (...parts: string[]) => readFileSync(join(root, ...parts), "utf8");

function xml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, "application/xml");
  expect(doc.querySelector("parsererror")).toBeNull();
  return doc;
}

/** A plist's top-level keys with the text of each value. */
function plistKeys(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of xml(text).querySelectorAll("plist > dict > key")) {
    out[key.textContent ?? ""] = key.nextElementSibling?.textContent ?? "";
  }
  return out;
}

/** The required-reason APIs a privacy manifest declares, with their reasons. */
function declaredApis(text: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const entry of xml(text).querySelectorAll("plist > dict > array > dict")) {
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

/** The iOS app target's build settings in each configuration, and the files it copies as resources. */
function iosTarget() {
  const project = xcode.project(join(root, "ios", "App", "App.xcodeproj", "project.pbxproj"));
  project.parseSync();
  type Target = { name: string; buildConfigurationList: string; buildPhases: { value: string }[] };
  const target = Object.values(project.pbxNativeTargetSection()).find(
    (t) => (t as Target | undefined)?.name === "App",
  ) as Target;
  const lists = project.pbxXCConfigurationList() as Record<
    string,
    { buildConfigurations: { value: string }[] }
  >;
  const configs = project.pbxXCBuildConfigurationSection() as Record<
    string,
    { name: string; buildSettings: Record<string, unknown> }
  >;
  const settings = Object.fromEntries(
    (lists[target.buildConfigurationList]?.buildConfigurations ?? []).map(({ value }) => {
      const config = configs[value];
      const clean = Object.entries(config?.buildSettings ?? {}).map(([k, v]) => [
        k,
        String(v).replace(/^"(.*)"$/, "$1"),
      ]);
      return [config?.name, Object.fromEntries(clean) as Record<string, string>];
    }),
  );
  const objects = (
    project as unknown as {
      hash: { project: { objects: Record<string, Record<string, unknown>> } };
    }
  ).hash.project.objects;
  const phases = objects.PBXResourcesBuildPhase ?? {};
  const resources = target.buildPhases
    .map(({ value }) => phases[value] as { files?: { comment: string }[] } | undefined)
    .flatMap((phase) => phase?.files?.map((f) => f.comment) ?? []);
  return { settings, resources };
}

describe("the app's version", () => {
  it.each([
    ["0.1.0", { name: "0.1.0", code: 1_000 }],
    ["1.4.2", { name: "1.4.2", code: 1_004_002 }],
    ["2.0.0-beta.3", { name: "2.0.0", code: 2_000_000 }],
    ["12.999.999", { name: "12.999.999", code: 12_999_999 }],
  ])("%s gives the stores %j", (version, expected) => {
    expect(appVersion(version)).toEqual(expected);
  });

  it.each(["1.0", "v1.2.3", "1.1000.0", "0.0.0", "2101.0.0"])("refuses %s", (version) => {
    expect(() => appVersion(version)).toThrow(/package\.json version/);
  });
});

describe("the shell's configuration after a sync", () => {
  it.each([
    ["android", "app", "src", "main", "assets", "capacitor.config.json"],
    ["ios", "App", "App", "capacitor.config.json"],
  ])("sends requests through the phone's own HTTP stack in %s", (...path) => {
    const config = JSON.parse(read(...path)) as { plugins?: Record<string, unknown> };
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    // The app sends no cookies; the web view's own cookie patch stays off.
    expect(config.plugins?.CapacitorCookies).toBeUndefined();
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: "native" });
  });
});

describe("the Android project", () => {
  it("targets and compiles for SDK 36", () => {
    const levels = Object.fromEntries(
      [...read("android", "variables.gradle").matchAll(/(\w+SdkVersion) = (\d+)/g)].map((m) => [
        m[1],
        Number(m[2]),
      ]),
    );
    expect(levels).toMatchObject({ compileSdkVersion: 36, targetSdkVersion: 36 });
    expect(levels.minSdkVersion).toBeGreaterThanOrEqual(24);
  });

  it("asks for the camera and the QR scanner module", () => {
    const manifest = xml(read("android", "app", "src", "main", "AndroidManifest.xml"));
    const name = (el: Element) => el.getAttribute("android:name");
    expect([...manifest.querySelectorAll("manifest > uses-permission")].map(name)).toContain(
      "android.permission.CAMERA",
    );
    const scanner = [...manifest.querySelectorAll("application > meta-data")].find(
      (el) => name(el) === "com.google.mlkit.vision.DEPENDENCIES",
    );
    expect(scanner?.getAttribute("android:value")).toBe("barcode_ui");
  });

  it("takes its id and version from the build's settings and package.json", () => {
    expect(read("android", "app", "app.properties")).toContain(
      `applicationId=${DEFAULT_APP_ID}\nversionName=3.12.7\nversionCode=3012007\n`,
    );
    const gradle = read("android", "app", "build.gradle");
    for (const key of ["applicationId", "versionCode", "versionName"]) {
      expect(gradle).toMatch(
        new RegExp(`^\\s+${key} appProperties\\.getProperty\\('${key}'\\)`, "m"),
      );
    }
    // Signing comes from the environment, never from the project.
    expect(gradle).toContain("System.getenv('LORVIA_ANDROID_KEYSTORE')");
    expect(gradle).not.toMatch(/storePassword\s+["']/);
  });
});

describe("the iOS project", () => {
  it("carries the usage texts, the push entitlement and the push token forwarding", () => {
    const info = plistKeys(read("ios", "App", "App", "Info.plist"));
    for (const key of [
      "NSCameraUsageDescription",
      "NSPhotoLibraryUsageDescription",
      "NSPhotoLibraryAddUsageDescription",
    ]) {
      expect(info[key]).toMatch(/^Lorvia .{20,}/);
    }
    expect(plistKeys(read("ios", "App", "App", "App.entitlements"))["aps-environment"]).toBe(
      "development",
    );
    const delegate = read("ios", "App", "App", "AppDelegate.swift");
    expect(delegate).toContain("capacitorDidRegisterForRemoteNotifications");
    expect(delegate).toContain("capacitorDidFailToRegisterForRemoteNotifications");
  });

  it("declares the badge's use of user defaults in a privacy manifest it ships", () => {
    expect(declaredApis(read("ios", "App", "App", "PrivacyInfo.xcprivacy"))).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ["CA92.1"],
    });
    expect(iosTarget().resources).toContain("PrivacyInfo.xcprivacy in Resources");
  });

  it("builds for iOS 15.5 with its id and version in every configuration", () => {
    expect(read("ios", "App", "Podfile")).toMatch(
      new RegExp(`^platform :ios, '${IOS_DEPLOYMENT_TARGET}'$`, "m"),
    );
    const { settings } = iosTarget();
    expect(Object.keys(settings).sort()).toEqual(["Debug", "Release"]);
    for (const config of Object.values(settings)) {
      expect(config).toMatchObject({
        PRODUCT_BUNDLE_IDENTIFIER: DEFAULT_APP_ID,
        MARKETING_VERSION: "3.12.7",
        CURRENT_PROJECT_VERSION: "3012007",
        IPHONEOS_DEPLOYMENT_TARGET: "15.5",
        CODE_SIGN_ENTITLEMENTS: "App/App.entitlements",
      });
    }
  });
});

describe("the committed projects", () => {
  // Capacitor lists the plugins in these files; a plugin added without a sync would be missing
  // from the phone apps.
  it.each([
    ["android", "capacitor.settings.gradle"],
    ["android", "app", "capacitor.build.gradle"],
    ["ios", "App", "Podfile"],
  ])("carry the plugins as a sync lists them: %s/%s", (...path) => {
    // The copy reaches node_modules through a link, so its paths differ; the plugins must not.
    const plugins = (text: string) =>
      text.replace(/(['"])[^'"]*?node_modules\//g, "$1node_modules/");
    expect(plugins(readFileSync(join(...path), "utf8"))).toBe(plugins(read(...path)));
  });
});

describe("syncing again", () => {
  it("changes only what the settings say, once", () => {
    // The committed projects carry the repository's version; the copy's differs.
    expect(firstSync.sort()).toEqual([
      "android/app/app.properties",
      "ios/App/App.xcodeproj/project.pbxproj",
    ]);
    expect(syncNativeProjects(root, {})).toEqual([]);

    const id = "org.example.school";
    expect(syncNativeProjects(root, { LORVIA_APP_ID: id }).sort()).toEqual(firstSync.sort());
    expect(read("android", "app", "app.properties")).toContain(`applicationId=${id}\n`);
    for (const config of Object.values(iosTarget().settings)) {
      expect(config).toMatchObject(iosBuildSettings(id, appVersion(VERSION)));
    }
    expect(syncNativeProjects(root, { LORVIA_APP_ID: id })).toEqual([]);
  }, 90_000);
});
