import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import xcode from "xcode";

// The native projects (android/, ios/) are committed and owned like any other
// source: their permissions, usage texts, push set-up and privacy manifest
// live in the native files themselves (see the README). What follows from
// the app's own settings is applied here, after every `cap sync`: the app's
// id, its version from package.json, and the iOS build settings the plugins
// need. Each is set to its value, so running it again changes nothing.

/** The QR scanner's library needs iOS 15.5. */
export const IOS_DEPLOYMENT_TARGET = "15.5";
export const DEFAULT_APP_ID = "org.lorvia.app";

export interface AppVersion {
  /** What the stores show: package.json's version. */
  name: string;
  /** The build number each upload must raise: major × 1,000,000 + minor × 1,000 + patch. */
  code: number;
}

/** The store version of a package.json version such as "1.4.2" (a pre-release tag is dropped). */
export function appVersion(version: string): AppVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version.trim());
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) {
    throw new Error(`package.json version "${version}": minor and patch must stay below 1000`);
  }
  const code = major * 1_000_000 + minor * 1_000 + patch;
  // Google Play takes version codes up to 2,100,000,000; zero is no version.
  if (code < 1 || code > 2_100_000_000) {
    throw new Error(`package.json version "${version}" gives no valid build number`);
  }
  return { name: `${major}.${minor}.${patch}`, code };
}

/** The Android app's id and version, which its build.gradle reads. */
export function androidAppProperties(appId: string, version: AppVersion): string {
  return (
    "# Written by `npm run phone:sync` from LORVIA_APP_ID and package.json; do not edit.\n" +
    `applicationId=${appId}\nversionName=${version.name}\nversionCode=${version.code}\n`
  );
}

/** The build settings of the iOS app target, in every configuration. */
export function iosBuildSettings(appId: string, version: AppVersion): Record<string, string> {
  return {
    PRODUCT_BUNDLE_IDENTIFIER: appId,
    MARKETING_VERSION: version.name,
    CURRENT_PROJECT_VERSION: String(version.code),
    IPHONEOS_DEPLOYMENT_TARGET: IOS_DEPLOYMENT_TARGET,
    // The push entitlement (aps-environment) lives in this file.
    CODE_SIGN_ENTITLEMENTS: "App/App.entitlements",
  };
}

// The parser keeps quoting as Xcode writes it: a value with a slash is quoted.
const quoted = (value: string) => (/^[\w.]+$/.test(value) ? value : `"${value}"`);
// Numbers come back from the parser as numbers.
const unquoted = (value: unknown) =>
  typeof value === "string" || typeof value === "number"
    ? String(value).replace(/^"(.*)"$/, "$1")
    : undefined;

/** Sets the app target's build settings through Xcode's project format; true when any changed. */
function setIosBuildSettings(file: string, settings: Record<string, string>): boolean {
  const project = xcode.project(file);
  project.parseSync();
  const configs = project.pbxXCBuildConfigurationSection();
  const target = Object.values(project.pbxNativeTargetSection()).find(
    (t): t is { name: string; buildConfigurationList: string } =>
      typeof t === "object" && t !== null && (t as { name?: string }).name === "App",
  );
  if (!target) throw new Error(`${file}: no App target`);
  const list = project.pbxXCConfigurationList()[target.buildConfigurationList] as {
    buildConfigurations: { value: string }[];
  };
  let changed = false;
  for (const { value: id } of list.buildConfigurations) {
    const buildSettings = (configs[id] as { buildSettings: Record<string, unknown> }).buildSettings;
    for (const [key, value] of Object.entries(settings)) {
      if (unquoted(buildSettings[key]) === value) continue;
      buildSettings[key] = quoted(value);
      changed = true;
    }
  }
  if (changed) writeFileSync(file, project.writeSync());
  return changed;
}

export interface NativeEnv {
  LORVIA_APP_ID?: string;
}

/** Applies the app's id, version and build settings to the projects under `root`; returns the files changed. */
export function configureNativeProjects(root: string, env: NativeEnv = process.env): string[] {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string };
  const version = appVersion(pkg.version);
  const appId = env.LORVIA_APP_ID?.trim() || DEFAULT_APP_ID;
  const changed: string[] = [];

  if (existsSync(join(root, "android"))) {
    const file = join(root, "android", "app", "app.properties");
    const text = androidAppProperties(appId, version);
    if (!existsSync(file) || readFileSync(file, "utf8") !== text) {
      writeFileSync(file, text);
      changed.push("android/app/app.properties");
    }
  }
  const pbxproj = join(root, "ios", "App", "App.xcodeproj", "project.pbxproj");
  if (existsSync(pbxproj) && setIosBuildSettings(pbxproj, iosBuildSettings(appId, version))) {
    changed.push("ios/App/App.xcodeproj/project.pbxproj");
  }
  return changed;
}

/**
 * Copies the phone build and the plugins into the native projects under
 * `root` (Capacitor's `cap sync`), then applies the settings above. Throws
 * when the sync fails.
 */
export function syncNativeProjects(root: string, env: NativeEnv = process.env): string[] {
  const cap = resolve(root, "node_modules", ".bin", "cap");
  const sync = spawnSync(cap, ["sync"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (sync.status !== 0) throw new Error(`cap sync failed (${sync.status ?? sync.signal})`);
  return configureNativeProjects(root, env);
}
