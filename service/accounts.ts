import { sql, type Db } from "./db";
import { isKeyShaped, newKey } from "./keys";
import type { AccountKind, Unit } from "./seed";

export interface Account {
  id: number;
  unit: Unit;
  kind: AccountKind;
  login: string;
  /** The account's own key: a parent's `user_key_parent`, a pupil's or teacher's `user_key`. */
  user_key: string;
  fullname: string;
  password_hash: string;
  must_change_password: number;
}

const ACCOUNT_COLUMNS =
  "a.id, a.unit, a.kind, a.login, a.user_key, a.fullname, a.password_hash, a.must_change_password";

export function accountByLogin(db: Db, unit: Unit, login: string): Account | undefined {
  return sql(db, `SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.unit = ? AND a.login = ?`).get(
    unit,
    login,
  ) as Account | undefined;
}

export function accountByQrCode(db: Db, unit: Unit, code: string): Account | undefined {
  return sql(
    db,
    `SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.unit = ? AND a.qr_code = ?`,
  ).get(unit, code) as Account | undefined;
}

/** The account whose own key this is on the unit. */
export function accountByKey(db: Db, unit: Unit, key: string): Account | undefined {
  if (!isKeyShaped(key)) return undefined;
  return sql(
    db,
    `SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.unit = ? AND a.user_key = ?`,
  ).get(unit, key) as Account | undefined;
}

/** The account a key belongs to: its own key, or, for a parent, her key for one of her pupils. */
export function accountBehindKey(db: Db, unit: Unit, key: string): Account | undefined {
  if (!isKeyShaped(key)) return undefined;
  return sql(
    db,
    `SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.unit = ? AND a.user_key = ?
     UNION ALL
     SELECT ${ACCOUNT_COLUMNS} FROM accounts a JOIN parent_pupils l ON l.parent_id = a.id
     WHERE a.unit = ? AND a.kind = 'parent' AND l.user_key = ?
     LIMIT 1`,
  ).get(unit, key, unit, key) as Account | undefined;
}

/** New keys for the account: its own and, for a parent, each of her keys for a pupil. */
function renewAccountKeys(db: Db, accountId: number): void {
  sql(db, "UPDATE accounts SET user_key = ? WHERE id = ?").run(newKey(), accountId);
  const links = sql(db, "SELECT pupil_id FROM parent_pupils WHERE parent_id = ?").all(
    accountId,
  ) as { pupil_id: number }[];
  const setLink = sql(
    db,
    "UPDATE parent_pupils SET user_key = ? WHERE parent_id = ? AND pupil_id = ?",
  );
  for (const l of links) setLink.run(newKey(), accountId, l.pupil_id);
}

/** The ids of the phones signed in to the account, on any unit. */
export function bindingsOf(db: Db, accountId: number): number[] {
  return sql(db, "SELECT id FROM device_bindings WHERE account_id = ? ORDER BY id")
    .pluck()
    .all(accountId) as number[];
}

/**
 * Stores the new password and gives the account new keys, so that a key taken before the
 * change no longer works. Every phone signed in to the account is signed out, but the one
 * bound as `keep` (the phone that made the change), which is given the new key at its next
 * start-up: whoever knew the old password is shut out with it.
 */
export function setPassword(
  db: Db,
  accountId: number,
  hash: string,
  keep: number | undefined,
): void {
  db.transaction(() => {
    sql(db, "UPDATE accounts SET password_hash = ?, must_change_password = 0 WHERE id = ?").run(
      hash,
      accountId,
    );
    sql(db, "DELETE FROM device_bindings WHERE account_id = ? AND id IS NOT ?").run(
      accountId,
      keep ?? null,
    );
    renewAccountKeys(db, accountId);
  })();
}

function firstPupilId(db: Db, parentId: number): number | undefined {
  const row = sql(
    db,
    "SELECT pupil_id FROM parent_pupils WHERE parent_id = ? ORDER BY position, pupil_id LIMIT 1",
  ).get(parentId) as { pupil_id: number } | undefined;
  return row?.pupil_id;
}

export interface Device {
  uui: string;
  model: string;
  platform: string;
  /** The push registration id; absent when the app had none to send. */
  smsid: string | undefined;
}

export interface Binding {
  id: number;
  account: Account;
  /**
   * The key the app works with: a parent's key for the pupil shown (empty when she has none),
   * else the account's own.
   */
  shownKey: string;
}

/**
 * Binds the device to the account on this unit, replacing what the device was bound to, and
 * gives the key the app is to work with. A parent is shown their first pupil.
 */
export function bindDevice(
  db: Db,
  unit: Unit,
  device: Device,
  account: Account,
): { id: number; key: string } {
  return db.transaction(() => {
    sql(db, "DELETE FROM device_bindings WHERE unit = ? AND uui = ?").run(unit, device.uui);
    const shownPupil = account.kind === "parent" ? firstPupilId(db, account.id) : undefined;
    sql(
      db,
      `INSERT INTO device_bindings (unit, uui, account_id, shown_pupil_id, model, platform, smsid)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      unit,
      device.uui,
      account.id,
      shownPupil ?? null,
      device.model,
      device.platform,
      device.smsid ?? "",
    );
    const binding = findBinding(db, unit, device.uui);
    return { id: binding?.id ?? 0, key: binding?.shownKey ?? "" };
  })();
}

export function findBinding(db: Db, unit: Unit, uui: string): Binding | undefined {
  const row = sql(
    db,
    `SELECT b.id AS binding_id, l.user_key AS shown_key, ${ACCOUNT_COLUMNS}
     FROM device_bindings b
       JOIN accounts a ON a.id = b.account_id
       LEFT JOIN parent_pupils l ON l.parent_id = a.id AND l.pupil_id = b.shown_pupil_id
     WHERE b.unit = ? AND b.uui = ?`,
  ).get(unit, uui) as (Account & { binding_id: number; shown_key: string | null }) | undefined;
  if (!row) return undefined;
  const { binding_id, shown_key, ...account } = row;
  const shownKey = account.kind === "parent" ? (shown_key ?? "") : account.user_key;
  return { id: binding_id, account, shownKey };
}

export function refreshDevice(db: Db, bindingId: number, device: Device): void {
  sql(
    db,
    `UPDATE device_bindings SET model = ?, platform = ?, smsid = COALESCE(?, smsid)
     WHERE id = ?`,
  ).run(device.model, device.platform, device.smsid ?? null, bindingId);
}

/**
 * Ends the device's binding on this unit; true when it had one. The account's other phones stay
 * signed in with its keys; when this was its last phone, the account is given new keys, since
 * no phone is meant to hold the old ones any more.
 */
export function unbindDevice(db: Db, unit: Unit, uui: string): boolean {
  return db.transaction(() => {
    const binding = sql(
      db,
      "SELECT id, account_id FROM device_bindings WHERE unit = ? AND uui = ?",
    ).get(unit, uui) as { id: number; account_id: number } | undefined;
    if (!binding) return false;
    sql(db, "DELETE FROM device_bindings WHERE id = ?").run(binding.id);
    const others = sql(db, "SELECT 1 FROM device_bindings WHERE account_id = ? LIMIT 1").get(
      binding.account_id,
    );
    if (others === undefined) renewAccountKeys(db, binding.account_id);
    return true;
  })();
}

/**
 * Links the pupil whose add code this is to the parent, after the pupils they already have,
 * with a new key of the parent's for the pupil.
 */
export function linkPupilByCode(db: Db, unit: Unit, parent: Account, code: string): boolean {
  const pupil = sql(db, "SELECT id FROM pupils WHERE unit = ? AND qr_code = ?").get(unit, code) as
    { id: number } | undefined;
  if (!pupil) return false;
  sql(
    db,
    `INSERT OR IGNORE INTO parent_pupils (parent_id, pupil_id, position, user_key)
     SELECT ?, ?, COALESCE(MAX(position) + 1, 0), ? FROM parent_pupils WHERE parent_id = ?`,
  ).run(parent.id, pupil.id, newKey(), parent.id);
  return true;
}

/** Makes the binding show another of its parent's pupils, as the device now reports itself. */
export function showPupil(
  db: Db,
  bindingId: number,
  pupilId: number,
  device: Pick<Device, "model" | "platform">,
): void {
  sql(
    db,
    "UPDATE device_bindings SET shown_pupil_id = ?, model = ?, platform = ? WHERE id = ?",
  ).run(pupilId, device.model, device.platform, bindingId);
}

export interface QrText {
  unit: Unit;
  /** Whose code it is: an account's login, or the public id of a pupil a parent can add. */
  login?: string;
  pupilId?: string;
  fullname: string;
  /** What the QR code holds: the code, "@" and the unit. */
  text: string;
}

/** The sign-in QR codes of the accounts, then the add-a-pupil codes, in the order stored. */
export function qrTexts(db: Db): QrText[] {
  const accounts = sql(
    db,
    "SELECT unit, login, fullname, qr_code FROM accounts ORDER BY id",
  ).all() as { unit: Unit; login: string; fullname: string; qr_code: string }[];
  const pupils = sql(
    db,
    "SELECT unit, public_id, fullname, qr_code FROM pupils WHERE qr_code IS NOT NULL ORDER BY id",
  ).all() as { unit: Unit; public_id: string; fullname: string; qr_code: string }[];
  return [
    ...accounts.map((a) => ({
      unit: a.unit,
      login: a.login,
      fullname: a.fullname,
      text: `${a.qr_code}@${a.unit}`,
    })),
    ...pupils.map((p) => ({
      unit: p.unit,
      pupilId: p.public_id,
      fullname: p.fullname,
      text: `${p.qr_code}@${p.unit}`,
    })),
  ];
}
