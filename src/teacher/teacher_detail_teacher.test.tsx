import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { json, renderApp, settle, setup, text, type Answer } from "../test/harness";

const COLLEAGUE = {
  fullname: "Cô <b>Lan</b>",
  subject: "Toán",
  mobile: "+84 912 345 678",
  email: "lan@birch.example",
  img: "/lan.png",
};

async function enter(answer?: Answer) {
  const h = setup({
    stored: { unit: "cedar", user_id: "T1", user_type: "1", data_send: 'teacher_id@T"1&x' },
  });
  if (answer) h.service.on("teacher_detail", answer);
  renderApp(h, "teacher_detail_teacher");
  await settle();
  return h;
}

const CONTROLS = [/^Call$/, /^Send SMS$/, /Send e-mail/];
const control = (name: RegExp) => screen.getByRole("button", { name });

describe("colleague detail", () => {
  it("sends the stored hand-off whole to the teacher script and shows the colleague as text", async () => {
    const h = await enter(json(COLLEAGUE));
    const sent = h.service.last("teacher_detail");
    expect(sent.path).toBe("/cedar/webservice/db_teacher.php");
    expect([...sent.params]).toEqual([
      ["act", "teacher_detail"],
      ["id", 'teacher_id@T"1&x'],
    ]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Teachers");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Cô <b>Lan</b>");
    expect(document.querySelector(".person-subject")?.textContent).toBe("Toán");
    expect(screen.getAllByRole("heading", { level: 3 }).map((el) => el.textContent)).toEqual([
      "+84 912 345 678",
      "lan@birch.example",
    ]);
    const photo = screen.getByRole("img", { name: "Cô <b>Lan</b>" });
    expect(photo.getAttribute("src")).toBe("/lan.png");
    expect(document.querySelector(".person b")).toBeNull();
    expect(screen.getByRole("link", { name: "Close" }).getAttribute("href")).toBe(
      "#teacher_teacher",
    );
  });

  it.each([
    ["before the reply", undefined],
    ["after a failed request", text("<h1>502</h1>", "text/html", 502)],
  ])("keeps its three controls inactive %s", async (_, answer) => {
    const h = await enter(answer);
    for (const name of CONTROLS) {
      expect(control(name).getAttribute("aria-disabled")).toBe("true");
      fireEvent.click(control(name));
    }
    expect(h.platform.opened).toEqual([]);
    expect(h.platform.alertTexts()).toEqual([]);
  });

  it.each([
    [/^Call$/, {}, "tel:+84 912 345 678"],
    [/^Send SMS$/, {}, "sms:+84 912 345 678"],
    [/Send e-mail/, {}, "mailto:lan@birch.example"],
    [/Send e-mail/, { email: "" }, "mailto:"],
    [/^Call$/, { mobile: 912345678 }, "tel:912345678"],
    [/^Send SMS$/, { mobile: { n: 1 } }, "sms:"],
  ])("after the reply, %s with %j opens %s", async (name, change, address) => {
    const h = await enter(json({ ...COLLEAGUE, ...change }));
    expect(control(name).getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(control(name));
    expect(h.platform.opened).toEqual([address]);
  });
});
