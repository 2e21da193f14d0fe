import { describe, expect, it } from "vitest";
import { escapeMarkup, isOwn, lastSubId, photoBody } from "./message_text";

describe("typed message bodies", () => {
  it.each([
    ["<b>bold</b>", "&lt;b&gt;bold&lt;/b&gt;"],
    ['say "hi"', "say &quot;hi&quot;"],
    ["Tom & Jerry", "Tom &amp; Jerry"],
    ["it's", "it&#39;s"],
    ["&lt; typed", "&amp;lt; typed"],
    ["Chào cô ạ", "Chào cô ạ"],
    ["", ""],
  ])("%j is sent as %j", (typed, sent) => {
    expect(escapeMarkup(typed)).toBe(sent);
  });

  it("shows exactly as typed when rendered as markup", () => {
    const typed = `<img src=x onerror="alert(1)"> & 'quotes' &amp;`;
    const div = document.createElement("div");
    div.innerHTML = escapeMarkup(typed);
    expect(div.textContent).toBe(typed);
    expect(div.children).toHaveLength(0);
  });
});

describe("photo message bodies", () => {
  it.each([
    ["https://photos.test/a.jpg", '<img src="https://photos.test/a.jpg">'],
    ["https://p.test/a.jpg?x=1&y=2", '<img src="https://p.test/a.jpg?x=1&amp;y=2">'],
    ['https://p.test/"onerror="x', '<img src="https://p.test/&quot;onerror=&quot;x">'],
    ["https://p.test/o'neil.jpg", '<img src="https://p.test/o&#39;neil.jpg">'],
    ["https://p.test/<b>.jpg", '<img src="https://p.test/&lt;b&gt;.jpg">'],
  ])("a link %j makes %j", (link, body) => {
    expect(photoBody(link)).toBe(body);
    const div = document.createElement("div");
    div.innerHTML = body;
    expect(div.children).toHaveLength(1);
    expect(div.querySelector("img")?.getAttribute("src")).toBe(link);
    expect(div.querySelector("img")?.attributes).toHaveLength(1);
  });
});

describe("message sender and sub id", () => {
  it.each<[unknown, string | undefined, boolean]>([
    [7, "7", true],
    ["7", "7", true],
    ["07", "7", false],
    [7, "07", false],
    ["", "", false],
    [null, "null", false],
    [undefined, undefined, false],
  ])("user_post %j with stored %j is own: %s", (post, stored, own) => {
    expect(isOwn(post, stored)).toBe(own);
  });

  it.each<[string, Record<string, unknown>[], string]>([
    ["the last message's sub id stays", [{ sub_id: "s1" }, { sub_id: 22 }], "22"],
    ["a last message without one keeps the one before", [{ sub_id: "s1" }, {}], "s1"],
    ["null counts as none", [{ sub_id: "s1" }, { sub_id: null }], "s1"],
    ["an empty thread keeps it empty", [], ""],
  ])("%s", (_case, chat, subId) => {
    expect(lastSubId("", chat)).toBe(subId);
  });
});
