/*
 * Checks how start-up turns the device check's reply into stored fields and a next screen. The
 * table at the top calls the routing function directly; the later tests render index against the
 * harness's service, let pending work settle, then read the request, the session store and the
 * screen shown. Replies are registered before rendering, because index sends its request as it
 * mounts.
 */
import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { json, renderApp, settle, setup, stored, text, writtenKeys } from "../test/harness";
import { open } from "../runtime/router";
import { routeAfterCheck } from "./startup";

/**
 * Would lead to a home screen if accepted, so the refused answers below fail on status or shape
 * and not on their content.
 */
const signedIn = { login_before: 1, user_id: "P100", user_type: 2 };

describe("start-up routing", () => {
  // Sign-in is decided first: T1 with login_before 0 goes to login although user_type 1 has a home
  // screen of its own. After that the unit asked picks the home, not the unit in the reply: cedar
  // answered with birch still gives groups_cedar.
  it.each<[Record<string, unknown>, string, string]>([
    [{ login_before: 0, user_id: "P1" }, "alder", "login"],
    [{ login_before: "0", user_id: "P1" }, "alder", "login"],
    [{ login_before: "", user_id: "P1" }, "alder", "login"],
    [{ login_before: 1, user_id: "" }, "alder", "login"],
    [{ login_before: 1, user_id: 0 }, "alder", "login"],
    [{ login_before: 0, user_type: 1, user_id: "T1" }, "birch", "login"],
    [{ login_before: 1, user_id: "T1", user_type: 1 }, "birch", "groups_teacher_birch"],
    [{ login_before: "1", user_id: "T1", user_type: "1" }, "birch", "groups_teacher_birch"],
    [{ login_before: 1, user_id: "T1", user_type: 1 }, "larch", "groups_teacher_birch"],
    [{ login_before: 1, user_id: "P1", user_type: 2 }, "cedar", "groups_cedar"],
    [{ login_before: 1, user_id: "P1", user_type: 2, unit: "birch" }, "cedar", "groups_cedar"],
    [{ login_before: 1, user_id: "P1", user_type: 2, unit: "cedar" }, "alder", "groups"],
    [{ login_before: 1, user_id: "P1", user_type: 3 }, "larch", "groups"],
    // Missing fields are neither 0 nor empty.
    [{}, "alder", "groups"],
    [{ login_before: null, user_id: null }, "birch", "groups"],
  ])("reply %j from %s goes to %s", (reply, unit, route) => {
    // The table types its units as plain strings, so the cast is there for the compiler and has no
    // effect at run time.
    expect(routeAfterCheck(reply, unit as "alder")).toBe(route);
  });
});

describe("start-up screen", () => {
  it("asks alder on a first launch with smsid null and lands on login", async () => {
    const h = setup();
    h.service.on("check_device", json({ unit: "alder", id: "", login_before: 0, user_id: "" }));
    renderApp(h, "index");
    expect(screen.getByText("Welcome to Lorvia")).toBeTruthy();
    expect(screen.getByText("Loading data please wait...")).toBeTruthy();
    await settle();
    const req = h.service.last("check_device");
    expect(req.path).toBe("/alder/webservice/db.php");
    expect(req.method).toBe("POST");
    // The parameters travel in the query, so the POST has an empty body.
    expect(req.body).toBe("");
    // Compares the whole query, so an added parameter fails here too. With no registration stored,
    // smsid goes out as the text null.
    expect(Object.fromEntries(req.query)).toEqual({
      act: "check_device",
      model: "Test Phone 7",
      uui: "uuid-test-1",
      platform: "Android",
      smsid: "null",
    });
    expect(h.screen()).toBe("login");
  });

  it("stores the reply in order, with missing fields as 'undefined', and asks the stored unit", async () => {
    const h = setup({ stored: { unit: "cedar", registrationId: "reg-9" } });
    h.service.on("check_device", json({ id: 7, login_before: 1, user_id: "P100", user_type: 2 }));
    renderApp(h, "index");
    await settle();
    expect(h.service.last("check_device").path).toBe("/cedar/webservice/db.php");
    expect(h.service.last("check_device").query.get("smsid")).toBe("reg-9");
    // The first two writes are the unit and registrationId that setup stored, so the slice leaves
    // start-up's own writes in their order.
    expect(writtenKeys(h).slice(2)).toEqual([
      "unit",
      "id_device",
      "login_before",
      "user_id",
      "user_key",
      "user_type",
      "user_key_parent",
    ]);
    // The reply names no unit, so the stored cedar is overwritten with the text undefined.
    // user_key takes the value of user_id, since the reply has no key of its own.
    expect(stored(h)).toMatchObject({
      unit: "undefined",
      id_device: "7",
      login_before: "1",
      user_id: "P100",
      user_key: "P100",
      user_type: "2",
      user_key_parent: "undefined",
    });
    // Routing uses the unit read before the request, so cedar still decides although the store no
    // longer holds it.
    expect(h.screen()).toBe("groups_cedar");
  });

  it.each([
    ["status 500", json(signedIn, 500)],
    ["status 201", json(signedIn, 201)],
    ["an HTML page", text("<html><body>Server error</body></html>", "text/html")],
    ["a JSON list", json([signedIn])],
  ])("stays on the splash and stores nothing for %s", async (_label, answer) => {
    const h = setup({ stored: { unit: "birch" } });
    h.service.on("check_device", answer);
    renderApp(h, "index");
    await settle();
    expect(h.screen()).toBe("index");
    // Storing the reply would have replaced birch with undefined, as signedIn carries no unit.
    expect(stored(h)).toEqual({ unit: "birch" });
    expect(screen.getByText("Loading data please wait...")).toBeTruthy();
    // A failed check is not repeated without the user.
    expect(h.service.requests("check_device")).toHaveLength(1);
  });

  it("waits for the phone to be ready, and sets push up after its request", async () => {
    const h = setup({ ready: false });
    renderApp(h, "index");
    await settle();
    // Readiness is still pending, and both the request and the push set-up wait behind it.
    expect(h.service.received).toHaveLength(0);
    expect(h.platform.pushInits).toHaveLength(0);
    h.platform.becomeReady();
    await settle();
    expect(h.service.requests("check_device")).toHaveLength(1);
    expect(h.platform.pushInits).toHaveLength(1);
    // A registration now is kept for the next request, not sent with this one.
    h.platform.emitRegistration("reg-new");
    expect(h.session.get("registrationId")).toBe("reg-new");
    expect(h.service.last("check_device").query.get("smsid")).toBe("null");
  });

  it.each([
    ["the app is closed", (view: { unmount(): void }) => view.unmount()],
    ["another screen is opened", () => open("members")],
  ])("never handles a reply that arrives after %s", async (_how, leave) => {
    const h = setup();
    // Replaced by the promise's resolver once the service receives the request, so the test must
    // settle before it leaves the screen and answers.
    let answer: (a: ReturnType<typeof json>) => void = () => undefined;
    h.service.on("check_device", () => new Promise((r) => (answer = r)));
    const view = renderApp(h, "index");
    await settle();
    leave(view);
    answer(json({ unit: "birch", login_before: 1, user_id: "X", user_type: 2 }));
    await settle();
    expect(stored(h)).toEqual({});
    // Handled, this reply would lead to groups: nothing is stored, so alder was asked, and
    // user_type 2 has its home there.
    expect(h.screen()).not.toBe("groups");
  });
});
