/*
 * The tests work on real files in a fresh temporary folder, because they check what survives
 * closing and reopening a database, and the modes on disk. The first group opens a file, alters
 * its contents and version stamp, then reopens it to see whether the alterations are still there.
 * The folder's path is shared with the hook that removes it after each test.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase, SCHEMA_VERSION, type Db } from "./db";
import { DEMO_STAFF } from "./seed_people";

let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

const count = (db: Db, sql: string) => (db.prepare(sql).get() as { n: number }).n;
const lastStaff = DEMO_STAFF.at(-1)?.id ?? "";

describe("opening an existing database", () => {
  it.each([
    ["made before versions were kept is rebuilt from the seed", 0, true],
    ["of another version is rebuilt from the seed", SCHEMA_VERSION + 1, true],
    ["of this version is kept as it is", SCHEMA_VERSION, false],
  ])("one %s", async (_c, version, rebuilt) => {
    folder = mkdtempSync(join(tmpdir(), "lorvia-db-"));
    const file = join(folder, "demo.sqlite");
    const first = await openDatabase(file);
    expect(first.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    const staff = count(first, "SELECT COUNT(*) AS n FROM staff");
    // What the file holds besides the seed: a table of its own, and a colleague less.
    first.exec("CREATE TABLE leftover (x TEXT)");
    first.prepare("DELETE FROM staff WHERE id = ?").run(lastStaff);
    // A file whose `user_version` was never set reports 0, so the row with 0 stands for one
    // without a version.
    first.pragma(`user_version = ${version}`);
    first.close();

    const again = await openDatabase(file);
    const tables = count(again, "SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'leftover'");
    expect([tables, count(again, "SELECT COUNT(*) AS n FROM staff")]).toEqual(
      rebuilt ? [0, staff] : [1, staff - 1],
    );
    expect(again.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    // The setting belongs to the connection, and a rebuild turns it off for a while, so it is
    // checked on both ways through.
    expect(again.pragma("foreign_keys", { simple: true })).toBe(1);
    again.close();
  });
});

describe("a new database", () => {
  it("is readable by its owner only, in a folder of its owner's only", async () => {
    folder = mkdtempSync(join(tmpdir(), "lorvia-db-"));
    const file = join(folder, "data", "demo.sqlite");
    const db = await openDatabase(file);
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    const mode = (path: string) => statSync(path).mode & 0o777;
    try {
      // Read before `close`, since SQLite normally removes the -wal file when the last connection
      // closes.
      expect([mode(file), mode(`${file}-wal`), mode(join(folder, "data"))]).toEqual([
        0o600, 0o600, 0o700,
      ]);
    } finally {
      db.close();
    }
  });
});
