import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/*
 * The photo upload's account. The app is built with it and sends it with every upload; the demo
 * service checks it. Unless the environment sets one (LORVIA_UPLOAD_USERNAME and
 * LORVIA_UPLOAD_PASSWORD), the demo makes a random one the first time it is needed and keeps it
 * beside its database, so that the build and the service, started one after the other, agree.
 * The account ships inside the app's code, so it only keeps out clients that never loaded the
 * app; the per-client upload limits are what bound the rest.
 */

export interface UploadAccount {
  username: string;
  password: string;
}

/** The demo's database file, as `npm start` opens it. */
export function demoDbPath(env: NodeJS.ProcessEnv | Record<string, string | undefined>): string {
  return env.LORVIA_DB || "data/demo.sqlite";
}

export function uploadAccountFile(dbPath: string): string {
  return join(dirname(dbPath), "upload-account.json");
}

/** The account the environment sets, if it sets either half. */
export function accountFromEnv(
  env: NodeJS.ProcessEnv | Record<string, string | undefined>,
): UploadAccount | undefined {
  const username = env.LORVIA_UPLOAD_USERNAME ?? "";
  const password = env.LORVIA_UPLOAD_PASSWORD ?? "";
  return username === "" && password === "" ? undefined : { username, password };
}

function readAccount(file: string): UploadAccount | undefined {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
  const stored = JSON.parse(text) as Partial<UploadAccount>;
  if (typeof stored.username !== "string" || typeof stored.password !== "string") {
    throw new Error(`${file} does not hold an upload account; delete it to make a new one`);
  }
  return { username: stored.username, password: stored.password };
}

/** The account kept beside the database, made (readable by its owner only) when there is none. */
export function generatedUploadAccount(dbPath: string): UploadAccount {
  const file = uploadAccountFile(dbPath);
  const kept = readAccount(file);
  if (kept) return kept;
  const made = {
    username: `upload-${randomBytes(6).toString("hex")}`,
    password: randomBytes(24).toString("base64url"),
  };
  mkdirSync(dirname(file), { recursive: true });
  try {
    writeFileSync(file, `${JSON.stringify(made, null, 2)}\n`, { flag: "wx", mode: 0o600 });
  } catch (err) {
    // Made by another process (the build and the service) in the meantime: that one counts.
    const other = readAccount(file);
    if (other) return other;
    throw err;
  }
  return made;
}

/** The account of the demo: the environment's, else the one beside its database. */
export function demoUploadAccount(
  env: NodeJS.ProcessEnv | Record<string, string | undefined>,
  dbPath = demoDbPath(env),
): UploadAccount {
  return accountFromEnv(env) ?? generatedUploadAccount(dbPath);
}
