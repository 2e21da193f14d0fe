/*
 * Follows the sign-in form that exists before the app does, from its template to the moment the
 * app's own screen replaces it. Tests that need the form build the page, show the form and type
 * into it before rendering the app, because the sign-in screen reads those fields in its first
 * render and then removes the form. The last group runs the start script's function instead and
 * looks at whether a reply brings the form up.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { readSettings } from "../core/settings";
import { json, renderApp, settle, setup, type Answer } from "../test/harness";
import { startFromPage } from "./page_start";
import { showShell, SHELL_TEMPLATE_ID } from "./shell";
import { signInMarkup } from "./shell_markup";

// The page's own sign-in, shown by the start script before the app's script
// has arrived, and the sign-in screen taking it over.

/** The page as the build writes it: the template, and the app's empty root. */
function page(): HTMLElement {
  // Template and root are siblings at the top of the body, which lets a test check that the form
  // is placed directly before the root.
  document.body.insertAdjacentHTML(
    "afterbegin",
    `<template id="${SHELL_TEMPLATE_ID}">${signInMarkup()}</template><div id="app"></div>`,
  );
  return document.getElementById("app") as HTMLElement;
}

/**
 * Looked up afresh at each call, since the form comes and goes during a test; null means it is not
 * on the page.
 */
const shell = () => document.querySelector<HTMLElement>(".signin-shell");
/**
 * For unit this gives the first of the radios sharing that name. The cast hides a missing form, so
 * call it after showShell.
 */
const shellField = (name: string) =>
  shell()?.querySelector<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement;

// The tests share one document, and some end with the form still shown; left behind, it would be
// found by the next test.
afterEach(() => {
  document.getElementById(SHELL_TEMPLATE_ID)?.remove();
  document.getElementById("app")?.remove();
  shell()?.remove();
});

describe("the page's sign-in", () => {
  // The two drawings must agree down to attributes and their order, so a change to the sign-in
  // screen's markup has to appear in signInMarkup as well.
  it("is the sign-in screen's own first drawing", async () => {
    const h = setup();
    renderApp(h, "login");
    await settle();
    const drawn = document.querySelector("main.signin") as HTMLElement;
    // Parsing inside a template keeps the copy out of the document, so the lookup of main.signin
    // above cannot meet it.
    const template = document.createElement("template");
    template.innerHTML = signInMarkup();
    const built = template.content.firstElementChild as HTMLElement;
    // Text render writes a field's empty value as an attribute; the app sets the property.
    for (const input of built.querySelectorAll("input[value='']")) input.removeAttribute("value");
    // This test DOM does not reflect `spellcheck` as browsers do; the browser test compares it.
    for (const input of built.querySelectorAll("[spellcheck]")) input.removeAttribute("spellcheck");
    expect(built.outerHTML).toBe(drawn.outerHTML);
  });

  // An empty root or the splash lets the form appear; a screen the app has already moved on to
  // keeps it away.
  it.each<[string, string, boolean]>([
    ["the app has drawn nothing yet", "", true],
    [
      "the app shows start-up",
      '<div class="screen-layer"><main class="splash"></main></div>',
      true,
    ],
    [
      "the app shows its own sign-in",
      '<div class="screen-layer"><main class="signin"></main></div>',
      false,
    ],
    [
      "the app shows a home screen",
      '<div class="screen-layer"><main class="home"></main></div>',
      false,
    ],
  ])("shows when %s: %#", (_label, drawn, shown) => {
    const root = page();
    root.innerHTML = drawn;
    showShell();
    // The second call must change nothing: the count below stays at one where the form is shown.
    showShell();
    expect(document.querySelectorAll(".signin-shell")).toHaveLength(shown ? 1 : 0);
    // Above the app's root, which styles.css keeps out of sight under it.
    if (shown) expect(shell()?.nextElementSibling).toBe(root);
  });

  it("sends nothing itself: a tap on Sign In waits for the sign-in screen", () => {
    page();
    showShell();
    const form = shell()?.querySelector("form") as HTMLFormElement;
    // fireEvent returns false when a handler called preventDefault.
    const submitted = fireEvent.submit(form);
    // Not cancelled, the browser would send the form, the password in the address.
    expect(submitted).toBe(false);
    // The tap is kept as a mark on the form, and the sign-in screen acts on it when it mounts.
    expect(shell()?.dataset.pending).toBe("submit");
  });
});

describe("the sign-in screen", () => {
  it("takes over what was typed, the focus, and a tap on Sign In made meanwhile", async () => {
    page();
    showShell();
    // The field helper yields the first radio, so the cedar one is reached through the form they
    // share.
    shellField("unit").form?.querySelector<HTMLInputElement>('input[value="cedar"]')?.click();
    shellField("login_id").value = "anna";
    const password = shellField("password");
    password.value = "s3cret";
    password.focus();
    // Selects the characters at 2 and 3, cr in s3cret, so the test can tell a restored selection
    // from a caret merely placed in the field.
    password.setSelectionRange(2, 4);
    fireEvent.click(screen.getByRole("button", { name: "Sign In" }));

    const h = setup();
    // A refusal keeps the sign-in screen up, so its fields can still be read afterwards; a reply
    // of ok would replace it.
    h.service.on("check_login_with_password", json({ login: "no" }));
    renderApp(h, "login");
    await settle();

    // Gone already, so the label lookups below can match nothing but the app's own fields.
    expect(shell()).toBeNull();
    const typed = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
    expect(typed("CEDAR").checked).toBe(true);
    expect(typed("LOGIN ID").value).toBe("anna");
    expect(typed("PASSWORD").value).toBe("s3cret");
    expect(document.activeElement).toBe(typed("PASSWORD"));
    expect([typed("PASSWORD").selectionStart, typed("PASSWORD").selectionEnd]).toEqual([2, 4]);
    // The tap is acted on once, with what was typed.
    expect(h.service.requests("check_login_with_password")).toHaveLength(1);
    const sent = h.service.last("check_login_with_password").params;
    expect([sent.get("unit"), sent.get("txt_user_name"), sent.get("txt_user_password")]).toEqual([
      "cedar",
      "anna",
      "s3cret",
    ]);
    expect(h.platform.alertTexts()).toEqual(["Invalid Login ID or password"]);
  });

  it("with nothing typed checks as a tap does, and sends nothing", async () => {
    page();
    showShell();
    fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
    const h = setup();
    renderApp(h, "login");
    await settle();
    expect(shell()).toBeNull();
    // The unit is tested first and ends the attempt, so the empty ID and password raise no alerts
    // of their own.
    expect(h.platform.alertTexts()).toEqual(["Please choose a Unit"]);
    expect(h.service.received).toHaveLength(0);
  });
});

describe("start-up", () => {
  // The form is removed on two different paths: leaving index for a home screen drops it in the
  // effect's cleanup, while a fault drops it in the failure handler, with index still showing.
  it.each<[string, (h: ReturnType<typeof setup>) => void, string]>([
    [
      "goes home",
      (h) => h.service.on("check_device", json({ login_before: 1, user_id: "P1", user_type: 2 })),
      "groups",
    ],
    ["finds the service at fault", (h) => h.service.on("check_device", json({}, 500)), "index"],
  ])("takes the page's sign-in away when it %s", async (_label, answer, screenName) => {
    page();
    showShell();
    const h = setup();
    answer(h);
    renderApp(h, "index");
    await settle(10);
    expect(h.screen()).toBe(screenName);
    expect(shell()).toBeNull();
  });

  // Index notes that it is heading for login and skips its cleanup, so the form is still there for
  // the sign-in screen to read anna from. The sign-in screen then removes it itself.
  it("leaves it to sign-in when it sends the phone there", async () => {
    page();
    showShell();
    shellField("login_id").value = "anna";
    const h = setup();
    h.service.on("check_device", json({ login_before: 0, user_id: "" }));
    renderApp(h, "index");
    await settle(10);
    expect(h.screen()).toBe("login");
    expect(shell()).toBeNull();
    expect((screen.getByLabelText("LOGIN ID") as HTMLInputElement).value).toBe("anna");
  });
});

describe("the page's start script", () => {
  /** Runs what the page's start script runs, with the test's service behind the platform's fetch. */
  async function startWith(answer: Answer) {
    page();
    const h = setup();
    h.service.on("check_device", answer);
    const platform = { ...h.platform, http: { fetch: h.service.fetch } };
    // Passes a slot of its own, because the default one lives on globalThis: once a case had
    // filled it, the next would send no check.
    startFromPage(platform, readSettings({}), { closed: false });
    await settle();
    return h;
  }

  // The faulty service's body does ask for sign-in, so its status 500 alone keeps the form away.
  // The HTML reply fails to parse, and that rejection is swallowed.
  it.each<[string, Answer, boolean]>([
    ["a new phone", json({ unit: "alder", id: "", login_before: 0, user_id: "" }), true],
    [
      "a phone someone is signed in on",
      json({ login_before: 1, user_id: "P1", user_type: 2 }),
      false,
    ],
    ["a service at fault", json({ login_before: 0, user_id: "" }, 500), false],
    ["an unreadable reply", { body: "<html>", contentType: "text/html" }, false],
  ])(
    "sends start-up's check and, for %s, shows the page's sign-in: %s",
    async (_l, answer, shown) => {
      const h = await startWith(answer);
      expect(h.service.requests("check_device")).toHaveLength(1);
      expect(h.service.last("check_device").query.get("uui")).toBe("uuid-test-1");
      expect(shell() !== null).toBe(shown);
    },
  );
});
