/*
 * Opens the demo's SQLite database, and rebuilds it from the seed when the version stamped in the
 * file is not the one this code expects. A rebuild first awaits the preparation of every seed
 * step, then runs the functions they return, in the order of the array, inside one transaction.
 * That order matters: teachers are looked up among the accounts, notes among the pupils, and
 * message threads among both pupils and staff. Separately, `sql` gives callers prepared statements
 * cached for each connection.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { markup } from "./markup";
import { newKey } from "./keys";
import { hashPassword } from "./password";
import { photoUrl, posterUrl } from "./media";
import { DEMO_ACCOUNTS, DEMO_PUPILS, DEMO_SCHOOLS, DEMO_TEACHERS } from "./seed";
import { DEMO_ALBUMS } from "./seed_gallery";
import { DEMO_CONVERSATIONS } from "./seed_messages";
import { DEMO_CLASSMATES, DEMO_PUPIL_NOTES, DEMO_STAFF } from "./seed_people";
import { DEMO_NOTICE_READS, DEMO_NOTICES } from "./seed_notices";
import { SCHEMA, SCHEMA_VERSION } from "./schema";

export { SCHEMA_VERSION };

export type Db = Database.Database;

/**
 * A statement works only on the connection that prepared it, so each connection has its own map.
 * The weak key lets the statements go once the connection itself is no longer referenced.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database. Values go in as bound parameters only. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  // The exact text is the key, and entries are never dropped. Values written into the text would
  // add a statement for each value, where bound parameters reuse one.
  let stmt = cache.get(text);
  if (!stmt) {
    stmt = db.prepare(text);
    cache.set(text, stmt);
  }
  return stmt;
}

/** One part of the seed: its slow preparation (password hashing) runs before the transaction. */
interface SeedStep {
  /**
   * The returned function has to do all its work synchronously: the transaction commits as soon as
   * its function returns, so anything after an `await` would fall outside it.
   */
  prepare(): Promise<(db: Db) => void>;
}

const SEED_STEPS: readonly SeedStep[] = [
  {
    async prepare() {
      // `Promise.all` keeps the order of its input, so `hashes[i]` below belongs to
      // `DEMO_ACCOUNTS[i]`.
      const hashes = await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(a.password)));
      return (db) => {
        const school = db.prepare(
          "INSERT OR IGNORE INTO schools (id, unit, name) VALUES (?, ?, ?)",
        );
        for (const s of DEMO_SCHOOLS) school.run(s.id, s.unit, s.name);
        const pupil = db.prepare(
          `INSERT INTO pupils (unit, public_id, fullname, class_name, school_id, qr_code)
           VALUES (?, ?, ?, ?, ?, ?)`,
        );
        // Maps a seed id to the row id the database gave. The unit is not part of the key, so
        // pupil ids in the seed have to differ across units.
        const pupilIds = new Map<string, number | bigint>();
        for (const p of DEMO_PUPILS) {
          const code = p.addByQrCode ? newKey() : null;
          const info = pupil.run(p.unit, p.id, p.fullname, p.className, p.schoolId, code);
          pupilIds.set(p.id, info.lastInsertRowid);
        }
        const account = db.prepare(
          `INSERT INTO accounts
             (unit, kind, user_key, login, qr_code, fullname, password_hash,
              must_change_password, pupil_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        const link = db.prepare(
          "INSERT INTO parent_pupils (parent_id, pupil_id, position, user_key) VALUES (?, ?, ?, ?)",
        );
        DEMO_ACCOUNTS.forEach((a, i) => {
          // Ends up as null for an account that is not a pupil's; better-sqlite3 refuses to bind
          // undefined.
          const ownPupil = a.kind === "pupil" ? pupilIds.get(a.id) : undefined;
          const info = account.run(
            a.unit,
            a.kind,
            newKey(),
            a.login,
            newKey(),
            a.fullname,
            hashes[i],
            a.mustChangePassword ? 1 : 0,
            ownPupil ?? null,
          );
          if (a.kind !== "parent") return;
          a.pupils.forEach((id, position) => {
            // A pupil id missing from the seed gives undefined here, which cannot be bound: the
            // call throws and the whole rebuild is rolled back. `position` keeps the order of the
            // parent's list, counting from 0.
            link.run(info.lastInsertRowid, pupilIds.get(id), position, newKey());
          });
        });
      };
    },
  },
  {
    async prepare() {
      return (db) => {
        // The account's row id is found by unit, login and kind, so a teacher without such an
        // account inserts no row and raises no error.
        const teacher = db.prepare(
          `INSERT INTO teachers (account_id, school_id, role, homeroom_class, staff_id)
           SELECT id, ?, ?, ?, ? FROM accounts WHERE unit = ? AND login = ? AND kind = 'teacher'`,
        );
        const taught = db.prepare(
          `INSERT INTO teacher_classes (account_id, class_name, subject, position)
           SELECT id, ?, ?, ? FROM accounts WHERE unit = ? AND login = ? AND kind = 'teacher'`,
        );
        for (const t of DEMO_TEACHERS) {
          const a = DEMO_ACCOUNTS.find((d) => d.kind === "teacher" && d.id === t.id);
          if (!a) continue;
          const info = teacher.run(t.schoolId, t.role, t.homeroomClass, t.id, a.unit, a.login);
          // No row means no account matched, so there is nothing to attach the classes to.
          if (info.changes === 0) continue;
          t.classes.forEach((c, i) => taught.run(c.className, c.subject, i, a.unit, a.login));
        }
      };
    },
  },
  {
    async prepare() {
      return (db) => {
        const notice = db.prepare(
          `INSERT INTO notices (id, unit, title, intro, img_poster, body, published_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        );
        for (const n of DEMO_NOTICES) {
          notice.run(n.id, n.unit, n.title, n.intro, posterUrl(n.poster), n.body, n.publishedAt);
        }
        const read = db.prepare(
          "INSERT OR IGNORE INTO notice_reads (notice_id, reader_id) VALUES (?, ?)",
        );
        for (const r of DEMO_NOTICE_READS) for (const id of r.notices) read.run(id, r.readerId);
      };
    },
  },
  {
    // The classmates: pupils without accounts.
    async prepare() {
      return (db) => {
        const pupil = db.prepare(
          `INSERT OR IGNORE INTO pupils (unit, public_id, fullname, class_name, school_id)
           VALUES (?, ?, ?, ?, ?)`,
        );
        const note = db.prepare(
          `INSERT OR IGNORE INTO pupil_notes (pupil_id, note)
           SELECT id, ? FROM pupils WHERE unit = ? AND public_id = ?`,
        );
        for (const p of DEMO_CLASSMATES) {
          pupil.run(p.unit, p.id, p.fullname, p.className, p.schoolId);
          // Finds the pupil by unit and public id rather than by `lastInsertRowid`, which an
          // ignored insert does not update and which could then name some earlier row.
          note.run(p.note, p.unit, p.id);
        }
        for (const p of DEMO_PUPILS) {
          const text = DEMO_PUPIL_NOTES[p.id];
          if (text !== undefined) note.run(text, p.unit, p.id);
        }
      };
    },
  },
  {
    async prepare() {
      return (db) => {
        const person = db.prepare(
          `INSERT OR IGNORE INTO staff
             (id, unit, school_id, kind, fullname, title, mobile, email, homeroom_class, position)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        const taught = db.prepare(
          `INSERT OR IGNORE INTO staff_classes (staff_id, class_name, subject, position)
           VALUES (?, ?, ?, ?)`,
        );
        // `i` counts through the whole seed list, not within a school, so positions in one school
        // may have gaps but still follow the seed's order.
        DEMO_STAFF.forEach((p, i) => {
          person.run(
            p.id,
            p.unit,
            p.schoolId,
            p.kind,
            p.fullname,
            p.title,
            p.mobile,
            p.email,
            p.homeroomClass,
            i,
          );
          p.teaches.forEach((t, k) => taught.run(p.id, t.className, t.subject, k));
        });
      };
    },
  },
  {
    async prepare() {
      return (db) => {
        const album = db.prepare(
          `INSERT INTO albums (id, unit, school_id, class_name, title, published_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        );
        const photo = db.prepare(
          "INSERT INTO album_photos (album_id, position, img) VALUES (?, ?, ?)",
        );
        for (const a of DEMO_ALBUMS) {
          album.run(a.id, a.unit, a.schoolId, a.className, a.title, a.publishedAt);
          a.photos.forEach((name, i) => photo.run(a.id, i, photoUrl(name)));
        }
      };
    },
  },
  {
    async prepare() {
      return (db) => {
        // The join yields a row only when the colleague belongs to the pupil's own school.
        const thread = db.prepare(
          `INSERT INTO message_threads (pupil_id, staff_id)
           SELECT p.id, s.id FROM pupils p JOIN staff s ON s.school_id = p.school_id
           WHERE p.unit = ? AND p.public_id = ? AND s.id = ?`,
        );
        const message = db.prepare(
          "INSERT INTO messages (thread_id, from_staff, body, sent_at) VALUES (?, ?, ?, ?)",
        );
        for (const c of DEMO_CONVERSATIONS) {
          for (const run of c.runs) {
            // Each run gets a thread of its own, so a conversation with two runs makes two threads
            // for the same pair.
            const info = thread.run(c.unit, c.pupilId, c.staffId);
            // Unlike a teacher without an account, a pair that does not match stops the rebuild,
            // since its messages would have no thread to belong to.
            if (info.changes === 0) throw new Error(`no such pair ${c.pupilId} ${c.staffId}`);
            for (const m of run) {
              const body = "photo" in m ? markup`<img src="${photoUrl(m.photo)}">`.html : m.body;
              message.run(info.lastInsertRowid, m.from === "staff" ? 1 : 0, body, m.at);
            }
          }
        }
      };
    },
  },
];

/** Drops whatever tables the file holds, then makes the schema and seeds it, in one transaction. */
async function rebuild(db: Db): Promise<void> {
  // Awaited before anything is dropped: if a preparation fails, the file still holds what it held.
  const fills = await Promise.all(SEED_STEPS.map((step) => step.prepare()));
  // Foreign keys would make the order of the drops matter; the pragma cannot change inside a
  // transaction.
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      // Tables whose names start with `sqlite_` are SQLite's own and cannot be dropped. `all`
      // reads the full list first, so no query is still running on the catalogue when the drops
      // begin.
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[];
      // The names come from the file's own catalogue, never from a request.
      for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
      db.exec(SCHEMA);
      for (const fill of fills) fill(db);
      // The stamp is part of the transaction. If a fill throws, the old version comes back with
      // the old tables, and the next open tries the rebuild again.
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}

/**
 * Makes the database's folder (readable by its owner only) and an empty file for it, readable
 * and writable by its owner only, unless they are there. The database holds password hashes
 * and keys; SQLite gives its journal files the file's own mode.
 */
function createPrivately(dbPath: string): void {
  mkdirSync(dirname(dbPath), { recursive: true, mode: 0o700 });
  try {
    // The `wx` flag makes the write fail with EEXIST when the file is there, rather than empty an
    // existing database. SQLite takes an empty file as a new database with version 0.
    writeFileSync(dbPath, "", { flag: "wx", mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
  }
}

/**
 * Opens the database file (creating it and its folder). A new file, or one made by another
 * version of the demo, is built afresh from the seed; a file of this version is kept as it is.
 */
export async function openDatabase(dbPath: string): Promise<Db> {
  // `:memory:` names no file; without this test, a file of that name would be made in the working
  // folder.
  if (dbPath !== ":memory:") createPrivately(dbPath);
  const db = new Database(dbPath);
  try {
    db.pragma("journal_mode = WAL");
    // Not stored in the file, so it is set at each open.
    db.pragma("foreign_keys = ON");
    if (db.pragma("user_version", { simple: true }) !== SCHEMA_VERSION) await rebuild(db);
    return db;
  } catch (err) {
    // The caller never receives this connection when opening fails, so it is closed here before
    // the error goes on.
    db.close();
    throw err;
  }
}
