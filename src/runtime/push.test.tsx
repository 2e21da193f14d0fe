/*
 * Renders the app on a fake platform and plays the phone's part: getting ready, handing out
 * registrations, reporting errors and delivering notifications. The outcome is read from what the
 * platform and the session recorded. Each test settles after rendering, before it emits anything,
 * so that the screen's listeners are in place by then.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { json, renderApp, settle, setup, writtenKeys } from "../test/harness";
import { open } from "./router";

describe("push setup", () => {
  it("starts on every screen once the phone is ready, with the per-platform options", async () => {
    // Holds the phone's readiness back, so the test can see that nothing registers before it.
    const h = setup({ ready: false });
    renderApp(h, "login");
    await settle();
    expect(h.platform.pushInits).toHaveLength(0);
    h.platform.becomeReady();
    await settle();
    expect(h.platform.pushInits).toEqual([
      {
        android: { senderID: "" },
        ios: { sound: true, vibrate: true, badge: true },
        browser: {},
        windows: {},
      },
    ]);
    open("changepass");
    await settle();
    // The screen that was left stops listening; the new one listens anew.
    expect(h.platform.pushInits).toHaveLength(2);
    // Two inits but one listener: had the login screen's stayed, each notification would vibrate
    // and alert twice.
    expect(h.platform.pushListeners).toBe(1);
  });

  it("stores a registration only when it differs from the stored one", async () => {
    const h = setup({ stored: { registrationId: "reg-1" } });
    renderApp(h, "login");
    await settle();
    h.platform.emitRegistration("reg-1");
    // This one entry comes from seeding the store: the same id was reported and added no write.
    // The differing id below adds the second.
    expect(writtenKeys(h)).toEqual(["registrationId"]);
    h.platform.emitRegistration("reg-2");
    expect(writtenKeys(h)).toEqual(["registrationId", "registrationId"]);
    expect(h.session.get("registrationId")).toBe("reg-2");
  });

  it("alerts an error and keeps the stored id", async () => {
    const h = setup({ stored: { registrationId: "reg-1" } });
    renderApp(h, "login");
    await settle();
    h.platform.emitPushError("SERVICE_NOT_AVAILABLE");
    expect(h.platform.alertTexts()).toEqual(["push error = SERVICE_NOT_AVAILABLE"]);
    // The error path only alerts; it must not clear or overwrite the id.
    expect(h.session.get("registrationId")).toBe("reg-1");
  });

  it("vibrates then alerts a notification, and the screen still handles its reply", async () => {
    const h = setup();
    // Keeps the sign-in reply's resolver, so that the test decides when the reply arrives.
    let answer: (a: ReturnType<typeof json>) => void = () => undefined;
    h.service.on("check_login_with_password", () => new Promise((r) => (answer = r)));
    renderApp(h, "login");
    await settle();
    fireEvent.click(screen.getByLabelText("ALDER"));
    fireEvent.input(screen.getByLabelText("LOGIN ID"), { target: { value: "a" } });
    fireEvent.input(screen.getByLabelText("PASSWORD"), { target: { value: "b" } });
    fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
    await settle();
    // Arrives while the sign-in request is still waiting for its reply.
    h.platform.emitNotification("School trip", "Bring a raincoat tomorrow.");
    expect(h.platform.vibrations).toEqual([1000]);
    expect(h.platform.alerts).toEqual([
      { message: "Bring a raincoat tomorrow.", title: "School trip", button: "Ok" },
    ]);
    // Answered only now, after the alert; reaching index shows that the notification did not
    // disturb the pending sign-in.
    answer(json({ login: "ok", user_key: "P1", fullname: "A" }));
    await settle();
    expect(h.screen()).toBe("index");
  });
});
