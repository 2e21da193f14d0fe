import { loadEnv, type Plugin } from "vite";
import {
  accountFromEnv,
  demoDbPath,
  generatedUploadAccount,
  type UploadAccount,
} from "../service/upload_account.js";
import { readSettings, type SettingsEnv } from "../src/core/settings.js";
import { connectSource } from "./security.js";

/**
 * The upload account a build is given when it sets none: the demo service's, made beside its
 * database on first use, for a build whose upload address is on the app's own origin, which is
 * where the demo service serves the app. A build for any other service gets nothing from here.
 */
export function demoAccountForBuild(
  env: SettingsEnv,
  processEnv: Record<string, string | undefined> = process.env,
): UploadAccount | undefined {
  if (accountFromEnv(env)) return undefined;
  if (connectSource(readSettings(env).uploadUrl) !== "'self'") return undefined;
  return generatedUploadAccount(demoDbPath({ ...processEnv, ...env }));
}

/**
 * Builds the app with the demo's upload account (see `demoAccountForBuild`). Vite reads the
 * LORVIA_ variables after the plugins' config hooks, the environment first, so setting them
 * here puts the account into the build as if it had been set by hand.
 */
export function demoUploadAccount(): Plugin {
  return {
    name: "lorvia-demo-upload-account",
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || process.cwd(), "LORVIA_");
      const account = demoAccountForBuild(env);
      if (!account) return;
      process.env.LORVIA_UPLOAD_USERNAME = account.username;
      process.env.LORVIA_UPLOAD_PASSWORD = account.password;
    },
  };
}
