import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { REPLY_TIME_LIMIT_MS } from "../core/limits";
import { json, renderApp, settle, setup, text, unreachable, type Harness } from "../test/harness";

// The lost-connection notice, across the screens: what shows, what is sent
// again, and what never is.

const FAMILY = { unit: "larch", user_id: "P1", user_type: "2" };
const notice = () => document.querySelector(".connection-notice");
const retryButton = () => screen.queryByRole("button", { name: /^(Try again|Thử lại)$/ });

afterEach(() => {
  vi.useRealTimers();
});

/** A service that is down until `up()` is called, then answers as `answer` says. */
function downThenUp(h: Harness, act: string, answer: () => ReturnType<typeof json>) {
  let down = true;
  h.service.on(act, () => (down ? unreachable() : answer()));
  return () => (down = false);
}

describe("connection notice", () => {
  it.each([
    ["en-us", "No connection to the school.", "Try again"],
    ["vi-vn", "Không kết nối được với trường.", "Thử lại"],
  ])(
    "in %s, a list that finds no connection says so, and Try again fetches it",
    async (lang, line, button) => {
      const h = setup({ stored: { ...FAMILY, lang } });
      const up = downThenUp(h, "thong_bao_nha_truong", () => json([{ id: 1, title: "Họp" }]));
      renderApp(h, "notice");
      await settle();
      expect(notice()?.getAttribute("role")).toBe("status");
      expect(notice()?.textContent).toBe(`${line}${button}`);
      // It sits in the flow between the title bar and the body, covering nothing.
      expect(notice()?.previousElementSibling?.classList.contains("titlebar")).toBe(true);
      expect(notice()?.nextElementSibling?.classList.contains("frame-body")).toBe(true);

      up();
      fireEvent.click(screen.getByRole("button", { name: button }));
      await settle();
      expect(h.service.requests("thong_bao_nha_truong")).toHaveLength(2);
      expect(document.querySelector(".list-row-title")?.textContent).toBe("Họp");
      expect(notice()?.textContent).toBe("");
    },
  );

  it("sends the lost reads again by itself when the phone is back online, once each", async () => {
    const h = setup({ stored: FAMILY });
    const up = downThenUp(h, "thong_bao_nha_truong", () => json([{ id: 1, title: "T" }]));
    renderApp(h, "notice");
    await settle();
    up();
    h.platform.emitOnline();
    h.platform.emitOnline();
    await settle();
    expect(h.service.requests("thong_bao_nha_truong")).toHaveLength(2);
    expect(notice()?.textContent).toBe("");
  });

  it.each([
    ["an error status", text("busy", "text/html", 500)],
    ["an unreadable reply", text("<html>oops</html>", "text/html")],
  ])("shows nothing for %s, which is the service's fault, not the network's", async (_, answer) => {
    const h = setup({ stored: FAMILY });
    h.service.on("thong_bao_nha_truong", answer);
    renderApp(h, "notice");
    await settle();
    expect(notice()?.textContent).toBe("");
    h.platform.emitOnline();
    await settle();
    expect(h.service.requests("thong_bao_nha_truong")).toHaveLength(1);
  });

  it("treats a request with no reply in 30 s as a lost connection", async () => {
    vi.useFakeTimers();
    const h = setup({ stored: FAMILY });
    renderApp(h, "notice");
    await vi.advanceTimersByTimeAsync(REPLY_TIME_LIMIT_MS - 1000);
    expect(notice()?.textContent).toBe("");
    await vi.advanceTimersByTimeAsync(1000);
    expect(notice()?.textContent).toBe("No connection to the school.Try again");
  });

  it("never sends a message again, and keeps what was typed", async () => {
    const h = setup({ stored: { ...FAMILY, teacher_id: "teacher_id@5" } });
    h.service.on("list_sms", json({ data_chat: [], id_sms: 0 }));
    h.service.on("send_sms", unreachable);
    renderApp(h, "mess_to_teacher");
    await settle();
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "Your message" });
    fireEvent.input(field, { target: { value: "Con ốm" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await settle();
    expect(notice()?.textContent).toBe("No connection to the school.");
    expect(retryButton()).toBeNull();
    h.platform.emitOnline();
    await settle();
    expect(h.service.requests("send_sms")).toHaveLength(1);
    expect(field.value).toBe("Con ốm");
  });

  it("drops what a left screen had waiting: nothing is sent for it when back online", async () => {
    const h = setup({ stored: FAMILY });
    h.service.on("thong_bao_nha_truong", unreachable);
    renderApp(h, "notice");
    await settle();
    window.location.hash = "#health";
    await settle();
    h.platform.emitOnline();
    await settle();
    expect(h.service.requests("thong_bao_nha_truong")).toHaveLength(1);
  });
});

describe("directory paging without a connection", () => {
  const row = (page: number, i: number) => ({ id: `${page}-${i}`, fullname: `P${page}.${i}` });

  it("releases the page guard, and asks the lost page again rather than skipping it", async () => {
    const h = setup({ stored: { unit: "birch", user_id: "T1", user_type: "1" } });
    let down = false;
    h.service.on("list_teacher", (req) => {
      const n = Number(req.params.get("pageNum"));
      if (down && n === 2) return unreachable();
      return json(Array.from({ length: 3 }, (_, i) => row(n, i)));
    });
    renderApp(h, "teacher_teacher");
    await settle();
    const box = document.querySelector<HTMLElement>(".paged-list");
    if (!box) throw new Error("no directory");
    const reachEnd = async () => {
      fireEvent.scroll(box);
      await settle();
    };
    down = true;
    await reachEnd();
    expect(notice()?.textContent).toBe("No connection to the school.Try again");
    down = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    // Reaching the end once more asks for the page after it, not the lost one twice.
    await reachEnd();
    const asked = h.service.requests("list_teacher").map((r) => r.params.get("pageNum"));
    expect(asked).toEqual(["1", "2", "2", "3"]);
    const names = [...document.querySelectorAll(".paged-list li")].map(
      (li) => li.textContent?.match(/P\d\.\d/)?.[0],
    );
    expect(names).toEqual(["P1.0", "P1.1", "P1.2", "P2.0", "P2.1", "P2.2", "P3.0", "P3.1", "P3.2"]);
  });
});

describe("start-up and sign-in", () => {
  it("on the splash, offers Try again in English, which runs start-up once more", async () => {
    const h = setup({ stored: { lang: "vi-vn" } });
    const up = downThenUp(h, "check_device", () =>
      json({ unit: "alder", login_before: 0, user_id: "" }),
    );
    renderApp(h, "index");
    await settle();
    expect(notice()?.textContent).toBe("No connection to the school.Try again");
    // Under the loading text, ahead of the overlay.
    expect(notice()?.previousElementSibling?.textContent).toBe("Loading data please wait...");
    expect(notice()?.nextElementSibling?.classList.contains("loading-overlay")).toBe(true);
    up();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(h.screen()).toBe("login");
  });

  it.each([
    ["an error status", () => text("down", "text/html", 503)],
    ["null", () => json(null)],
    ["an unreadable reply", () => text("<h1>Maintenance</h1>", "application/json")],
  ])("after %s from check_device, the splash says the service did not answer", async (_, fault) => {
    const h = setup();
    let broken = true;
    h.service.on("check_device", () =>
      broken ? fault() : json({ unit: "alder", login_before: 0, user_id: "" }),
    );
    renderApp(h, "index");
    await settle();
    expect(notice()?.textContent).toBe("The school service did not answer.Try again");
    broken = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(h.service.requests("check_device")).toHaveLength(2);
    expect(h.screen()).toBe("login");
  });

  it("on sign-in, says there is no connection without a retry, and keeps the form", async () => {
    const h = setup({ stored: { lang: "vi-vn" } });
    h.service.on("check_login_with_password", unreachable);
    renderApp(h, "login");
    await settle();
    fireEvent.click(screen.getByLabelText("CEDAR"));
    fireEvent.input(screen.getByLabelText("LOGIN ID"), { target: { value: "me" } });
    fireEvent.input(screen.getByLabelText("PASSWORD"), { target: { value: "pw" } });
    fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
    await settle();
    expect(notice()?.textContent).toBe("No connection to the school.");
    expect(retryButton()).toBeNull();
    h.platform.emitOnline();
    await settle();
    expect(h.service.requests("check_login_with_password")).toHaveLength(1);
    expect(screen.getByLabelText<HTMLInputElement>("LOGIN ID").value).toBe("me");
    expect(screen.getByLabelText<HTMLInputElement>("PASSWORD").value).toBe("pw");
  });
});
