/*
 * Runs the app against a fake service and checks what leaves at the moment of a move and how the
 * screen then adopts it. The cases that render start on changepass and let it settle before moving
 * on, so the requests they look at belong to the move. Checks made straight after a move see the
 * early requests; those made after settling also see what the screen itself asked, so a request
 * that was not taken over would show up as a duplicate. The write case calls the opening rules
 * directly, without rendering.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { catalogue } from "../core/catalogue";
import { json, renderApp, settle, setup, unreachable, type Harness } from "../test/harness";
import { openingsOf, type Opens } from "./openings";
import * as router from "./router";
import { SCREEN_NAMES, screenSpec, type ScreenName } from "./screen_table";

// A screen's opening request leaves at the move, before the screen is drawn;
// the screen's own request takes it over, so its handling, its failures and
// its lifetime stay the screen's.

const SESSION = {
  unit: "larch",
  user_id: "U1",
  user_type: "2",
  data_send: "notice_id@7",
  gallery_id: "G3",
  teacher_id: "T4",
};

/** Opens `name` from another screen, as a drawer item does. */
function moveTo(name: ScreenName) {
  act(() => router.open(name));
}

/**
 * Taken from the screen table, so a screen that gains an opening is covered without being listed
 * here.
 */
const declared = SCREEN_NAMES.filter((name) => screenSpec(name).opens !== undefined);

describe("opening requests", () => {
  it.each(declared)("%s: its request leaves at the move, and only once", async (name) => {
    const h = setup({ stored: SESSION });
    renderApp(h, "changepass");
    await settle();
    // Counted after settling, so anything changepass asked for itself stays out of the slice.
    const before = h.service.received.length;
    moveTo(name);
    // Nothing has been drawn yet: the move only announced itself.
    const sent = h.service.received.slice(before);
    // The session must give each declared screen something to ask: with no opening, an empty list
    // would be compared with [undefined], and the lengths differ.
    const [expected] = openingsOf(screenSpec(name).opens, h.session);
    expect(sent.map((r) => r.act)).toEqual([expected && catalogue[expected.action].act]);
    await settle();
    // The screen's own request took it over.
    expect(h.service.received.slice(before).map((r) => r.act)).toEqual(sent.map((r) => r.act));
  });

  it.each([
    ["teacher_comment", "teacher_comment"],
    ["ktkl_1", "ktkl"],
  ])("achi_detail handed %s opens with %s, once", async (handed, act) => {
    const h = setup({ stored: { ...SESSION, data_send: handed, lang: "vi" } });
    renderApp(h, "changepass");
    await settle();
    const before = h.service.received.length;
    moveTo("achi_detail");
    await settle();
    const sent = h.service.received.slice(before);
    // Checked after settling: had the screen's own request differed from the early one, in its
    // parameters for instance, both would be listed here.
    expect(sent.map((r) => r.act)).toEqual([act]);
    expect(Object.fromEntries(sent[0]?.params ?? [])).toMatchObject({
      ktkl_type: handed,
      lang: "vi",
    });
  });

  it("hands the early reply to the screen, which draws it", async () => {
    const h = setup({ stored: SESSION });
    // The reply has to be registered before the move, because the request leaves during it.
    h.service.on("thong_bao_nha_truong", json([{ id: 1, title: "Họp phụ huynh" }]));
    renderApp(h, "changepass");
    await settle();
    moveTo("notice");
    await settle();
    expect(h.service.requests("thong_bao_nha_truong")).toHaveLength(1);
    expect(document.querySelector(".list-row-title")?.textContent).toBe("Họp phụ huynh");
  });

  it("drops a reply that comes after the screen was left, and stops its request", async () => {
    const h = setup({ stored: SESSION });
    // Does nothing until the request arrives; the handler then puts the promise's resolver here,
    // which keeps the reply open until the test gives it.
    let answer: (a: ReturnType<typeof json>) => void = () => undefined;
    h.service.on("thong_bao_nha_truong", () => new Promise((r) => (answer = r)));
    const signals: (AbortSignal | null | undefined)[] = [];
    // Held before the replacement below; calling h.service.fetch inside the wrapper would call the
    // wrapper again without end.
    const fetch0 = h.service.fetch;
    const watched = (url: string, init: RequestInit) => {
      signals.push(init.signal);
      return fetch0(url, init);
    };
    Object.defineProperty(h.service, "fetch", { value: watched });
    renderApp(h, "changepass");
    await settle();
    moveTo("notice");
    // No settling between the two moves, so notice is left while its reply is still outstanding.
    moveTo("changepass");
    await settle();
    expect(signals.at(-1)?.aborted).toBe(true);
    answer(json([{ id: 1, title: "Late" }]));
    await settle();
    expect(document.querySelector(".list-row-title")).toBeNull();
    expect(h.errors).toEqual([]);
    expect(h.service.requests("thong_bao_nha_truong")).toHaveLength(1);
  });

  it("lets the screen see an early request that found no connection, and Try again asks anew", async () => {
    const h: Harness = setup({ stored: SESSION });
    // Read anew for each request, so clearing it later affects only the resend.
    let down = true;
    h.service.on("thong_bao_nha_truong", () =>
      down ? unreachable() : json([{ id: 1, title: "Again" }]),
    );
    renderApp(h, "changepass");
    await settle();
    moveTo("notice");
    await settle();
    expect(document.querySelector(".connection-notice")?.textContent).toBe(
      "No connection to the school.Try again",
    );
    down = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    // The lost early request plus one resend; an early request is removed from the waiting list
    // once taken, so the resend goes out as a fresh fetch.
    expect(h.service.requests("thong_bao_nha_truong")).toHaveLength(2);
    expect(document.querySelector(".list-row-title")?.textContent).toBe("Again");
  });

  it("never sends a write ahead", () => {
    const h = setup({ stored: SESSION });
    const write: Opens = () => ({
      action: "send_sms",
      unit: "alder",
      values: { user_key: "U1", id_key: "T4", id_sms: "1", sms: "hello" },
    });
    expect(openingsOf(write, h.session)).toEqual([]);
    // The same session does yield an opening for a read, so the empty list above comes from the
    // action being a write.
    expect(openingsOf(screenSpec("mess_to_teacher").opens, h.session)).toHaveLength(1);
  });

  it("sends nothing ahead for a screen without a declared opening, or one that asks nothing", async () => {
    const h = setup({ stored: { ...SESSION, unit: "cedar" } });
    renderApp(h, "changepass");
    await settle();
    const before = h.service.received.length;
    // Cedar publishes no timetable, so the timetable asks nothing.
    moveTo("timetable");
    moveTo("fee");
    expect(h.service.received.slice(before)).toEqual([]);
  });
});
