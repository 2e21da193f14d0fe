// `npm run release:android` and `npm run release:ios`: a signed store build
// of the phone app, from a fresh phone build. Signing is set by environment
// variables (the README names them); no key, password or team is kept in the
// repository.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

export type ReleasePlatform = "android" | "ios";

/** What each platform's signing needs from the environment. */
export const SIGNING: Record<ReleasePlatform, string[]> = {
  android: [
    "LORVIA_ANDROID_KEYSTORE",
    "LORVIA_ANDROID_KEYSTORE_PASSWORD",
    "LORVIA_ANDROID_KEY_ALIAS",
    "LORVIA_ANDROID_KEY_PASSWORD",
  ],
  ios: ["LORVIA_IOS_TEAM_ID"],
};

/** The signing settings that are missing, and a keystore path that names no file. */
export function signingProblems(
  platform: ReleasePlatform,
  env: Record<string, string | undefined>,
  exists: (path: string) => boolean = existsSync,
): string[] {
  const problems = SIGNING[platform]
    .filter((name) => !env[name]?.trim())
    .map((name) => `${name} is not set`);
  const keystore = env.LORVIA_ANDROID_KEYSTORE?.trim();
  if (platform === "android" && keystore && !exists(resolve(keystore))) {
    problems.push(`LORVIA_ANDROID_KEYSTORE names no file: ${keystore}`);
  }
  return problems;
}

/** The committed export options, with the team that signs the upload. */
export function exportOptions(committed: string, teamId: string): string {
  const escaped = teamId.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  return committed.replace(
    /<\/dict>\s*<\/plist>\s*$/,
    `\t<key>teamID</key>\n\t<string>${escaped}</string>\n</dict>\n</plist>\n`,
  );
}

function run(command: string, args: string[], cwd = "."): void {
  const result = spawnSync(command, args, { cwd, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`release: ${command} ${args.join(" ")} failed`);
    process.exit(result.status ?? 1);
  }
}

function release(platform: ReleasePlatform): void {
  const problems = signingProblems(platform, process.env);
  if (problems.length > 0) {
    for (const p of problems) console.error(`release: ${p}`);
    process.exit(1);
  }
  run("npm", ["run", "phone:sync"]);
  if (platform === "android") {
    // build.gradle reads the keystore and its passwords from the environment.
    run(
      join(".", process.platform === "win32" ? "gradlew.bat" : "gradlew"),
      ["bundleRelease"],
      "android",
    );
    console.log("Signed bundle: android/app/build/outputs/bundle/release/app-release.aab");
    return;
  }
  const team = process.env.LORVIA_IOS_TEAM_ID ?? "";
  const out = join("release", "ios");
  mkdirSync(out, { recursive: true });
  const archive = join(out, "Lorvia.xcarchive");
  run("xcodebuild", [
    "-workspace",
    "ios/App/App.xcworkspace",
    "-scheme",
    "App",
    "-configuration",
    "Release",
    "-destination",
    "generic/platform=iOS",
    "-archivePath",
    archive,
    "-allowProvisioningUpdates",
    "archive",
    `DEVELOPMENT_TEAM=${team}`,
  ]);
  const options = join(out, "ExportOptions.plist");
  writeFileSync(options, exportOptions(readFileSync("ios/App/ExportOptions.plist", "utf8"), team));
  run("xcodebuild", [
    "-exportArchive",
    "-archivePath",
    archive,
    "-exportOptionsPlist",
    options,
    "-exportPath",
    out,
    "-allowProvisioningUpdates",
  ]);
  console.log(`Signed app for App Store Connect: ${join(out, "App.ipa")}`);
}

if (import.meta.url === `file://${resolve(process.argv[1] ?? "")}`) {
  const platform = process.argv[2];
  if (platform !== "android" && platform !== "ios") {
    console.error("usage: tsx build/release.ts android|ios");
    process.exit(2);
  }
  release(platform);
}
