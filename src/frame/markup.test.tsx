import { describe, expect, it } from "vitest";
import { render } from "@testing-library/preact";
import { Markup, sanitise } from "./markup";

function parse(html: string): HTMLElement {
  const div = document.createElement("div");
  div.innerHTML = sanitise(html);
  return div;
}

describe("sanitise", () => {
  it("keeps the layout of a fragment: tables, images, forms and selects", () => {
    const root = parse(
      '<form><table border="1"><tr><th colspan="2" style="color:red">Thứ</th></tr>' +
        '<tr><td><img src="/media/a.svg" width="20"></td><td>Toán</td></tr></table>' +
        '<select name="student_change" id="student_change"><option value="k1" selected>An</option></select></form>',
    );
    expect(root.querySelector("th")?.getAttribute("colspan")).toBe("2");
    expect(root.querySelector("th")?.getAttribute("style")).toBe("color:red");
    expect(root.querySelector("img")?.getAttribute("src")).toBe("/media/a.svg");
    expect(root.querySelector("form select#student_change")?.getAttribute("name")).toBe(
      "student_change",
    );
    expect((root.querySelector("option") as HTMLOptionElement).value).toBe("k1");
  });

  it.each([
    ["a script", "<script>alert(1)</script><b>x</b>", "script"],
    ["an event handler", '<img src="a" onerror="alert(1)">', "[onerror]"],
    ["a script address", '<a href="javascript:alert(1)">x</a>', "[href]"],
    ["a frame", '<iframe src="https://example.org"></iframe>', "iframe"],
    ["a script form action", '<form action="javascript:alert(1)"><input></form>', "[action]"],
  ])("drops %s", (_label, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  it("opens web links outside the app", () => {
    const a = parse('<a href="https://school.example/lich.pdf">Lịch</a>').querySelector("a");
    expect(a?.getAttribute("target")).toBe("_blank");
    expect(a?.getAttribute("rel")).toBe("noopener noreferrer");
  });
});

describe("Markup", () => {
  it("keeps a form in a fragment from submitting the page away", () => {
    const { container } = render(<Markup html="<form><input name=q><button>Go</button></form>" />);
    const form = container.querySelector("form") as HTMLFormElement;
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});
