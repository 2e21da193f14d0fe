import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { isKeyShaped, newKey } from "./keys";
import { hashPassword } from "./password";
import { photoUrl, posterUrl } from "./media";
import { DEMO_ACCOUNTS, DEMO_PUPILS, DEMO_SCHOOLS, DEMO_TEACHERS } from "./seed";
import { DEMO_ALBUMS } from "./seed_gallery";
import { DEMO_CONVERSATIONS } from "./seed_messages";
import { DEMO_CLASSMATES, DEMO_PUPIL_NOTES, DEMO_STAFF } from "./seed_people";
import { DEMO_NOTICE_READS, DEMO_NOTICES } from "./seed_notices";

export type Db = Database.Database;

/*
 * Two kinds of identifier, never mixed:
 * - user keys, the secret a request is made with (`user_key`, `user_key_parent`): random, made
 *   when the row is stored. Every account has one; a parent also has one per pupil followed
 *   (`parent_pupils.user_key`), which is the key the app works with while that pupil is shown,
 *   so the family actions find both the pupil and the parent from `user_key` alone.
 * - public ids, which lists, messages and picture addresses show and the app sends back
 *   (`pupils.public_id`, `staff.id`): readable, stable, and never accepted as a key.
 * The codes of the QR codes (`accounts.qr_code` signs in, `pupils.qr_code` adds the pupil to a
 * parent) are secrets as well, made the way keys are.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS schools (
  id TEXT PRIMARY KEY,
  unit TEXT NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pupils (
  id INTEGER PRIMARY KEY,
  unit TEXT NOT NULL,
  public_id TEXT NOT NULL UNIQUE,
  fullname TEXT NOT NULL,
  class_name TEXT NOT NULL,
  school_id TEXT NOT NULL REFERENCES schools(id),
  photo TEXT NOT NULL DEFAULT '',
  qr_code TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  unit TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('parent', 'pupil', 'teacher')),
  user_key TEXT NOT NULL UNIQUE,
  login TEXT NOT NULL,
  qr_code TEXT NOT NULL,
  fullname TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  must_change_password INTEGER NOT NULL DEFAULT 0,
  pupil_id INTEGER REFERENCES pupils(id),
  photo TEXT NOT NULL DEFAULT '',
  UNIQUE (unit, login),
  UNIQUE (unit, qr_code)
);
CREATE TABLE IF NOT EXISTS parent_pupils (
  parent_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  pupil_id INTEGER NOT NULL REFERENCES pupils(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  -- The parent's key while this pupil is shown: made with the link, unique (index below).
  user_key TEXT,
  PRIMARY KEY (parent_id, pupil_id)
);
CREATE TABLE IF NOT EXISTS device_bindings (
  -- Never reused, so a binding id names one sign-in.
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  unit TEXT NOT NULL,
  uui TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  shown_pupil_id INTEGER REFERENCES pupils(id) ON DELETE SET NULL,
  model TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  smsid TEXT NOT NULL DEFAULT '',
  bound_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (unit, uui)
);
-- staff_id is the teacher's public id, her entry in the staff list (seeded after this table).
CREATE TABLE IF NOT EXISTS teachers (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  school_id TEXT NOT NULL REFERENCES schools(id),
  role TEXT NOT NULL,
  homeroom_class TEXT NOT NULL DEFAULT '',
  staff_id TEXT
);
CREATE TABLE IF NOT EXISTS teacher_classes (
  account_id INTEGER NOT NULL REFERENCES teachers(account_id) ON DELETE CASCADE,
  class_name TEXT NOT NULL,
  subject TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (account_id, class_name, subject)
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  unit TEXT NOT NULL,
  title TEXT NOT NULL,
  intro TEXT NOT NULL,
  img_poster TEXT NOT NULL,
  -- Markup, shown as the service built it.
  body TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_by_unit ON notices (unit, published_at);
-- Read marks are kept per reader: a pupil's public id for the pupil's family, a teacher's own.
CREATE TABLE IF NOT EXISTS notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  reader_id TEXT NOT NULL,
  read_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (notice_id, reader_id)
);
-- What a pupil's classmates see under the pupil's name.
CREATE TABLE IF NOT EXISTS pupil_notes (
  pupil_id INTEGER PRIMARY KEY REFERENCES pupils(id) ON DELETE CASCADE,
  note TEXT NOT NULL
);
-- The people of a school a family can see and write to, by public id; a teacher who signs in
-- is linked to hers by teachers.staff_id.
CREATE TABLE IF NOT EXISTS staff (
  id TEXT PRIMARY KEY,
  unit TEXT NOT NULL,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kind TEXT NOT NULL CHECK (kind IN ('teacher', 'staff')),
  fullname TEXT NOT NULL,
  -- A teacher's main subject, a staff member's job.
  title TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  homeroom_class TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS staff_by_school ON staff (school_id, kind, position);
CREATE TABLE IF NOT EXISTS staff_classes (
  staff_id TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  class_name TEXT NOT NULL,
  subject TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (staff_id, class_name, subject)
);
CREATE TABLE IF NOT EXISTS albums (
  id INTEGER PRIMARY KEY,
  unit TEXT NOT NULL,
  school_id TEXT NOT NULL REFERENCES schools(id),
  -- Empty for an album of the whole school.
  class_name TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS albums_by_school ON albums (school_id, published_at);
CREATE TABLE IF NOT EXISTS album_photos (
  album_id INTEGER NOT NULL REFERENCES albums(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  img TEXT NOT NULL,
  PRIMARY KEY (album_id, position)
);
-- A conversation between a pupil's family and one person of the school is made of runs of
-- messages; a run's id is the sub id the app sends back to add to that run.
CREATE TABLE IF NOT EXISTS message_threads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pupil_id INTEGER NOT NULL REFERENCES pupils(id) ON DELETE CASCADE,
  staff_id TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS message_threads_by_pair ON message_threads (pupil_id, staff_id);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  thread_id INTEGER NOT NULL REFERENCES message_threads(id) ON DELETE CASCADE,
  from_staff INTEGER NOT NULL CHECK (from_staff IN (0, 1)),
  -- Markup, kept as the sender wrote it.
  body TEXT NOT NULL,
  -- The school's wall-clock time, "YYYY-MM-DD HH:MM".
  sent_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_thread ON messages (thread_id, id);
`;

/** Indexes on columns that a database made by an earlier version gains only when upgraded. */
const LATER_INDEXES = `
CREATE UNIQUE INDEX IF NOT EXISTS parent_pupils_by_key ON parent_pupils (user_key);
`;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database. Values go in as bound parameters only. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let stmt = cache.get(text);
  if (!stmt) {
    stmt = db.prepare(text);
    cache.set(text, stmt);
  }
  return stmt;
}

/**
 * Each seeding step fills its tables when the first one is empty, so a database made by an
 * earlier version gains the data of steps added since.
 */
interface SeedStep {
  table: string;
  /**
   * The step only adds rows that are missing (INSERT OR IGNORE), so it also runs on a database
   * that already has some: people added to the demo since it was made appear in it.
   */
  topUp?: boolean;
  prepare(): Promise<(db: Db) => void>;
}

const SEED_STEPS: readonly SeedStep[] = [
  {
    table: "accounts",
    async prepare() {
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
            link.run(info.lastInsertRowid, pupilIds.get(id), position, newKey());
          });
        });
      };
    },
  },
  {
    table: "teachers",
    async prepare() {
      return (db) => {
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
          if (info.changes === 0) continue;
          t.classes.forEach((c, i) => taught.run(c.className, c.subject, i, a.unit, a.login));
        }
      };
    },
  },
  {
    table: "notices",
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
    // The classmates are pupils without accounts; a database made before they existed gains them.
    table: "pupil_notes",
    topUp: true,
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
    table: "staff",
    topUp: true,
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
    table: "albums",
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
    table: "message_threads",
    async prepare() {
      return (db) => {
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
            const info = thread.run(c.unit, c.pupilId, c.staffId);
            if (info.changes === 0) throw new Error(`no such pair ${c.pupilId} ${c.staffId}`);
            for (const m of run) {
              message.run(info.lastInsertRowid, m.from === "staff" ? 1 : 0, m.body, m.at);
            }
          }
        }
      };
    },
  },
];

function isEmpty(db: Db, table: string): boolean {
  // Table names come from the fixed list above, never from a request.
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;
}

type ColumnChange =
  { table: string; rename: string; to: string } | { table: string; add: string; type: string };

/** How the columns changed since earlier versions; each change is made once, when it is missing. */
const COLUMN_CHANGES: readonly ColumnChange[] = [
  // Earlier versions used the pupil's id as its key too.
  { table: "pupils", rename: "pupil_key", to: "public_id" },
  { table: "notice_reads", rename: "user_key", to: "reader_id" },
  { table: "parent_pupils", add: "user_key", type: "TEXT" },
  { table: "teachers", add: "staff_id", type: "TEXT" },
];

function columnsOf(db: Db, table: string): Set<string> {
  // Table and column names come from the fixed list above, never from a request.
  const rows = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return new Set(rows.map((r) => r.name));
}

function upgradeColumns(db: Db): void {
  for (const change of COLUMN_CHANGES) {
    const have = columnsOf(db, change.table);
    if ("rename" in change) {
      if (have.has(change.rename) && !have.has(change.to)) {
        db.exec(`ALTER TABLE ${change.table} RENAME COLUMN ${change.rename} TO ${change.to}`);
      }
    } else if (!have.has(change.add)) {
      db.exec(`ALTER TABLE ${change.table} ADD COLUMN ${change.add} ${change.type}`);
    }
  }
}

/** A stored key that must be replaced: none, not made by `newKey`, or someone's public id. */
function isStale(db: Db, key: string | null): boolean {
  if (key === null || !isKeyShaped(key)) return true;
  return (
    sql(
      db,
      "SELECT 1 FROM pupils WHERE public_id = ? UNION ALL SELECT 1 FROM staff WHERE id = ?",
    ).get(key, key) !== undefined
  );
}

/**
 * Gives every account and every parent's link to a pupil a random key where it has none or
 * still has a readable one from an earlier version, which lists showed to others or anyone
 * could guess. A phone bound to such an account keeps its binding and is given the new key at
 * its next start-up; a request still made with the old key finds nobody. Readable QR codes are
 * replaced the same way.
 */
function renewKeys(db: Db): void {
  // Earlier versions had no staff_id: a teacher's key was her public id.
  db.prepare(
    `UPDATE teachers SET staff_id = (
       SELECT s.id FROM accounts a JOIN staff s ON s.id = a.user_key AND s.unit = a.unit
       WHERE a.id = teachers.account_id)
     WHERE staff_id IS NULL`,
  ).run();
  const accounts = db.prepare("SELECT id, user_key FROM accounts").all() as {
    id: number;
    user_key: string | null;
  }[];
  const setAccount = db.prepare("UPDATE accounts SET user_key = ? WHERE id = ?");
  for (const a of accounts) if (isStale(db, a.user_key)) setAccount.run(newKey(), a.id);
  const links = db.prepare("SELECT parent_id, pupil_id, user_key FROM parent_pupils").all() as {
    parent_id: number;
    pupil_id: number;
    user_key: string | null;
  }[];
  const setLink = db.prepare(
    "UPDATE parent_pupils SET user_key = ? WHERE parent_id = ? AND pupil_id = ?",
  );
  for (const l of links) {
    if (isStale(db, l.user_key)) setLink.run(newKey(), l.parent_id, l.pupil_id);
  }
  // Earlier versions had readable QR codes: a prefix and four digits, quickly guessed.
  const codes = db.prepare("SELECT id, qr_code FROM accounts").all() as {
    id: number;
    qr_code: string;
  }[];
  const setCode = db.prepare("UPDATE accounts SET qr_code = ? WHERE id = ?");
  for (const a of codes) if (!isKeyShaped(a.qr_code)) setCode.run(newKey(), a.id);
  const addCodes = db.prepare("SELECT id, qr_code FROM pupils WHERE qr_code IS NOT NULL").all() as {
    id: number;
    qr_code: string;
  }[];
  const setAddCode = db.prepare("UPDATE pupils SET qr_code = ? WHERE id = ?");
  for (const p of addCodes) if (!isKeyShaped(p.qr_code)) setAddCode.run(newKey(), p.id);
}

/**
 * Makes the database's folder (readable by its owner only) and an empty file for it, readable
 * and writable by its owner only, unless they are there. The database holds password hashes
 * and keys; SQLite gives its journal files the file's own mode.
 */
function createPrivately(dbPath: string): void {
  mkdirSync(dirname(dbPath), { recursive: true, mode: 0o700 });
  try {
    writeFileSync(dbPath, "", { flag: "wx", mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
  }
}

/** Opens the database file (creating it and its folder), applies the schema and seeds it. */
export async function openDatabase(dbPath: string): Promise<Db> {
  if (dbPath !== ":memory:") createPrivately(dbPath);
  const db = new Database(dbPath);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.transaction(() => {
      db.exec(SCHEMA);
      upgradeColumns(db);
      db.exec(LATER_INDEXES);
    })();
    for (const step of SEED_STEPS) {
      if (!step.topUp && !isEmpty(db, step.table)) continue;
      const fill = await step.prepare();
      db.transaction(() => {
        if (step.topUp || isEmpty(db, step.table)) fill(db);
      })();
    }
    db.transaction(() => renewKeys(db))();
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
