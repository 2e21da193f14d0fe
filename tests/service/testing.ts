import { mkdtempSync, rmSync } from "node:fs";
import { request, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import jpeg from "jpeg-js";
import { qrTexts } from "../../service/accounts";
import { newKey } from "../../service/keys";
import { startService, type RunningService, type ServiceOptions } from "../../service/server";
import type { Unit } from "../../service/seed";

export interface Answer {
  status: number;
  contentType: string;
  headers: IncomingHttpHeaders;
  text: string;
  bytes: Buffer;
}

/**
 * Sends the path exactly as given (no client-side clean-up of `..`), as a hostile client may.
 * `from` is the loopback address to send from (any of 127.0.0.0/8), to stand for another client.
 */
export function send(
  base: string,
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
  from?: string,
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const options = { hostname, port, method, path, headers, localAddress: from };
    const req = request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          contentType: res.headers["content-type"] ?? "",
          headers: res.headers,
          text: bytes.toString("utf8"),
          bytes,
        });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

export type Method = "GET" | "POST" | "POST_QUERY";

/** One action the way the app sends it: GET in the address, POST as a form body. */
export function act(
  base: string,
  unit: Unit,
  method: Method,
  params: Record<string, string>,
  script = "webservice/db.php",
  from?: string,
): Promise<Answer> {
  const form = new URLSearchParams(params).toString();
  const path = `/${unit}/${script}`;
  switch (method) {
    case "GET":
      return send(base, "GET", `${path}?${form}`, undefined, {}, from);
    case "POST_QUERY":
      return send(base, "POST", `${path}?${form}`, "", {}, from);
    case "POST":
      return send(
        base,
        "POST",
        path,
        form,
        { "Content-Type": "application/x-www-form-urlencoded" },
        from,
      );
  }
}

export function parsed(answer: Answer): unknown {
  expectJson(answer);
  return JSON.parse(answer.text);
}

function expectJson(answer: Answer): void {
  if (!answer.contentType.startsWith("application/json")) {
    throw new Error(`expected JSON, got ${answer.status} ${answer.contentType}`);
  }
}

export interface TestService {
  dir: string;
  dbPath: string;
  service: RunningService;
  /** Stops the service and starts it again on the same database file. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A service on a free port, with a fresh database in a temporary folder. */
export async function startTestService(extra: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), "lorvia-service-"));
  const options: ServiceOptions = {
    port: 0,
    dbPath: join(dir, "data", "demo.sqlite"),
    distDir: join(dir, "dist"),
    ...extra,
  };
  const world: TestService = {
    dir,
    dbPath: options.dbPath,
    service: await startService(options),
    async restart() {
      await world.service.close();
      world.service = await startService(options);
    },
    async close() {
      await world.service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return world;
}

/*
 * User keys are random per database, so tests read them from the database the service uses
 * (it keeps the file open; a reader sees what it has written).
 */

function withDb<T>(dbPath: string, read: (db: Database.Database) => T): T {
  const db = new Database(dbPath);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

function found(key: unknown, what: string): string {
  if (typeof key !== "string" || key === "") throw new Error(`no key for ${what}`);
  return key;
}

/** The own key of the account with this login: a parent's `user_key_parent`, anyone else's `user_key`. */
export function accountKey(dbPath: string, unit: Unit, login: string): string {
  return withDb(dbPath, (db) =>
    found(
      db
        .prepare("SELECT user_key FROM accounts WHERE unit = ? AND login = ?")
        .pluck()
        .get(unit, login),
      login,
    ),
  );
}

/** The parent's key for one of her pupils, named by the pupil's public id. */
export function parentKey(dbPath: string, unit: Unit, login: string, pupilId: string): string {
  return withDb(dbPath, (db) =>
    found(
      db
        .prepare(
          `SELECT l.user_key FROM parent_pupils l
             JOIN accounts a ON a.id = l.parent_id JOIN pupils p ON p.id = l.pupil_id
           WHERE a.unit = ? AND a.login = ? AND p.public_id = ?`,
        )
        .pluck()
        .get(unit, login, pupilId),
      `${login} and ${pupilId}`,
    ),
  );
}

/**
 * A family key that shows the pupil (by public id): the pupil's own account's, else its first
 * parent's. A pupil with neither, such as a classmate, is given a pupil account for the test.
 */
export function familyKey(dbPath: string, unit: Unit, pupilId: string): string {
  return withDb(dbPath, (db) => {
    const pupil = db.prepare("SELECT id FROM pupils WHERE unit = ? AND public_id = ?").pluck();
    const id = pupil.get(unit, pupilId);
    if (typeof id !== "number") throw new Error(`no pupil ${pupilId}`);
    const existing = db
      .prepare(
        `SELECT user_key FROM accounts WHERE kind = 'pupil' AND pupil_id = ?
         UNION ALL
         SELECT user_key FROM parent_pupils WHERE pupil_id = ? AND user_key IS NOT NULL
         LIMIT 1`,
      )
      .pluck()
      .get(id, id);
    if (typeof existing === "string") return existing;
    const key = newKey();
    db.prepare(
      `INSERT INTO accounts (unit, kind, user_key, login, qr_code, fullname, password_hash, pupil_id)
       SELECT unit, 'pupil', ?, 'test.' || public_id, ?, fullname, '!', id
       FROM pupils WHERE id = ?`,
    ).run(key, newKey(), id);
    return key;
  });
}

/** The text of the account's sign-in QR code (`<code>@<unit>`), as the service prints it. */
export function signInQrText(dbPath: string, unit: Unit, login: string): string {
  const text = withDb(dbPath, (db) => qrTexts(db)).find(
    (q) => q.unit === unit && q.login === login,
  )?.text;
  return found(text, `the QR code of ${login}`);
}

/** The text of the QR code that adds the pupil (by public id) to a parent. */
export function addQrText(dbPath: string, pupilId: string): string {
  const text = withDb(dbPath, (db) => qrTexts(db)).find((q) => q.pupilId === pupilId)?.text;
  return found(text, `the QR code of ${pupilId}`);
}

/** A JPEG of two-coloured stripes, as a phone's camera would hand over a picture. */
export function testJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const band = Math.floor((i % width) / 16) % 2;
    data.set(band ? [240, 120, 40, 255] : [40, 120, 240, 255], i * 4);
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}
