import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { hashPassword } from "./password";
import { posterUrl } from "./media";
import { DEMO_ACCOUNTS, DEMO_PUPILS, DEMO_SCHOOLS, DEMO_TEACHERS, qrCodeOf } from "./seed";
import { DEMO_NOTICE_READS, DEMO_NOTICES } from "./seed_notices";

export type Db = Database.Database;

/*
 * Keys are the service's identifiers that travel as `user_key`: an account has its own key, and
 * a pupil has one too. A family user is always shown a pupil key (a parent: the key of the pupil
 * currently shown; a pupil account: its own key, which is its pupil's key), so the family actions
 * can find their pupil from `user_key` alone.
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
  pupil_key TEXT NOT NULL UNIQUE,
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
CREATE TABLE IF NOT EXISTS teachers (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  school_id TEXT NOT NULL REFERENCES schools(id),
  role TEXT NOT NULL,
  homeroom_class TEXT NOT NULL DEFAULT ''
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
-- Read marks are kept per shown key, the key the notice actions are asked with.
CREATE TABLE IF NOT EXISTS notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  user_key TEXT NOT NULL,
  read_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (notice_id, user_key)
);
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
          `INSERT INTO pupils (unit, pupil_key, fullname, class_name, school_id, qr_code)
           VALUES (?, ?, ?, ?, ?, ?)`,
        );
        const pupilIds = new Map<string, number | bigint>();
        for (const p of DEMO_PUPILS) {
          const code = p.qrCode === undefined ? null : qrCodeOf(p.qrCode);
          const info = pupil.run(p.unit, p.key, p.fullname, p.className, p.schoolId, code);
          pupilIds.set(p.key, info.lastInsertRowid);
        }
        const account = db.prepare(
          `INSERT INTO accounts
             (unit, kind, user_key, login, qr_code, fullname, password_hash,
              must_change_password, pupil_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        const link = db.prepare(
          "INSERT INTO parent_pupils (parent_id, pupil_id, position) VALUES (?, ?, ?)",
        );
        DEMO_ACCOUNTS.forEach((a, i) => {
          const ownPupil = a.kind === "pupil" ? pupilIds.get(a.key) : undefined;
          const info = account.run(
            a.unit,
            a.kind,
            a.key,
            a.login,
            qrCodeOf(a.qrCode),
            a.fullname,
            hashes[i],
            a.mustChangePassword ? 1 : 0,
            ownPupil ?? null,
          );
          if (a.kind !== "parent") return;
          a.pupils.forEach((key, position) => {
            link.run(info.lastInsertRowid, pupilIds.get(key), position);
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
          `INSERT INTO teachers (account_id, school_id, role, homeroom_class)
           SELECT id, ?, ?, ? FROM accounts WHERE user_key = ? AND kind = 'teacher'`,
        );
        const taught = db.prepare(
          `INSERT INTO teacher_classes (account_id, class_name, subject, position)
           SELECT id, ?, ?, ? FROM accounts WHERE user_key = ? AND kind = 'teacher'`,
        );
        for (const t of DEMO_TEACHERS) {
          if (teacher.run(t.schoolId, t.role, t.homeroomClass, t.key).changes === 0) continue;
          t.classes.forEach((c, i) => taught.run(c.className, c.subject, i, t.key));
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
          "INSERT OR IGNORE INTO notice_reads (notice_id, user_key) VALUES (?, ?)",
        );
        for (const r of DEMO_NOTICE_READS) for (const id of r.notices) read.run(id, r.userKey);
      };
    },
  },
];

function isEmpty(db: Db, table: string): boolean {
  // Table names come from the fixed list above, never from a request.
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;
}

/** Opens the database file (creating it and its folder), applies the schema and seeds it. */
export async function openDatabase(dbPath: string): Promise<Db> {
  if (dbPath !== ":memory:") mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.exec(SCHEMA);
    for (const step of SEED_STEPS) {
      if (!isEmpty(db, step.table)) continue;
      const fill = await step.prepare();
      db.transaction(() => {
        if (isEmpty(db, step.table)) fill(db);
      })();
    }
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
