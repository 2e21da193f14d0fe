/* The tables of the demo database, made afresh whenever the file is rebuilt. */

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
export const SCHEMA = `
CREATE TABLE schools (
  id TEXT PRIMARY KEY,
  unit TEXT NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE pupils (
  id INTEGER PRIMARY KEY,
  unit TEXT NOT NULL,
  public_id TEXT NOT NULL UNIQUE,
  fullname TEXT NOT NULL,
  class_name TEXT NOT NULL,
  school_id TEXT NOT NULL REFERENCES schools(id),
  photo TEXT NOT NULL DEFAULT '',
  qr_code TEXT UNIQUE
);
CREATE TABLE accounts (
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
CREATE TABLE parent_pupils (
  parent_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  pupil_id INTEGER NOT NULL REFERENCES pupils(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  -- The parent's key while this pupil is shown: made with the link, unique (index below).
  user_key TEXT,
  PRIMARY KEY (parent_id, pupil_id)
);
CREATE TABLE device_bindings (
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
CREATE TABLE teachers (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  school_id TEXT NOT NULL REFERENCES schools(id),
  role TEXT NOT NULL,
  homeroom_class TEXT NOT NULL DEFAULT '',
  staff_id TEXT
);
CREATE TABLE teacher_classes (
  account_id INTEGER NOT NULL REFERENCES teachers(account_id) ON DELETE CASCADE,
  class_name TEXT NOT NULL,
  subject TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (account_id, class_name, subject)
);
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  unit TEXT NOT NULL,
  title TEXT NOT NULL,
  intro TEXT NOT NULL,
  img_poster TEXT NOT NULL,
  -- Markup, shown as the service built it.
  body TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE INDEX notices_by_unit ON notices (unit, published_at);
-- Read marks are kept per reader: a pupil's public id for the pupil's family, a teacher's own.
CREATE TABLE notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  reader_id TEXT NOT NULL,
  read_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (notice_id, reader_id)
);
-- What a pupil's classmates see under the pupil's name.
CREATE TABLE pupil_notes (
  pupil_id INTEGER PRIMARY KEY REFERENCES pupils(id) ON DELETE CASCADE,
  note TEXT NOT NULL
);
-- The people of a school a family can see and write to, by public id; a teacher who signs in
-- is linked to hers by teachers.staff_id.
CREATE TABLE staff (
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
CREATE INDEX staff_by_school ON staff (school_id, kind, position);
CREATE TABLE staff_classes (
  staff_id TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  class_name TEXT NOT NULL,
  subject TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (staff_id, class_name, subject)
);
CREATE TABLE albums (
  id INTEGER PRIMARY KEY,
  unit TEXT NOT NULL,
  school_id TEXT NOT NULL REFERENCES schools(id),
  -- Empty for an album of the whole school.
  class_name TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE INDEX albums_by_school ON albums (school_id, published_at);
CREATE TABLE album_photos (
  album_id INTEGER NOT NULL REFERENCES albums(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  img TEXT NOT NULL,
  PRIMARY KEY (album_id, position)
);
-- A conversation between a pupil's family and one person of the school is made of runs of
-- messages; a run's id is the sub id the app sends back to add to that run.
CREATE TABLE message_threads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pupil_id INTEGER NOT NULL REFERENCES pupils(id) ON DELETE CASCADE,
  staff_id TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE
);
CREATE INDEX message_threads_by_pair ON message_threads (pupil_id, staff_id);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  thread_id INTEGER NOT NULL REFERENCES message_threads(id) ON DELETE CASCADE,
  from_staff INTEGER NOT NULL CHECK (from_staff IN (0, 1)),
  -- Markup, kept as the sender wrote it.
  body TEXT NOT NULL,
  -- The school's wall-clock time, "YYYY-MM-DD HH:MM".
  sent_at TEXT NOT NULL
);
CREATE INDEX messages_by_thread ON messages (thread_id, id);
CREATE UNIQUE INDEX parent_pupils_by_key ON parent_pupils (user_key);
`;

/**
 * The version of the schema and the seed, kept in the file as `PRAGMA user_version`. A file of
 * any other version (0: made before versions were kept) is rebuilt from the seed when the
 * service opens it. Raise it with every change to the schema above or to the seeded data.
 */
export const SCHEMA_VERSION = 1;
