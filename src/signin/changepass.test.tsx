/*
 * Drives the password change screen from a seeded store: the screen is rendered, its three fields
 * are filled by label and the button is clicked, and the alerts, the requests received and the
 * screen shown are then compared. A service answer has to be registered before the form is sent.
 * The greeting cases look at the page text instead and submit nothing.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { json, renderApp, settle, setup } from "../test/harness";

/**
 * Stored as both user_id and user_key, so one search of the page text covers either of them
 * leaking into the greeting.
 */
const KEY = "k-7f3a9c";

/**
 * The default name applies when no argument is given; passing {} leaves fullname out of the store
 * altogether, which differs from storing an empty text.
 */
async function onChangepass(name: { fullname?: string } = { fullname: "Lê Văn Bình" }) {
  const h = setup({
    stored: {
      unit: "birch",
      user_id: KEY,
      user_key: KEY,
      user_type: "null",
      ...name,
    },
  });
  renderApp(h, "changepass");
  await settle();
  return h;
}

function type(now: string, next: string, again: string) {
  fireEvent.input(screen.getByLabelText("CURRENT PASSWORD"), { target: { value: now } });
  fireEvent.input(screen.getByLabelText("NEW PASSWORD"), { target: { value: next } });
  fireEvent.input(screen.getByLabelText("RE-NEW PASSWORD"), { target: { value: again } });
  fireEvent.click(screen.getByRole("button", { name: "Change password" }));
}

describe("password change", () => {
  it("greets the user by the stored name, never by the user key", async () => {
    await onChangepass();
    expect(screen.getByRole("heading").textContent).toBe(
      "Welcome Lê Văn Bình, please keep your password secure.",
    );
    expect(document.body.textContent).not.toContain(KEY);
  });

  it.each([undefined, "", "undefined", "null"])(
    "with the stored name %j, greets without a name and shows no key",
    async (fullname) => {
      await onChangepass(fullname === undefined ? {} : { fullname });
      expect(screen.getByRole("heading").textContent).toBe(
        "Welcome, please keep your password secure.",
      );
      expect(document.body.textContent).not.toContain(KEY);
    },
  );

  // The "abc" and "xyz" row breaks both rules and expects the length message, which pins the order
  // of the checks.
  it.each([
    ["abcde", "abcde", "Password must be more than 5 characters"],
    ["", "", "Password must be more than 5 characters"],
    ["abc", "xyz", "Password must be more than 5 characters"],
    // Each emoji is two UTF-16 code units, so two of them count as four.
    ["😀😀", "😀😀", "Password must be more than 5 characters"],
    ["abcdef", "abcdeF", "New passwords do not match"],
    ["abcdef", "abcdef ", "New passwords do not match"],
  ])("new %j and repeat %j alert %j and send nothing", async (next, again, message) => {
    const h = await onChangepass();
    type("old", next, again);
    await settle();
    expect(h.platform.alertTexts()).toEqual([message]);
    expect(h.service.received).toHaveLength(0);
  });

  // Both values sit exactly on the limit: six letters, and three emoji at two code units apiece, 3
  // × 2 = 6.
  it.each(["abcdef", "😀😀😀"])("sends %j with an empty current password", async (pw) => {
    const h = await onChangepass();
    h.service.on("change_password", json({ changepass: "ok" }));
    type("", pw, pw);
    await settle();
    const req = h.service.last("change_password");
    expect(req.path).toBe("/birch/webservice/db.php");
    expect(req.method).toBe("POST");
    // Comparing the spread pairs fixes their order too. The user_type goes out as the stored text
    // "null".
    expect([...req.params]).toEqual([
      ["act", "change_password"],
      ["user_key", KEY],
      ["user_type", "null"],
      ["password_now", ""],
      ["password_new", pw],
      ["password_renew", pw],
    ]);
    expect(h.screen()).toBe("index");
  });

  it("alerts a refusal and keeps the fields filled", async () => {
    const h = await onChangepass();
    h.service.on("change_password", json({ changepass: "fail" }));
    type("wrong", "abcdef", "abcdef");
    await settle();
    expect(h.platform.alertTexts()).toEqual([
      "Have error when change password, please exit app and re-try!",
    ]);
    expect(h.screen()).toBe("changepass");
    expect((screen.getByLabelText("NEW PASSWORD") as HTMLInputElement).value).toBe("abcdef");
  });
});
