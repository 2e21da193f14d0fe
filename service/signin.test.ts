// @vitest-environment node
import { randomUUID } from "node:crypto";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, DEMO_PUPILS, qrCodeOf, type DemoAccount, type Unit } from "./seed";
import { accountKey, act, parentKey, parsed, startTestService, type TestService } from "./testing";

let world: TestService;
beforeAll(async () => {
  world = await startTestService();
});
afterAll(async () => {
  await world.close();
});

function newPhone() {
  return { model: "Pixel 7", uui: randomUUID(), platform: "Android" };
}
type Phone = ReturnType<typeof newPhone>;

function account(pick: (a: DemoAccount) => boolean): DemoAccount {
  const found = DEMO_ACCOUNTS.find(pick);
  if (!found) throw new Error("demo account missing");
  return found;
}
const hung = account((a) => a.kind === "parent" && a.unit === "alder" && !a.mustChangePassword);
const lan = account((a) => a.mustChangePassword);
const teacher = account((a) => a.kind === "teacher");
const addable = DEMO_PUPILS.find((p) => p.qrCode !== undefined);

const USER_TYPE = { teacher: 1, parent: 2, pupil: 3 } as const;

function signIn(
  a: DemoAccount,
  phone: Phone,
  over: Record<string, string> = {},
  unit: Unit = a.unit,
) {
  return act(world.service.url, unit, "POST", {
    act: "check_login_with_password",
    unit,
    txt_user_name: a.login,
    txt_user_password: a.password,
    ...phone,
    smsid: "null",
    ...over,
  }).then(parsed);
}

function checkDevice(unit: Unit, phone: Phone) {
  return act(world.service.url, unit, "POST_QUERY", {
    act: "check_device",
    ...phone,
    smsid: "push-1",
  }).then(parsed);
}

/** The key the app works with after sign-in: a parent's key for her first pupil, else the account's. */
function shownKey(a: DemoAccount, dbPath = world.dbPath): string {
  const first = a.pupils[0];
  return a.kind === "parent" && first !== undefined
    ? parentKey(dbPath, a.unit, a.login, first)
    : accountKey(dbPath, a.unit, a.login);
}

function expectedBinding(a: DemoAccount, dbPath = world.dbPath) {
  return {
    unit: a.unit,
    id: expect.stringMatching(/^\d+$/),
    login_before: 1,
    user_id: shownKey(a, dbPath),
    user_type: USER_TYPE[a.kind],
    user_key_parent: a.kind === "parent" ? accountKey(dbPath, a.unit, a.login) : "",
  };
}

const UNBOUND = (unit: Unit) => ({
  unit,
  id: "",
  login_before: 0,
  user_id: "",
  user_type: 0,
  user_key_parent: "",
});

describe("signing in binds the phone on the unit", () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.login, a] as const))(
    "%s signs in with the password, and check_device then names the account",
    async (_login, a) => {
      const phone = newPhone();
      expect(await checkDevice(a.unit, phone)).toEqual(UNBOUND(a.unit));
      expect(await signIn(a, phone)).toEqual({
        login: "ok",
        fullname: a.fullname,
        user_key: shownKey(a),
        first_login: a.mustChangePassword ? 1 : 0,
      });
      expect(await checkDevice(a.unit, phone)).toEqual(expectedBinding(a));
      // Bindings are per unit: another unit's service does not know the phone.
      const other = a.unit === "birch" ? "alder" : "birch";
      expect(await checkDevice(other, phone)).toEqual(UNBOUND(other));
    },
  );

  it.each(DEMO_ACCOUNTS.map((a) => [a.qrCode, a] as const))(
    "%s signs in by QR code",
    async (qr, a) => {
      const phone = newPhone();
      const reply = await act(world.service.url, a.unit, "GET", {
        act: "check_login_qrcode",
        unit: a.unit,
        ...phone,
        smsid: "null",
        qr_code: qrCodeOf(qr),
      }).then(parsed);
      expect(reply).toMatchObject({
        login: "ok",
        fullname: a.fullname,
        user_key: expectedBinding(a).user_id,
      });
      expect(await checkDevice(a.unit, phone)).toEqual(expectedBinding(a));
    },
  );

  const refusals: [string, DemoAccount, Unit, Record<string, string>][] = [
    ["a wrong password", hung, "alder", { txt_user_password: "hung2025" }],
    ["an empty password", hung, "alder", { txt_user_password: "" }],
    ["the login in other capitals", hung, "alder", { txt_user_name: hung.login.toUpperCase() }],
    ["the right account on another unit's service", hung, "birch", { unit: "birch" }],
    ["a unit parameter that is not the service's unit", hung, "alder", { unit: "birch" }],
  ];
  it.each(refusals)("refuses %s and leaves the phone unbound", async (_c, a, unit, over) => {
    const phone = newPhone();
    const reply = await signIn(a, phone, over, unit);
    expect(reply).toEqual({ login: "fail" });
    expect(await checkDevice(unit, phone)).toEqual(UNBOUND(unit));
  });

  it.each([
    ["an unknown code", "alder", "NO-SUCH-CODE"],
    ["a code of another unit", "alder", qrCodeOf(teacher.qrCode)],
    ["a pupil's add code", "alder", qrCodeOf(addable?.qrCode ?? "")],
    ["an empty code", "alder", ""],
  ] as const)("refuses a QR sign-in with %s", async (_c, unit, code) => {
    const reply = await act(world.service.url, unit, "GET", {
      act: "check_login_qrcode",
      unit,
      ...newPhone(),
      smsid: "null",
      qr_code: code,
    }).then(parsed);
    expect(reply).toEqual({ login: "fail" });
  });

  it("a later sign-in on the same phone and unit replaces the earlier binding", async () => {
    const phone = newPhone();
    await signIn(hung, phone);
    const first = (await checkDevice("alder", phone)) as { id: string };
    await signIn(lan, phone);
    const second = await checkDevice("alder", phone);
    expect(second).toEqual(expectedBinding(lan));
    expect(second).not.toMatchObject({ id: first.id });
  });
});

describe("log_out", () => {
  it("removes the phone's binding once", async () => {
    const phone = newPhone();
    await signIn(hung, phone);
    const logOut = () =>
      act(world.service.url, "alder", "GET", { act: "log_out", ...phone }).then(parsed);
    expect(await logOut()).toEqual({ status: "ok" });
    expect(await checkDevice("alder", phone)).toEqual(UNBOUND("alder"));
    expect(await logOut()).toEqual({ status: "fail" });
  });
});

describe("add_student_qrcode", () => {
  const add = (unit: Unit, key: string, code: string) =>
    act(world.service.url, unit, "GET", {
      act: "add_student_qrcode",
      user_key_parent: key,
      qr_code: code,
    });
  const code = qrCodeOf(addable?.qrCode ?? "");
  const hungKey = () => accountKey(world.dbPath, "alder", hung.login);
  const firstPupil = hung.pupils[0] ?? "";

  it.each<[string, Unit, () => string, string]>([
    ["an unknown code", "alder", hungKey, "NO-SUCH-CODE"],
    ["an account's sign-in code", "alder", hungKey, qrCodeOf(lan.qrCode)],
    ["an empty code", "alder", hungKey, ""],
    [
      "her key for a pupil as the parent",
      "alder",
      () => parentKey(world.dbPath, "alder", hung.login, firstPupil),
      code,
    ],
    ["the readable key of earlier versions", "alder", () => "alder-p-0001", code],
    ["a pupil's public id as the parent", "alder", () => firstPupil, code],
    ["an unknown parent", "alder", () => "null", code],
    ["the code on another unit", "birch", hungKey, code],
  ])("answers the text fail for %s", async (_c, unit, key, qr) => {
    const answer = await add(unit, key(), qr);
    expect([answer.status, answer.contentType, answer.text]).toEqual([
      200,
      "text/plain; charset=utf-8",
      "fail",
    ]);
  });

  it("links the pupil to the parent and answers the text ok", async () => {
    const answer = await add("alder", hungKey(), code);
    expect([answer.status, answer.contentType, answer.text]).toEqual([
      200,
      "text/plain; charset=utf-8",
      "ok",
    ]);
    const db = new Database(world.dbPath, { readonly: true });
    try {
      const pupils = db
        .prepare(
          `SELECT p.public_id FROM parent_pupils l
             JOIN accounts a ON a.id = l.parent_id JOIN pupils p ON p.id = l.pupil_id
           WHERE a.user_key = ? ORDER BY l.position`,
        )
        .pluck()
        .all(hungKey());
      expect(pupils).toEqual([...hung.pupils, addable?.id]);
      // The new link has a key of its own, unlike every other.
      const added = parentKey(world.dbPath, "alder", hung.login, addable?.id ?? "");
      expect(added).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(hung.pupils.map((p) => parentKey(world.dbPath, "alder", hung.login, p))).not.toContain(
        added,
      );
    } finally {
      db.close();
    }
  });
});

describe("first sign-in and change_password", () => {
  it("changes the password once, for good", async () => {
    const own = await startTestService();
    try {
      const base = () => own.service.url;
      const phone = newPhone();
      const login = (password: string) =>
        act(base(), "alder", "POST", {
          act: "check_login_with_password",
          unit: "alder",
          txt_user_name: lan.login,
          txt_user_password: password,
          ...phone,
          smsid: "null",
        }).then(parsed);
      const lanKey = parentKey(own.dbPath, "alder", lan.login, lan.pupils[0] ?? "");
      const change = (now: string, next: string, again = next, key = lanKey) =>
        act(base(), "alder", "POST", {
          act: "change_password",
          user_key: key,
          user_type: "null",
          password_now: now,
          password_new: next,
          password_renew: again,
        }).then(parsed);

      expect(await login(lan.password)).toMatchObject({ login: "ok", first_login: 1 });
      expect(await change("wrong-now", "bí mật 1")).toEqual({ changepass: "fail" });
      expect(await change(lan.password, "bí mật 1", "bí mật 2")).toEqual({ changepass: "fail" });
      expect(await change(lan.password, "12345")).toEqual({ changepass: "fail" });
      // Her pupil's public id, or the readable key of earlier versions, is nobody's key.
      for (const other of [lan.pupils[0] ?? "", "alder-p-0002"]) {
        expect(await change(lan.password, "bí mật 1", "bí mật 1", other)).toEqual({
          changepass: "fail",
        });
      }
      expect(await change(lan.password, "bí mật 1")).toEqual({ changepass: "ok" });

      await own.restart();
      expect(await login(lan.password)).toEqual({ login: "fail" });
      expect(await login("bí mật 1")).toMatchObject({ login: "ok", first_login: 0 });
      expect(
        await act(base(), "alder", "POST_QUERY", { act: "check_device", ...phone }).then(parsed),
      ).toEqual(expectedBinding(lan, own.dbPath));
      // A teacher's own key works too, and six UTF-16 units are enough.
      const changeTeacher = await act(base(), "birch", "POST", {
        act: "change_password",
        user_key: accountKey(own.dbPath, "birch", teacher.login),
        user_type: "1",
        password_now: teacher.password,
        password_new: "mật mã",
        password_renew: "mật mã",
      }).then(parsed);
      expect(changeTeacher).toEqual({ changepass: "ok" });
    } finally {
      await own.close();
    }
  });
});
