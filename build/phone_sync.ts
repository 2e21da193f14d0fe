// `npm run phone:sync`: builds the app for the native shell and copies it,
// with the native plugins, into the Android and iOS projects (committed in
// android/ and ios/), then gives them the app's id and version.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build, loadEnv } from "vite";
import { syncNativeProjects } from "./native_projects.js";
import { checkPushConfig, shellWarnings } from "./phone_shell.js";

const env = { ...loadEnv("phone", process.cwd(), "LORVIA_"), ...process.env } as Record<
  `LORVIA_${string}`,
  string
>;
for (const warning of shellWarnings(env)) console.warn(`warning: ${warning}`);

await build({ mode: "phone", logLevel: "warn" });

const android = existsSync("android");
const pushConfig = env.LORVIA_PUSH_CONFIG;
if (pushConfig) {
  let text: string;
  try {
    text = checkPushConfig(readFileSync(pushConfig, "utf8"), env);
  } catch (err) {
    console.error(`phone:sync: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
  if (android) writeFileSync(join("android", "app", "google-services.json"), text);
} else if (android) {
  console.warn("warning: LORVIA_PUSH_CONFIG is not set: the Android app will not receive push.");
}

try {
  for (const file of syncNativeProjects(".", env)) console.log(`configured ${file}`);
} catch (err) {
  console.error(`phone:sync: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
