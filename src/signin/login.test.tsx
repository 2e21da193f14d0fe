/*
 * Exercises both ways of signing in, by password and by QR code, against a scripted service and
 * scanner. A case opens the login screen with a seeded store, acts through labels and buttons,
 * waits for things to settle, then compares alerts, requests, stored keys and the resulting
 * screen. Answers and scan results have to be queued before the click that uses them. Refused and
 * failed attempts are also checked for what they must leave alone.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { json, renderApp, settle, setup, stored, writtenKeys, type Harness } from "../test/harness";

/**
 * An omitted entry leaves its field untouched. The id and password are compared with undefined
 * rather than tested for truth, so a case can also type an empty text.
 */
function fill(opts: { unit?: string; id?: string; password?: string }) {
  if (opts.unit) fireEvent.click(screen.getByLabelText(opts.unit));
  if (opts.id !== undefined) {
    fireEvent.input(screen.getByLabelText("LOGIN ID"), { target: { value: opts.id } });
  }
  if (opts.password !== undefined) {
    fireEvent.input(screen.getByLabelText("PASSWORD"), { target: { value: opts.password } });
  }
}

const signIn = () => fireEvent.click(screen.getByRole("button", { name: "Sign In" }));

/**
 * The store is empty by default, so a case that expects nothing to be written can compare it with
 * {}.
 */
async function onLogin(stored: Partial<Record<"registrationId" | "user_type", string>> = {}) {
  const h = setup({ stored });
  renderApp(h, "login");
  await settle();
  return h;
}

describe("sign-in checks", () => {
  // The rows follow the order of the checks: unit, then id, then password. The second row has both
  // texts filled in and still gets the unit message.
  it.each([
    [{}, "Please choose a Unit"],
    [{ id: "anna", password: "secret" }, "Please choose a Unit"],
    [{ unit: "CEDAR" }, "Please input User ID"],
    [{ unit: "CEDAR", password: "secret" }, "Please input User ID"],
    [{ unit: "CEDAR", id: "anna" }, "Please input password"],
  ])("with %j alerts %j and sends nothing", async (input, message) => {
    const h = await onLogin();
    fill(input);
    signIn();
    await settle();
    expect(h.platform.alertTexts()).toEqual([message]);
    expect(h.service.received).toHaveLength(0);
  });

  it("reads the options in the order they are shown and keeps exactly one bullet filled", async () => {
    await onLogin();
    const group = screen.getByRole("radiogroup", { name: "Unit" });
    const radios = within(group).getAllByRole("radio") as HTMLInputElement[];
    // Left to right on the screen, Birch at the right edge: keyboards and screen readers follow.
    expect(radios.map((r) => r.value)).toEqual(["larch", "cedar", "alder", "birch"]);
    expect(radios.some((r) => r.checked)).toBe(false);
    fireEvent.click(screen.getByText("ALDER"));
    // The first radio is Larch. Picking it after Alder shows that the choice moves instead of
    // adding a second filled bullet.
    fireEvent.click(radios[0] as HTMLInputElement);
    expect(radios.map((r) => r.checked)).toEqual([true, false, false, false]);
  });
});

describe("password sign-in", () => {
  it("sends blanks as typed to the chosen unit with the device identity", async () => {
    const h = await onLogin({ registrationId: "reg-1" });
    // A single blank is not an empty id, so it passes the check and is sent untrimmed. The
    // password's &, =, + and ö would be damaged if the parameters were joined without encoding.
    fill({ unit: "LARCH", id: " ", password: "p&ss=wörd +" });
    signIn();
    await settle();
    const req = h.service.last("check_login_with_password");
    expect(req.path).toBe("/larch/webservice/db.php");
    expect(req.method).toBe("POST");
    expect([...req.params]).toEqual([
      ["act", "check_login_with_password"],
      ["unit", "larch"],
      ["txt_user_name", " "],
      ["txt_user_password", "p&ss=wörd +"],
      ["model", "Test Phone 7"],
      ["uui", "uuid-test-1"],
      ["platform", "Android"],
      ["smsid", "reg-1"],
    ]);
  });

  // Just the number 1 and the text "1" count as a first sign-in; 0, a missing field, "yes" and 2
  // lead to the index screen.
  it.each<[unknown, string]>([
    [1, "changepass"],
    ["1", "changepass"],
    [0, "index"],
    [undefined, "index"],
    ["yes", "index"],
    [2, "index"],
  ])("first_login %j moves to %s after storing the user's keys in order", async (first, next) => {
    const h = await onLogin({ user_type: "1" });
    h.service.on(
      "check_login_with_password",
      json({ login: "ok", fullname: "Trần Thu Hà", user_key: 123, first_login: first }),
    );
    // Start-up answers nothing, so the screen stays where sign-in sent it.
    fill({ unit: "Birch", id: "ha.tran", password: "x" });
    signIn();
    await settle();
    // One key is written before the four of the sign-in, so the slice starts after it.
    expect(writtenKeys(h).slice(1)).toEqual(["fullname", "user_key", "user_id", "unit"]);
    // The numeric key 123 is stored as the text "123", under both user_key and user_id, and the
    // earlier user_type survives.
    expect(stored(h)).toEqual({
      user_type: "1",
      fullname: "Trần Thu Hà",
      user_key: "123",
      user_id: "123",
      unit: "birch",
    });
    expect(h.screen()).toBe(next);
  });

  it("keeps the form and the store as they were on a refusal", async () => {
    const h = await onLogin();
    // The refusal carries first_login 1 as well, so reading that field before login would wrongly
    // open the password change.
    h.service.on("check_login_with_password", json({ login: "no", first_login: 1 }));
    fill({ unit: "ALDER", id: "anna", password: "bad" });
    signIn();
    await settle();
    expect(h.platform.alertTexts()).toEqual(["Invalid Login ID or password"]);
    expect(stored(h)).toEqual({});
    expect(h.screen()).toBe("login");
    expect((screen.getByLabelText("LOGIN ID") as HTMLInputElement).value).toBe("anna");
    expect((screen.getByLabelText("ALDER") as HTMLInputElement).checked).toBe(true);
  });

  it("stays silent on a failed request", async () => {
    const h = await onLogin();
    // The body says ok but the status is 500: the status decides, so nothing is stored and no
    // alert appears.
    h.service.on("check_login_with_password", json({ login: "ok" }, 500));
    fill({ unit: "ALDER", id: "anna", password: "x" });
    signIn();
    signIn();
    await settle();
    // The first click does not block the second, so two requests arrive.
    expect(h.service.requests("check_login_with_password")).toHaveLength(2);
    expect(h.platform.alerts).toHaveLength(0);
    expect(stored(h)).toEqual({});
  });
});

describe("QR sign-in", () => {
  async function scan(h: Harness, result: { text: string } | { error: string }) {
    h.platform.scans.push(result);
    fireEvent.click(screen.getByRole("button", { name: "QR code login" }));
    await settle();
  }

  // In order: no separator, an empty text, a unit in the wrong letter case, an empty unit, and an
  // unknown unit. In the last row the valid "cedar" stands third, where it does not count.
  it.each([["CODE9"], [""], ["CODE9@Cedar"], ["CODE9@"], ["CODE9@oak@cedar"]])(
    "refuses %j without a request",
    async (textScanned) => {
      const h = await onLogin();
      await scan(h, { text: textScanned });
      expect(h.platform.alertTexts()).toEqual(["QR code not exists in the system"]);
      expect(h.service.received).toHaveLength(0);
    },
  );

  it("reports a scanner error", async () => {
    const h = await onLogin();
    await scan(h, { error: "Camera permission denied" });
    expect(h.platform.alertTexts()).toEqual(["Scanning failed: Camera permission denied"]);
  });

  it("signs in at the code's unit and goes to start-up even when first_login is 1", async () => {
    const h = await onLogin();
    h.service.on(
      "check_login_qrcode",
      json({ login: "ok", fullname: "Lê Văn Bình", user_key: "P7", first_login: 1 }),
    );
    // Splits into the code CODE9 and the unit cedar; the third part is dropped.
    await scan(h, { text: "CODE9@cedar@ignored" });
    const req = h.service.last("check_login_qrcode");
    expect(req.path).toBe("/cedar/webservice/db.php");
    expect(req.method).toBe("GET");
    expect([...req.params.keys()]).toEqual([
      "act",
      "unit",
      "model",
      "uui",
      "platform",
      "smsid",
      "qr_code",
    ]);
    expect(req.params.get("qr_code")).toBe("CODE9");
    // No registrationId was stored, and the missing value travels as the text "null".
    expect(req.params.get("smsid")).toBe("null");
    expect(stored(h)).toEqual({
      fullname: "Lê Văn Bình",
      user_key: "P7",
      user_id: "P7",
      unit: "cedar",
    });
    expect(h.screen()).toBe("index");
  });

  it("alerts the same text for a refused code and stores nothing", async () => {
    const h = await onLogin();
    h.service.on("check_login_qrcode", json({ login: "fail" }));
    await scan(h, { text: "OLD@alder" });
    // This code names a known unit, so it does reach the service, unlike the malformed ones, yet
    // the user reads the same text.
    expect(h.service.requests("check_login_qrcode")).toHaveLength(1);
    expect(h.platform.alertTexts()).toEqual(["QR code not exists in the system"]);
    expect(stored(h)).toEqual({});
  });
});
