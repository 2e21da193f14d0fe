import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { json, renderApp, settle, setup } from "../test/harness";
import { forgetPlaces } from "../runtime/places";

// Coming back from a detail to the list that opened it: the tab and the
// directory's pages come back; any other way in, the screen starts fresh.

afterEach(forgetPlaces);

const STAFF = {
  teacher: [{ id: 1, fullname: "Cô Lan", subject: "Toán" }],
  staff: [{ id: 7, fullname: "Bà Hoa", job: "Hiệu trưởng" }],
};

const selectedTab = () =>
  screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true")?.textContent;

describe("the teachers screen", () => {
  it("shows the tab a card was opened from when the card is closed", async () => {
    const h = setup({ stored: { unit: "larch", user_id: "P1", user_type: "2" } });
    h.service.on("list_staff", json(STAFF));
    h.service.on("teacher_detail", json({ fullname: "Bà Hoa" }));
    renderApp(h, "teacher");
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "Administrator" }));
    fireEvent.click(screen.getByText("Bà Hoa"));
    await settle();
    expect(h.screen()).toBe("teacher_detail");
    fireEvent.click(screen.getByRole("link", { name: "Close" }));
    await settle();
    expect(h.screen()).toBe("teacher");
    expect(selectedTab()).toBe("Administrator");

    // From the drawer (here: the address), it starts on the first tab.
    window.location.hash = "#groups";
    await settle();
    window.location.hash = "#teacher";
    await settle();
    expect(selectedTab()).toBe("Teachers Subject");
  });
});

const page = (n: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${n}-${i}`, fullname: `P${n}.${i}` }));

describe("a directory", () => {
  it("asks again, in order, for the pages that held rows when a card is closed", async () => {
    const h = setup({ stored: { unit: "birch", user_id: "T1", user_type: "1" } });
    h.service.on("list_teacher", (req) => {
      const n = Number(req.params.get("pageNum"));
      return json(n <= 3 ? page(n, 2) : []);
    });
    h.service.on("teacher_detail_teacher", json({ fullname: "P2.1" }));
    renderApp(h, "teacher_teacher");
    await settle();
    const box = document.querySelector<HTMLElement>(".paged-list");
    if (!box) throw new Error("no directory");
    for (const [key, value] of Object.entries({
      clientHeight: 700,
      scrollTop: 700,
      scrollHeight: 1400,
    })) {
      Object.defineProperty(box, key, { value, configurable: true });
    }
    fireEvent.scroll(box);
    await settle();
    fireEvent.scroll(box);
    await settle();
    const asked = () => h.service.requests("list_teacher").map((r) => r.params.get("pageNum"));
    expect(asked()).toEqual(["1", "2", "3"]);

    fireEvent.click(screen.getByRole("button", { name: /P2\.1/ }));
    await settle();
    expect(h.screen()).toBe("teacher_detail_teacher");
    fireEvent.click(screen.getByRole("link", { name: "Close" }));
    await settle(10);
    expect(asked()).toEqual(["1", "2", "3", "1", "2", "3"]);
    const names = [...document.querySelectorAll(".paged-list li")].map(
      (li) => li.textContent?.match(/P\d\.\d/)?.[0],
    );
    expect(names).toEqual(["P1.0", "P1.1", "P2.0", "P2.1", "P3.0", "P3.1"]);
  });
});
