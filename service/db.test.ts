import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./db";
import { DEMO_CLASSMATES, DEMO_STAFF } from "./seed_people";

let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

const count = (db: Awaited<ReturnType<typeof openDatabase>>, sql: string) =>
  (db.prepare(sql).get() as { n: number }).n;

describe("seeding an existing database", () => {
  it("adds the people a database made by an earlier version lacks, without doubling any", async () => {
    folder = mkdtempSync(join(tmpdir(), "lorvia-db-"));
    const file = join(folder, "demo.sqlite");
    const first = await openDatabase(file);
    const staff = count(first, "SELECT COUNT(*) AS n FROM staff");
    const pupils = count(first, "SELECT COUNT(*) AS n FROM pupils");
    const lastStaff = DEMO_STAFF.at(-1)?.id ?? "";
    const lastClassmate = DEMO_CLASSMATES.at(-1)?.id ?? "";
    // An older database: it was made before the last colleague and classmate existed.
    first.prepare("DELETE FROM staff WHERE id = ?").run(lastStaff);
    first.prepare("DELETE FROM pupils WHERE public_id = ?").run(lastClassmate);
    first.close();

    const again = await openDatabase(file);
    expect(count(again, "SELECT COUNT(*) AS n FROM staff")).toBe(staff);
    expect(count(again, "SELECT COUNT(*) AS n FROM pupils")).toBe(pupils);
    expect(again.prepare("SELECT 1 FROM staff WHERE id = ?").get(lastStaff)).toBeTruthy();
    const note = again
      .prepare(
        "SELECT n.note FROM pupil_notes n JOIN pupils p ON p.id = n.pupil_id WHERE p.public_id = ?",
      )
      .get(lastClassmate);
    expect(note).toBeTruthy();
    again.close();
  });
});

describe("a new database", () => {
  it("is readable by its owner only, in a folder of its owner's only", async () => {
    folder = mkdtempSync(join(tmpdir(), "lorvia-db-"));
    const file = join(folder, "data", "demo.sqlite");
    const db = await openDatabase(file);
    const mode = (path: string) => statSync(path).mode & 0o777;
    try {
      expect([mode(file), mode(`${file}-wal`), mode(join(folder, "data"))]).toEqual([
        0o600, 0o600, 0o700,
      ]);
    } finally {
      db.close();
    }
  });
});
