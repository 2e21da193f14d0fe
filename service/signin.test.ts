// @vitest-environment node
import { randomUUID } from "node:crypto";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, DEMO_PUPILS, qrCodeOf, type DemoAccount, type Unit } from "./seed";
import { SIGN_IN_RULES } from "./throttle";
import {
  accountKey,
  act,
  addQrText,
  parentKey,
  parsed,
  signInQrText,
  startTestService,
  type TestService,
} from "../tests/service/testing";

/**
 * Drives the sign-in actions over HTTP and compares the replies with keys and codes read straight
 * from the service's database. Tests that leave the demo accounts usable share `world` and keep
 * apart by using a new random phone each time. Groups that change passwords, use up guesses or end
 * keys start a service of their own, and inside such a group the tests take different accounts or
 * addresses. Sign-in and `check_device` are the usual pair: the first binds a phone, the second
 * shows what was bound.
 */
let world: TestService;
beforeAll(async () => {
  world = await startTestService();
});
afterAll(async () => {
  await world.close();
});

/**
 * The fields are spread straight into the request's parameters, so their names are those the
 * service reads. The random `uui` makes the phone one the service has not seen.
 */
function newPhone() {
  return { model: "Pixel 7", uui: randomUUID(), platform: "Android" };
}
type Phone = ReturnType<typeof newPhone>;

/**
 * Throws while the file is being loaded if the demo data has no such account, rather than letting
 * tests run with `undefined`.
 */
function account(pick: (a: DemoAccount) => boolean): DemoAccount {
  const found = DEMO_ACCOUNTS.find(pick);
  if (!found) throw new Error("demo account missing");
  return found;
}
/**
 * This parent needs no password change, so her sign-ins report `first_login` 0; the next account
 * is picked for the opposite.
 */
const hung = account((a) => a.kind === "parent" && a.unit === "alder" && !a.mustChangePassword);
const lan = account((a) => a.mustChangePassword);
const teacher = account((a) => a.kind === "teacher");
/**
 * Not one of the first parent's own pupils: the linking test expects it to be added behind them.
 */
const addable = DEMO_PUPILS.find((p) => p.addByQrCode);
/** The code piece of an account's sign-in QR code, and of the pupil's add code. */
const signInCode = (a: DemoAccount): string =>
  qrCodeOf(signInQrText(world.dbPath, a.unit, a.login));
/**
 * A function, because the code is read from the database, whose path is known only once
 * `beforeAll` has run.
 */
const addCode = (): string => qrCodeOf(addQrText(world.dbPath, addable?.id ?? ""));

/**
 * The numbers `check_device` reports as `user_type`; 0 is left for a phone without an account.
 */
const USER_TYPE = { teacher: 1, parent: 2, pupil: 3 } as const;

/**
 * `unit` sets both the address and the parameter, and `over` is spread last, so it wins. With
 * `unit` "alder" and `over` `{ unit: "birch" }` the request goes to alder's script but names
 * birch.
 */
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

/**
 * Sends another `smsid` than the sign-in did; the phone must be found all the same.
 */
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
  // A parent has one key for each linked pupil besides the account's own. One without pupils falls
  // back to the account key, as teachers and pupils do.
  return a.kind === "parent" && first !== undefined
    ? parentKey(dbPath, a.unit, a.login, first)
    : accountKey(dbPath, a.unit, a.login);
}

/**
 * The keys are read at the moment of the call. Build this after the action under test: a password
 * change or the log out of the last phone replaces them, and an expectation made earlier would
 * hold dead keys.
 */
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

/**
 * The whole reply for an unknown phone: the same fields as for a bound one, but empty or 0, so
 * `toEqual` also notices a field that leaks something.
 */
const UNBOUND = (unit: Unit) => ({
  unit,
  id: "",
  login_before: 0,
  user_id: "",
  user_type: 0,
  user_key_parent: "",
});

describe("signing in binds the phone on the unit", () => {
  // Each account is paired with its login so that `%s` puts the login, not the whole object, into
  // the test's name.
  it.each(DEMO_ACCOUNTS.map((a) => [a.login, a] as const))(
    "%s signs in with the password, and check_device then names the account",
    async (_login, a) => {
      const phone = newPhone();
      // Asked before the sign-in too, so that the binding seen afterwards can only come from it.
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

  it.each(DEMO_ACCOUNTS.map((a) => [a.login, a] as const))(
    "%s signs in by QR code",
    async (_login, a) => {
      const phone = newPhone();
      const reply = await act(world.service.url, a.unit, "GET", {
        act: "check_login_qrcode",
        unit: a.unit,
        ...phone,
        smsid: "null",
        qr_code: signInCode(a),
      }).then(parsed);
      // Unlike the password test, this one leaves `first_login` open, since only the listed fields
      // are compared.
      expect(reply).toMatchObject({
        login: "ok",
        fullname: a.fullname,
        user_key: expectedBinding(a).user_id,
      });
      expect(await checkDevice(a.unit, phone)).toEqual(expectedBinding(a));
    },
  );

  // The last two rows differ in the address: the first of them asks birch's script as birch, the
  // second asks alder's script while naming birch. Both must fail although login and password are
  // right.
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
    // The reply is the same in each case and has no other field, so it does not tell a wrong login
    // from a wrong password.
    expect(reply).toEqual({ login: "fail" });
    expect(await checkDevice(unit, phone)).toEqual(UNBOUND(unit));
  });

  // The codes are functions because the table is built while the tests are collected, before
  // `beforeAll` has started the service they are read from.
  it.each<[string, Unit, () => string]>([
    ["an unknown code", "alder", () => "NO-SUCH-CODE"],
    ["a code of another unit", "alder", () => signInCode(teacher)],
    ["a pupil's add code", "alder", addCode],
    ["an empty code", "alder", () => ""],
    ["the readable code of earlier versions", "alder", () => "PH-ALD-0001"],
  ])("refuses a QR sign-in with %s", async (_c, unit, code) => {
    const reply = await act(world.service.url, unit, "GET", {
      act: "check_login_qrcode",
      unit,
      ...newPhone(),
      smsid: "null",
      qr_code: code(),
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
    // The binding's `id` changes as well, so a replaced binding is a new one and not the old one
    // with another account.
    expect(second).not.toMatchObject({ id: first.id });
  });
});

// Failed tries are remembered by the service from one test to the next. It is therefore not the
// shared one, and each test here uses addresses of its own; a new test should take unused ones, or
// it may start out already refused.
describe("guessing", () => {
  let own: TestService;
  beforeAll(async () => {
    own = await startTestService();
  });
  afterAll(async () => {
    await own.close();
  });
  // `from` is the address the request comes from, which the throttle counts by together with the
  // account.
  const passwordSignIn = (a: DemoAccount, password: string, phone: Phone, from: string) =>
    act(
      own.service.url,
      a.unit,
      "POST",
      {
        act: "check_login_with_password",
        unit: a.unit,
        txt_user_name: a.login,
        txt_user_password: password,
        ...phone,
        smsid: "null",
      },
      undefined,
      from,
    ).then(parsed);
  const qrSignIn = (code: string, phone: Phone, from: string) =>
    act(
      own.service.url,
      "larch",
      "GET",
      { act: "check_login_qrcode", unit: "larch", ...phone, smsid: "null", qr_code: code },
      undefined,
      from,
    ).then(parsed);
  // A refusal must leave no binding behind, so the tests ask the device as well as reading the
  // reply.
  const unbound = async (unit: Unit, phone: Phone) =>
    act(own.service.url, unit, "POST_QUERY", { act: "check_device", ...phone })
      .then(parsed)
      .then((r) => (r as { login_before: number }).login_before === 0);

  it("refuses a pair of account and address after a few wrong passwords, not the owner elsewhere", async () => {
    const [stranger, owner] = [newPhone(), newPhone()];
    // Counting up to the rule's own value uses up the free tries exactly and keeps the test right
    // when the rule changes. The guesses are hung2000, hung2001 and so on.
    for (let i = 0; i < SIGN_IN_RULES.pairFree; i++) {
      expect(await passwordSignIn(hung, `hung${2000 + i}`, stranger, "127.0.0.2")).toEqual({
        login: "fail",
      });
    }
    // The stranger's own address is refused the right password too, at once...
    expect(await passwordSignIn(hung, hung.password, stranger, "127.0.0.2")).toEqual({
      login: "fail",
    });
    // Shows that the right password was not quietly accepted behind the "fail".
    expect(await unbound("alder", stranger)).toBe(true);
    // ...while the owner, from another address, is let in.
    expect(await passwordSignIn(hung, hung.password, owner, "127.0.0.3")).toMatchObject({
      login: "ok",
    });
    // Another account from the stranger's address signs in.
    expect(await passwordSignIn(lan, lan.password, stranger, "127.0.0.2")).toMatchObject({
      login: "ok",
    });
  });

  it("lets the owner in while wrong passwords come from many addresses", async () => {
    const phone = newPhone();
    await Promise.all(
      Array.from({ length: SIGN_IN_RULES.spreadAddresses }, (_, a) =>
        passwordSignIn(teacher, `mai${a}`, newPhone(), `127.0.3.${a + 1}`),
      ),
    );
    expect(await passwordSignIn(teacher, teacher.password, phone, "127.0.4.1")).toMatchObject({
      login: "ok",
    });
    // Ten real hashes and the account's delay twice over, on a busy machine.
  }, 30_000);

  it("throttles the current password of change_password as a sign-in", async () => {
    const khoa = account((a) => a.kind === "pupil");
    const phone = newPhone();
    expect(await passwordSignIn(khoa, khoa.password, phone, "127.0.0.8")).toMatchObject({
      login: "ok",
    });
    const key = accountKey(own.dbPath, "larch", khoa.login);
    // Only the current password and the address vary. The new password is valid and repeated
    // correctly, so a "fail" can come only from the current password or the throttle.
    const change = (now: string, from: string) =>
      act(
        own.service.url,
        "larch",
        "POST",
        {
          act: "change_password",
          user_key: key,
          user_type: "3",
          password_now: now,
          password_new: "khoa-mới",
          password_renew: "khoa-mới",
        },
        undefined,
        from,
      ).then(parsed);
    for (let i = 0; i < SIGN_IN_RULES.pairFree; i++) {
      expect(await change(`guess-${i}`, "127.0.0.8")).toEqual({ changepass: "fail" });
    }
    // The right one is refused too until the wait has passed; the password is unchanged.
    expect(await change(khoa.password, "127.0.0.8")).toEqual({ changepass: "fail" });
    // The old password still works, which shows that the refused change altered nothing. It has to
    // come from a second address, since the first is still waiting.
    expect(await passwordSignIn(khoa, khoa.password, newPhone(), "127.0.0.9")).toMatchObject({
      login: "ok",
    });
    // They count with sign-ins: the same address cannot sign in either.
    expect(await passwordSignIn(khoa, khoa.password, phone, "127.0.0.8")).toEqual({
      login: "fail",
    });
  });

  it("refuses a client after many wrong QR codes, and not another client", async () => {
    const khoa = account((a) => a.kind === "pupil");
    const code = qrCodeOf(signInQrText(own.dbPath, khoa.unit, khoa.login));
    const phone = newPhone();
    for (let i = 0; i < SIGN_IN_RULES.clientFree; i++) {
      // Keeps all of the real code but its last two characters: try 7 ends in "07". The guesses
      // thus look like real codes and are still refused, and they are counted by client because a
      // wrong code names no account.
      const guess = `${code.slice(0, -2)}${String(i).padStart(2, "0")}`;
      expect(await qrSignIn(guess, phone, "127.0.0.4")).toEqual({ login: "fail" });
    }
    expect(await qrSignIn(code, phone, "127.0.0.4")).toEqual({ login: "fail" });
    expect(await unbound("larch", phone)).toBe(true);
    // The same phone gets in from another address, so the refusal belongs to the address and not
    // to the phone.
    expect(await qrSignIn(code, phone, "127.0.0.5")).toMatchObject({ login: "ok" });
  });
});

// These tests change passwords and end keys for good, so they run on their own service, and each
// one uses a different account.
describe("keys that end", () => {
  let own: TestService;
  beforeAll(async () => {
    own = await startTestService();
  });
  afterAll(async () => {
    await own.close();
  });
  const ask = (unit: Unit, params: Record<string, string>) =>
    act(own.service.url, unit, "POST", params).then(parsed);
  // The address matters here beyond the throttle: a password change is matched by it to the phone
  // that is to stay signed in. `password` can be given for sign-ins after such a change.
  const signInOn = (a: DemoAccount, phone: Phone, from?: string, password = a.password) =>
    act(
      own.service.url,
      a.unit,
      "POST",
      {
        act: "check_login_with_password",
        unit: a.unit,
        txt_user_name: a.login,
        txt_user_password: password,
        ...phone,
      },
      undefined,
      from,
    ).then(parsed);
  const device = (unit: Unit, phone: Phone) =>
    ask(unit, { act: "check_device", ...phone }) as Promise<{
      user_id: string;
      user_key_parent: string;
    }>;
  /** True when the key still shows its pupil. */
  const works = async (unit: Unit, key: string) => {
    // An ended key is not answered with an error but with an empty profile, so the pupil's name is
    // what tells the two apart.
    const reply = (await ask(unit, { act: "profile", user_key: key })) as {
      PUPIL_REAL_NAME: string;
    };
    return reply.PUPIL_REAL_NAME !== "";
  };

  it("a password change gives new keys to the phone that made it and signs out every other", async () => {
    const [owner, intruder, spare] = [newPhone(), newPhone(), newPhone()];
    // The owner signs in twice (a spare phone first), the intruder once, from elsewhere.
    await signInOn(hung, spare, "127.0.0.21");
    await signInOn(hung, intruder, "127.0.0.66");
    await signInOn(hung, owner, "127.0.0.21");
    const before = await device("alder", owner);
    const stolen = await device("alder", intruder);
    // Keys belong to the account, not to the phone, so the intruder holds the very key the owner
    // uses. This is why the password change has to replace the key and not just remove bindings.
    expect(stolen.user_id).toBe(before.user_id);
    // Read before the change, because afterwards the database holds only the new key. It shows
    // below that the keys for her other pupils end too, not just the one used in the request.
    const otherPupil = parentKey(own.dbPath, "alder", hung.login, hung.pupils[1] ?? "");
    expect(await works("alder", before.user_id)).toBe(true);
    const change = await act(
      own.service.url,
      "alder",
      "POST",
      {
        act: "change_password",
        user_key: before.user_id,
        user_type: "2",
        password_now: hung.password,
        password_new: "mật khẩu mới",
        password_renew: "mật khẩu mới",
      },
      undefined,
      "127.0.0.21",
    ).then(parsed);
    expect(change).toEqual({ changepass: "ok" });

    for (const old of [before.user_id, otherPupil]) expect(await works("alder", old)).toBe(false);
    // The owner's phone gets its new keys from `check_device`, without signing in again.
    const after = await device("alder", owner);
    expect(after.user_id).not.toBe(before.user_id);
    expect(after.user_key_parent).not.toBe(before.user_key_parent);
    expect(await works("alder", after.user_id)).toBe(true);
    // Every other phone answers as one nobody signed in on, and stays so after the owner's
    // log out.
    const nobody = { login_before: 0, user_id: "", user_key_parent: "" };
    for (const other of [intruder, spare]) {
      expect(await device("alder", other)).toMatchObject(nobody);
    }
    expect(await ask("alder", { act: "log_out", ...owner })).toEqual({ status: "ok" });
    expect(await device("alder", intruder)).toMatchObject(nobody);
    // The other phones were already signed out, so the owner's was the last one and its log out
    // ends the new keys as well.
    expect(await works("alder", after.user_id)).toBe(false);
    // The parent's own key, which adding a pupil takes, is new as well.
    const add = (key: string) =>
      act(own.service.url, "alder", "GET", {
        act: "add_student_qrcode",
        user_key_parent: key,
        qr_code: qrCodeOf(addQrText(own.dbPath, addable?.id ?? "")),
      }).then((a) => a.text);
    expect(await add(before.user_key_parent)).toBe("fail");
    // After that log out no phone is bound, so a usable parent key needs a new sign-in, now with
    // the new password.
    const third = newPhone();
    await signInOn(hung, third, "127.0.0.21", "mật khẩu mới");
    expect(await add((await device("alder", third)).user_key_parent)).toBe("ok");
  });

  it("a password change from an address no phone signed in from signs out every phone", async () => {
    const phone = newPhone();
    await signInOn(teacher, phone, "127.0.0.31");
    const key = (await device("birch", phone)).user_id;
    const change = await act(
      own.service.url,
      "birch",
      "POST",
      {
        act: "change_password",
        user_key: key,
        user_type: "1",
        password_now: teacher.password,
        password_new: "mai-2025",
        password_renew: "mai-2025",
      },
      undefined,
      "127.0.0.32",
    ).then(parsed);
    expect(change).toEqual({ changepass: "ok" });
    expect(await device("birch", phone)).toMatchObject({ login_before: 0, user_id: "" });
  });

  it("log out ends that phone's binding; the account's keys end with its last phone", async () => {
    const khoa = account((a) => a.kind === "pupil");
    const [first, second] = [newPhone(), newPhone()];
    await signInOn(khoa, first);
    await signInOn(khoa, second);
    const key = (await device("larch", first)).user_id;
    // Takes no key: the phone's own fields tell the service which binding to end.
    const logOut = (phone: Phone) => ask("larch", { act: "log_out", ...phone });

    expect(await logOut(first)).toEqual({ status: "ok" });
    expect(await device("larch", first)).toMatchObject({ user_id: "", login_before: 0 });
    // The second phone keeps the same key, so the first log out may not renew it; that would cut
    // off a phone still in use.
    expect(await device("larch", second)).toMatchObject({ user_id: key });
    expect(await works("larch", key)).toBe(true);

    expect(await logOut(second)).toEqual({ status: "ok" });
    expect(await works("larch", key)).toBe(false);
    const third = newPhone();
    expect(await signInOn(khoa, third)).toMatchObject({ login: "ok" });
    const renewed = (await device("larch", third)).user_id;
    // The ended key does not come back with the next sign-in; a copy kept from before stays
    // useless.
    expect(renewed).not.toBe(key);
    expect(await works("larch", renewed)).toBe(true);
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
    // The second call finds nothing to remove and says so, instead of answering "ok" again.
    expect(await logOut()).toEqual({ status: "fail" });
  });
});

describe("add_student_qrcode", () => {
  // Returns the raw answer, not parsed JSON, since this action replies with the bare text "ok" or
  // "fail".
  const add = (unit: Unit, key: string, code: string) =>
    act(world.service.url, unit, "GET", {
      act: "add_student_qrcode",
      user_key_parent: key,
      qr_code: code,
    });
  const hungKey = () => accountKey(world.dbPath, "alder", hung.login);
  const firstPupil = hung.pupils[0] ?? "";

  // These rows come before the test that makes the link, so a "fail" cannot be due to the pupil
  // being linked already. The parent must be named by her account key; her key for a single pupil,
  // which most other actions take, is refused here.
  it.each<[string, Unit, () => string, () => string]>([
    ["an unknown code", "alder", hungKey, () => "NO-SUCH-CODE"],
    ["an account's sign-in code", "alder", hungKey, () => signInCode(lan)],
    ["an empty code", "alder", hungKey, () => ""],
    ["the readable code of earlier versions", "alder", hungKey, () => "HS-ALD-0103"],
    [
      "her key for a pupil as the parent",
      "alder",
      () => parentKey(world.dbPath, "alder", hung.login, firstPupil),
      addCode,
    ],
    ["the readable key of earlier versions", "alder", () => "alder-p-0001", addCode],
    ["a pupil's public id as the parent", "alder", () => firstPupil, addCode],
    ["an unknown parent", "alder", () => "null", addCode],
    ["the code on another unit", "birch", hungKey, addCode],
  ])("answers the text fail for %s", async (_c, unit, key, qr) => {
    const answer = await add(unit, key(), qr());
    // A refusal still has status 200, so the body is the only thing that tells it from success.
    expect([answer.status, answer.contentType, answer.text]).toEqual([
      200,
      "text/plain; charset=utf-8",
      "fail",
    ]);
  });

  it("links the pupil to the parent and answers the text ok", async () => {
    const answer = await add("alder", hungKey(), addCode());
    expect([answer.status, answer.contentType, answer.text]).toEqual([
      200,
      "text/plain; charset=utf-8",
      "ok",
    ]);
    // A second, read-only connection beside the running service: it sees what was really stored
    // and cannot change it.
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
      // The query sorts by `position`, so this also checks that the new pupil comes last and the
      // earlier ones keep their order.
      expect(pupils).toEqual([...hung.pupils, addable?.id]);
      // The new link has a key of its own, unlike every other.
      const added = parentKey(world.dbPath, "alder", hung.login, addable?.id ?? "");
      // 43 characters of this alphabet carry 6 bits each, 258 in all, which is the unpadded length
      // for 32 bytes (256 bits); 42 characters would hold only 252.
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
    // Needs a service of its own, because it changes two accounts' passwords and restarts the
    // service midway.
    const own = await startTestService();
    try {
      // Read again for each request, so that those after the restart go to the address the service
      // has then.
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
      // By default the new password is repeated correctly and the key is the right one, so each
      // refusal below spoils a single thing. `user_type` is "null" throughout: the key alone is
      // enough to find the account.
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
      // The only wrong current password in this test. More of them would count as failed sign-ins
      // and could get the correct change below refused too.
      expect(await change("wrong-now", "bí mật 1")).toEqual({ changepass: "fail" });
      expect(await change(lan.password, "bí mật 1", "bí mật 2")).toEqual({ changepass: "fail" });
      // Five characters, one fewer than the shortest password accepted at the end of this test.
      expect(await change(lan.password, "12345")).toEqual({ changepass: "fail" });
      // Her pupil's public id, or the readable key of earlier versions, is nobody's key.
      for (const other of [lan.pupils[0] ?? "", "alder-p-0002"]) {
        expect(await change(lan.password, "bí mật 1", "bí mật 1", other)).toEqual({
          changepass: "fail",
        });
      }
      expect(await change(lan.password, "bí mật 1")).toEqual({ changepass: "ok" });

      // Shows that the change is in the database and not just in memory. The restarted service
      // also begins with a new throttle, so the earlier wrong try no longer counts.
      await own.restart();
      expect(await login(lan.password)).toEqual({ login: "fail" });
      // `first_login` has gone from 1 to 0: choosing a password of her own is what ends the demand
      // for a change.
      expect(await login("bí mật 1")).toMatchObject({ login: "ok", first_login: 0 });
      // The password change replaced the keys, so `lanKey` is out of date by now and the expected
      // ones are read afresh from this service's database.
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
      // The new password has exactly six units: m, ậ, t, a space, m and ã.
      expect(changeTeacher).toEqual({ changepass: "ok" });
    } finally {
      await own.close();
    }
  });
});
