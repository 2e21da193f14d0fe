import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

// The settings the app's plugins need in the generated native projects,
// applied by `npm run phone:sync` after every sync. Each edit checks for what
// it adds first, so running it again changes nothing, and an edit made by hand
// in the same place is kept.

const ANDROID_CAMERA = '<uses-permission android:name="android.permission.CAMERA" />';
// Asks Google Play services to fetch the QR scanner module when the app is installed.
const ANDROID_SCANNER_MODULE =
  '<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />';

export function androidManifest(xml: string): string {
  let out = xml;
  if (!out.includes("android.permission.CAMERA")) {
    out = out.replace(/(\s*)<\/manifest>/, `\n    ${ANDROID_CAMERA}$1</manifest>`);
  }
  if (!out.includes("com.google.mlkit.vision.DEPENDENCIES")) {
    out = out.replace(
      /(\s*)<\/application>/,
      `\n        ${ANDROID_SCANNER_MODULE}$1</application>`,
    );
  }
  return out;
}

/** What iOS shows when it asks the user for the camera and the photo library. */
export const IOS_USAGE: Record<string, string> = {
  NSCameraUsageDescription:
    "Lorvia uses the camera to scan your school's QR codes and to take photos you send to teachers.",
  NSPhotoLibraryUsageDescription:
    "Lorvia opens your photo library so you can send a photo to a teacher.",
  NSPhotoLibraryAddUsageDescription: "Lorvia can keep the photos you take in your photo library.",
};

const escapeXml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

export function infoPlist(xml: string): string {
  const missing = Object.entries(IOS_USAGE).filter(([key]) => !xml.includes(`<key>${key}</key>`));
  if (missing.length === 0) return xml;
  const entries = missing
    .map(([key, text]) => `\t<key>${key}</key>\n\t<string>${escapeXml(text)}</string>\n`)
    .join("");
  return xml.replace(/<\/dict>\s*<\/plist>\s*$/, `${entries}</dict>\n</plist>\n`);
}

// The push plugin learns of the phone's push token through these two calls.
const PUSH_FORWARDING = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
`;

export function appDelegate(swift: string): string {
  if (swift.includes("didRegisterForRemoteNotificationsWithDeviceToken")) return swift;
  // The class is the file's last declaration: the forwarding goes before its closing brace.
  const end = swift.lastIndexOf("}");
  if (end < 0) return swift;
  return `${swift.slice(0, end).trimEnd()}\n${PUSH_FORWARDING}\n${swift.slice(end)}`;
}

/** The QR scanner's library needs iOS 15.5. */
export const IOS_DEPLOYMENT_TARGET = "15.5";

const older = (version: string) => Number.parseFloat(version) < Number(IOS_DEPLOYMENT_TARGET);

export function podfile(text: string): string {
  return text.replace(/^platform :ios, '([\d.]+)'/m, (line, version: string) =>
    older(version) ? `platform :ios, '${IOS_DEPLOYMENT_TARGET}'` : line,
  );
}

export function xcodeProject(text: string): string {
  return text.replace(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g, (line, version: string) =>
    older(version) ? `IPHONEOS_DEPLOYMENT_TARGET = ${IOS_DEPLOYMENT_TARGET};` : line,
  );
}

// The badge plugin keeps its count in the app's user defaults, an API Apple
// asks apps to declare with a reason: CA92.1, data read and written by the
// app itself. The declaration lives in the app's privacy manifest, which the
// project template does not have, so it is made and added to the app target's
// resources.
const USER_DEFAULTS = "NSPrivacyAccessedAPICategoryUserDefaults";
const USER_DEFAULTS_ENTRY = `\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>${USER_DEFAULTS}</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
\t\t\t\t<string>CA92.1</string>
\t\t\t</array>
\t\t</dict>
`;
const PRIVACY_MANIFEST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
${USER_DEFAULTS_ENTRY}\t</array>
</dict>
</plist>
`;

/** The app's privacy manifest with the user-defaults declaration, made when there is none. */
export function privacyManifest(xml: string | undefined): string {
  if (xml === undefined || xml.trim() === "") return PRIVACY_MANIFEST;
  if (xml.includes(USER_DEFAULTS)) return xml;
  const list = /(<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>\s*?\n?)/;
  if (list.test(xml)) return xml.replace(list, `$1${USER_DEFAULTS_ENTRY}`);
  const entry = `\t<key>NSPrivacyAccessedAPITypes</key>\n\t<array>\n${USER_DEFAULTS_ENTRY}\t</array>\n`;
  return xml.replace(/<\/dict>\s*<\/plist>\s*$/, `${entry}</dict>\n</plist>\n`);
}

// Fixed identifiers for the manifest's file and its place among the resources.
const PRIVACY_FILE_ID = "4C7A0B5E2D1F3A6B8C9D0E01";
const PRIVACY_BUILD_ID = "4C7A0B5E2D1F3A6B8C9D0E02";
const PRIVACY_NAME = "PrivacyInfo.xcprivacy";

/** The Xcode project with the privacy manifest in the app's group and copied as a resource. */
export function privacyInProject(text: string): string {
  if (text.includes(PRIVACY_NAME)) return text;
  const steps: [RegExp, string][] = [
    [
      /(\/\* Begin PBXBuildFile section \*\/\n)/,
      `$1\t\t${PRIVACY_BUILD_ID} /* ${PRIVACY_NAME} in Resources */ = {isa = PBXBuildFile; fileRef = ${PRIVACY_FILE_ID} /* ${PRIVACY_NAME} */; };\n`,
    ],
    [
      /(\/\* Begin PBXFileReference section \*\/\n)/,
      `$1\t\t${PRIVACY_FILE_ID} /* ${PRIVACY_NAME} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${PRIVACY_NAME}; sourceTree = "<group>"; };\n`,
    ],
    // The group that holds the app's Info.plist is the app's own folder.
    [
      /(\n(\s*)[0-9A-F]{24} \/\* Info\.plist \*\/,\n)/,
      `$1$2${PRIVACY_FILE_ID} /* ${PRIVACY_NAME} */,\n`,
    ],
    [
      /(isa = PBXResourcesBuildPhase;[^)]*?files = \(\n)/,
      `$1\t\t\t\t${PRIVACY_BUILD_ID} /* ${PRIVACY_NAME} in Resources */,\n`,
    ],
  ];
  // A project laid out otherwise is left as it is, rather than half edited.
  if (!steps.every(([pattern]) => pattern.test(text))) return text;
  return steps.reduce((out, [pattern, add]) => out.replace(pattern, add), text);
}

const EDITS: [path: string[], edit: (text: string) => string][] = [
  [["android", "app", "src", "main", "AndroidManifest.xml"], androidManifest],
  [["ios", "App", "App", "Info.plist"], infoPlist],
  [["ios", "App", "App", "AppDelegate.swift"], appDelegate],
  [["ios", "App", "Podfile"], podfile],
  [
    ["ios", "App", "App.xcodeproj", "project.pbxproj"],
    (text) => privacyInProject(xcodeProject(text)),
  ],
];

/** Files made when missing, in a project whose folder exists. */
const MADE: [path: string[], make: (text: string | undefined) => string][] = [
  [["ios", "App", "App", PRIVACY_NAME], privacyManifest],
];

/** Applies every edit to the native projects under `root`; returns the files it changed. */
export function configureNativeProjects(root: string): string[] {
  const changed: string[] = [];
  for (const [parts, edit] of EDITS) {
    const file = join(root, ...parts);
    if (!existsSync(file)) continue;
    const before = readFileSync(file, "utf8");
    const after = edit(before);
    if (after !== before) {
      writeFileSync(file, after);
      changed.push(parts.join("/"));
    }
  }
  for (const [parts, make] of MADE) {
    const file = join(root, ...parts);
    if (!existsSync(dirname(file))) continue;
    const before = existsSync(file) ? readFileSync(file, "utf8") : undefined;
    const after = make(before);
    if (after !== before) {
      writeFileSync(file, after);
      changed.push(parts.join("/"));
    }
  }
  return changed;
}
