// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { generatedUploadAccount } from "../service/upload_account";
import { demoAccountForBuild } from "./demo_upload";

let dir: string;
let processEnv: Record<string, string>;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "lorvia-build-"));
  processEnv = { LORVIA_DB: join(dir, "demo.sqlite") };
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("the demo's upload account in a build", () => {
  it("is the one the demo service keeps beside its database, made on the first build", () => {
    const account = demoAccountForBuild({}, processEnv);
    expect(account?.password).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(generatedUploadAccount(join(dir, "demo.sqlite"))).toEqual(account);
    expect(
      demoAccountForBuild({ LORVIA_UPLOAD_URL: "/cedar/avatar_upload.php" }, processEnv),
    ).toEqual(account);
  });

  it.each([
    ["an account of its own", { LORVIA_UPLOAD_USERNAME: "school", LORVIA_UPLOAD_PASSWORD: "pw" }],
    ["an upload address elsewhere", { LORVIA_UPLOAD_URL: "https://school.example.org/up.php" }],
    ["the cedar service elsewhere", { LORVIA_CEDAR_URL: "https://cedar.example.org/" }],
  ])("is not given to a build with %s", (_c, env) => {
    expect(demoAccountForBuild(env, processEnv)).toBeUndefined();
  });
});
