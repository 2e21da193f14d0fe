import { afterEach, describe, expect, it } from "vitest";
import { createBrowserDialogs } from "./dialogs";

const shown = () => [...document.querySelectorAll<HTMLDialogElement>("dialog.app-alert")];
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.replaceChildren();
});

describe("web alert", () => {
  it("shows its title, message and named button in a labelled modal", async () => {
    const dialogs = createBrowserDialogs();
    void dialogs.alert("Bạn có tin nhắn mới", "Thông báo", "Đóng");
    await tick();
    const [dialog] = shown();
    expect(dialog?.getAttribute("role")).toBe("alertdialog");
    const title = document.getElementById(dialog?.getAttribute("aria-labelledby") ?? "");
    const text = document.getElementById(dialog?.getAttribute("aria-describedby") ?? "");
    expect([title?.tagName, title?.textContent, text?.textContent]).toEqual([
      "H2",
      "Thông báo",
      "Bạn có tin nhắn mới",
    ]);
    expect(document.activeElement?.textContent).toBe("Đóng");
  });

  it("shows alerts one at a time, in order, and settles each when it is closed", async () => {
    const before = document.createElement("button");
    document.body.append(before);
    before.focus();
    const dialogs = createBrowserDialogs();
    const closed: string[] = [];
    void dialogs.alert("first").then(() => closed.push("first"));
    void dialogs.alert("second", "Title").then(() => closed.push("second"));
    await tick();
    expect(shown().map((d) => d.textContent)).toEqual(["firstOK"]);

    shown()[0]?.querySelector("button")?.click();
    await tick();
    expect(closed).toEqual(["first"]);
    expect(shown().map((d) => d.querySelector("p")?.textContent)).toEqual(["second"]);

    shown()[0]?.querySelector("button")?.click();
    await tick();
    expect(closed).toEqual(["first", "second"]);
    expect(shown()).toEqual([]);
    expect(document.activeElement).toBe(before);
  });

  it("names an untitled alert by its message", async () => {
    void createBrowserDialogs().alert("Please choose a Unit");
    await tick();
    expect(shown()[0]?.getAttribute("aria-label")).toBe("Please choose a Unit");
  });
});
