/*
 * Exercises the device check that leaves ahead of the app, at three levels: `fetchAhead` alone
 * against a counting fetch, the drawn app over a fake service, and the app started with a check
 * already in an `EarlySlot`. The drawn tests go through `launch`, which wraps the harness's
 * services with `checkDeviceAhead` and then draws with what it returns. Where a test sets a reply,
 * it does so before launching, because the request can leave at once. Counting `check_device`
 * requests is the main proof: a takeover that did not happen shows up as a second one.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { REPLY_TIME_LIMIT_MS } from "../core/limits";
import { readSettings } from "../core/settings";
import { json, settle, setup, text, unreachable, type Harness } from "../test/harness";
import { App } from "../app/app";
import { checkDeviceAhead, fetchAhead, SPLASH_WAIT_MS } from "./startup";
import { sendEarlyCheck, takeEarlyCheck, type EarlySlot } from "./early_check";

// Start-up's device check leaves before the app is drawn; start-up's own
// request takes it over, so the request, its reply handling and its failure
// rules stay start-up's own.

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into later tests, which wait on real
  // timers.
  vi.useRealTimers();
});

/**
 * The reply that leads to sign-in in these tests; the one with `login_before` 1 and user "P100"
 * leads to a home screen instead.
 */
const FIRST_LAUNCH = { unit: "alder", id: "", login_before: 0, user_id: "" };
const notice = () => document.querySelector(".connection-notice");

/**
 * Launches the app as the page does; `early` stands for the page's start
 * module and what it sent.
 */
function launch(h: Harness, early: EarlySlot = { closed: false }) {
  // The address outlives a test, and an earlier one may have left it on another screen. Replacing
  // it adds no history step.
  window.history.replaceState(null, "", "#index");
  // Has to come before the drawing, and its result has to be what `App` gets: the returned `fetch`
  // is the one that takes over the request sent ahead. With the plain services start-up would send
  // a second check.
  const services = checkDeviceAhead(
    {
      platform: h.platform,
      session: h.session,
      settings: readSettings({}),
      fetch: h.service.fetch,
      reportError: (e) => h.errors.push(e),
    },
    early,
  );
  render(<App services={services} />);
}

describe("fetchAhead", () => {
  const URL_A = "/alder/webservice/db.php?act=check_device";
  const INIT: RequestInit = { method: "POST", body: "", credentials: "omit", cache: "no-store" };

  // Each reply carries the number of requests sent so far, so its text tells which request it
  // answers: "reply 1" is the one sent ahead, "reply 2" one that went out after it.
  function network() {
    const sent: { url: string; init: RequestInit }[] = [];
    const fetchFn = (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return Promise.resolve(new Response(`reply ${sent.length}`));
    };
    return { sent, fetchFn };
  }

  // The last column is how many requests leave in all: 1 when the one ahead is taken over, 2 when
  // the caller's own goes out as well. Each row after the first changes one part of the request.
  // The first passes a copy of `INIT`, so sameness must rest on the contents, not on the object.
  it.each<[string, string, RequestInit, number]>([
    ["the same request takes over the one sent ahead", URL_A, { ...INIT }, 1],
    ["another address goes out", `${URL_A}&x=1`, INIT, 2],
    ["another method goes out", URL_A, { ...INIT, method: "GET" }, 2],
    ["another body goes out", URL_A, { ...INIT, body: "a=1" }, 2],
    ["other headers go out", URL_A, { ...INIT, headers: { "X-A": "1" } }, 2],
  ])("%s", async (_label, url, init, requests) => {
    const { sent, fetchFn } = network();
    const ahead = fetchAhead(fetchFn);
    ahead.send(URL_A, INIT);
    const reply = await ahead.fetch(url, init);
    expect(sent).toHaveLength(requests);
    expect(await reply.text()).toBe(`reply ${requests}`);
    // A request that did not take it over aborts it.
    expect(sent[0]?.init.signal?.aborted).toBe(requests === 2);
  });

  // The first `fetch` both empties and closes the slot. An equal second request therefore goes out
  // itself, and the later `send` leaves the count at 2.
  it("is taken over once, and sends nothing ahead after the first request", async () => {
    const { sent, fetchFn } = network();
    const ahead = fetchAhead(fetchFn);
    ahead.send(URL_A, INIT);
    await ahead.fetch(URL_A, INIT);
    expect(await (await ahead.fetch(URL_A, INIT)).text()).toBe("reply 2");
    ahead.send(URL_A, INIT);
    expect(sent).toHaveLength(2);
  });

  it("hands its failure to the request that takes it over, and is aborted with it", async () => {
    const failing = fetchAhead(() => Promise.reject(new TypeError("Failed to fetch")));
    failing.send(URL_A, INIT);
    await expect(failing.fetch(URL_A, INIT)).rejects.toThrow("Failed to fetch");

    const { sent, fetchFn } = network();
    const ahead = fetchAhead(fetchFn);
    ahead.send(URL_A, INIT);
    // The request sent ahead has a signal of its own, so the caller's has to be linked to it at
    // the takeover. The abort comes after the reply has been handed over, so the link must last
    // beyond that.
    const leave = new AbortController();
    await ahead.fetch(URL_A, { ...INIT, signal: leave.signal });
    leave.abort();
    expect(sent[0]?.init.signal?.aborted).toBe(true);
  });

  it("hands a reply still coming in, untouched, to the request that takes it over", async () => {
    // The stream calls `start` while it is being constructed, so `push` is set before the first
    // `enqueue`.
    let push: ReadableStreamDefaultController<Uint8Array> | undefined;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) });
    const ahead = fetchAhead(() => Promise.resolve(new Response(body)));
    ahead.send(URL_A, INIT);
    push?.enqueue(new TextEncoder().encode('{"unit":'));
    // Half the body is in before the takeover and half comes after it. Had anything read the body
    // in between, `json()` would reject, since a body can be read once.
    const reply = await ahead.fetch(URL_A, INIT);
    push?.enqueue(new TextEncoder().encode('"alder"}'));
    push?.close();
    expect(await reply.json()).toEqual({ unit: "alder" });
  });
});

describe("start-up with the device check sent ahead", () => {
  it("sends start-up's own request, once, and draws sign-in when the reply is in", async () => {
    const h = setup();
    h.service.on("check_device", json(FIRST_LAUNCH));
    launch(h);
    await settle();
    expect(h.service.requests("check_device")).toHaveLength(1);
    const req = h.service.last("check_device");
    expect([req.path, req.method, req.body]).toEqual(["/alder/webservice/db.php", "POST", ""]);
    // With no registration stored, `smsid` goes out as the text "null"; the next test stores
    // "reg-9" and finds that in its place.
    expect(Object.fromEntries(req.query)).toEqual({
      act: "check_device",
      model: "Test Phone 7",
      uui: "uuid-test-1",
      platform: "Android",
      smsid: "null",
    });
    expect(h.screen()).toBe("login");
    expect(screen.getByLabelText("LOGIN ID")).toBeTruthy();
  });

  it("draws the app at once, shows the splash only when the reply is slow, and the reply still leads on", async () => {
    const h = setup({ stored: { unit: "cedar", registrationId: "reg-9" } });
    let answer: (a: ReturnType<typeof json>) => void = () => undefined;
    // Holds the reply back: `answer` does nothing until the request reaches the service, and from
    // then on it releases the reply.
    h.service.on("check_device", () => new Promise((r) => (answer = r)));
    launch(h);
    await settle();
    // Built while the request is out, but out of sight: a quick reply would lead straight on.
    const splash = document.querySelector(".splash");
    expect(splash?.hasAttribute("data-waiting")).toBe(true);
    // Real time, 100 + 20 ms, just past the splash's wait; `act` lets the redraw it causes finish
    // before the next check.
    await act(() => new Promise((r) => setTimeout(r, SPLASH_WAIT_MS + 20)));
    expect(splash?.hasAttribute("data-waiting")).toBe(false);
    expect(screen.getByText("Loading data please wait...")).toBeTruthy();
    answer(json({ id: 7, login_before: 1, user_id: "P100", user_type: 2 }));
    await settle();
    expect(h.service.requests("check_device")).toHaveLength(1);
    expect(h.service.last("check_device").path).toBe("/cedar/webservice/db.php");
    expect(h.service.last("check_device").query.get("smsid")).toBe("reg-9");
    // The reply names no unit, so the home follows cedar, the unit that was asked; `user_type` 2
    // is not the teacher's 1, which makes it the family home.
    expect(h.screen()).toBe("groups_cedar");
  });

  it.each([
    ["an error status", () => text("down", "text/html", 503), "The school service did not answer."],
    ["no connection", unreachable, "No connection to the school."],
  ])("after %s, the splash shows its notice, and Try again asks once more", async (...args) => {
    // The first column serves the test's title alone. `failure` is called for each request, so
    // each gets a fresh answer.
    const [, failure, says] = args;
    const h = setup();
    let broken = true;
    h.service.on("check_device", () => (broken ? failure() : json(FIRST_LAUNCH)));
    launch(h);
    await settle();
    expect(h.screen()).toBe("index");
    // `textContent` joins the message and the button's label with no space between them.
    expect(notice()?.textContent).toBe(`${says}Try again`);
    // The service's handler reads `broken` at each request, so changing it before the tap turns
    // the second answer good.
    broken = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(h.service.requests("check_device")).toHaveLength(2);
    expect(h.screen()).toBe("login");
  });

  it("gives up on a reply that has not come in the time limit", async () => {
    // Must precede the launch, so that the time limit's timer is set on the fake clock.
    vi.useFakeTimers();
    const h = setup();
    launch(h);
    await vi.advanceTimersByTimeAsync(REPLY_TIME_LIMIT_MS - 1000);
    // An empty text, not undefined: the notice's element is already in the page before there is
    // anything to say, one second short of the limit.
    expect(notice()?.textContent).toBe("");
    await vi.advanceTimersByTimeAsync(1000);
    expect(notice()?.textContent).toBe("No connection to the school.Try again");
    // Running out of time does not send the check again by itself; that is left to Try again.
    expect(h.service.requests("check_device")).toHaveLength(1);
  });

  it("waits for the phone to be ready, and sets push up after its request", async () => {
    const h = setup({ ready: false });
    launch(h);
    await settle();
    expect(screen.getByText("Welcome to Lorvia")).toBeTruthy();
    // `checkDeviceAhead` sends from `readiness.ready()`, so drawing the welcome text must not let
    // any request out before `becomeReady`.
    expect(h.service.received).toHaveLength(0);
    h.platform.becomeReady();
    await settle();
    expect(h.service.requests("check_device")).toHaveLength(1);
    expect(h.platform.pushInits).toHaveLength(1);
  });
});

describe("start-up with the device check sent by the page's start script", () => {
  /** What the start script does: it sends the check with the same identity and session. */
  function sentEarly(h: Harness, fetchFn = h.service.fetch) {
    const early: EarlySlot = { closed: false };
    // `signals[0]` is the early check's, kept to see whether start-up aborts it. A `fetchFn` given
    // here carries the early check alone; what `launch` sends still goes through the harness's
    // service.
    const signals: (AbortSignal | null | undefined)[] = [];
    sendEarlyCheck(
      (url, init) => {
        signals.push(init.signal);
        return fetchFn(url, init);
      },
      h.platform,
      h.session,
      readSettings({}),
      early,
    );
    return { early, signals };
  }

  it("takes the check over: one request, handled by start-up", async () => {
    const h = setup({ stored: { unit: "cedar", registrationId: "reg-9" } });
    h.service.on("check_device", json({ id: 7, login_before: 1, user_id: "P100", user_type: 2 }));
    const { early, signals } = sentEarly(h);
    // Counted with no wait in between: the early check leaves during the call itself, so its reply
    // has to be set beforehand.
    expect(h.service.requests("check_device")).toHaveLength(1);
    launch(h, early);
    await settle();
    expect(h.service.requests("check_device")).toHaveLength(1);
    expect(h.service.last("check_device").path).toBe("/cedar/webservice/db.php");
    expect(h.service.last("check_device").query.get("smsid")).toBe("reg-9");
    // Start-up built the same request, so `send` kept the early one; had anything differed, it
    // would have been aborted and replaced.
    expect(signals[0]?.aborted).toBe(false);
    expect(h.screen()).toBe("groups_cedar");
    // The reply's number 7 is read back from the session as text.
    expect(h.session.get("id_device")).toBe("7");
  });

  it("sends its own check, and stops the early one, when what it would send has changed", async () => {
    const h = setup();
    h.service.on("check_device", json(FIRST_LAUNCH));
    // This early check never reaches the service and never settles, so the one request counted
    // below is start-up's own.
    const { early, signals } = sentEarly(h, () => new Promise<Response>(() => undefined));
    // A registration stored after the start script sent its check.
    h.session.set("registrationId", "reg-new");
    launch(h, early);
    await settle();
    expect(signals[0]?.aborted).toBe(true);
    expect(h.service.requests("check_device")).toHaveLength(1);
    expect(h.service.last("check_device").query.get("smsid")).toBe("reg-new");
    expect(h.screen()).toBe("login");
  });

  it("sends nothing early once start-up has begun, and takes a check only once", async () => {
    const h = setup();
    h.service.on("check_device", json(FIRST_LAUNCH));
    const early: EarlySlot = { closed: false };
    launch(h, early);
    await settle();
    // Start-up has already taken from this slot, so a start script running this late must neither
    // send a check nor leave one behind.
    sendEarlyCheck(h.service.fetch, h.platform, h.session, readSettings({}), early);
    expect(takeEarlyCheck(early)).toBeUndefined();
    expect(h.service.requests("check_device")).toHaveLength(1);
  });

  it("hands start-up the early check's failure, and Try again asks anew", async () => {
    const h = setup();
    let broken = true;
    h.service.on("check_device", () => (broken ? unreachable() : json(FIRST_LAUNCH)));
    const { early } = sentEarly(h);
    launch(h, early);
    await settle();
    expect(notice()?.textContent).toBe("No connection to the school.Try again");
    // The failure shown is that of a request start-up did not send itself. It is reported as
    // start-up's own and not quietly tried again.
    expect(h.service.requests("check_device")).toHaveLength(1);
    broken = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    // The first request used up the one sent ahead, so Try again goes straight to the service.
    expect(h.service.requests("check_device")).toHaveLength(2);
    expect(h.screen()).toBe("login");
  });
});
