import { describe, expect, it } from "vitest";
import { json, renderApp, settle, setup, text, type Answer } from "../test/harness";
import { REPLY_FIELDS } from "../test/reply_fields";
import { SCREEN_NAMES } from "../runtime/screen_table";

// Every screen, answered with every kind of hostile reply: nothing may throw,
// nothing from the reply may become live markup, and the screen stays on view.

const PAYLOAD =
  '<script>window.__pwned=1</script><img src="x" onerror="window.__pwned=1">' +
  '<a href="javascript:window.__pwned=1" onclick="window.__pwned=1">x</a>' +
  '<form action="javascript:window.__pwned=1"><select name="student_change" onchange="window.__pwned=1"><option>a</option></select></form>' +
  '<iframe src="javascript:window.__pwned=1"></iframe><svg onload="window.__pwned=1"></svg>';

const every = (value: unknown) => Object.fromEntries(REPLY_FIELDS.map((f) => [f, value]));

const HOSTILE: [string, Answer][] = [
  ["an HTML error page", text("<html><body><h1>502 Bad Gateway</h1></body></html>", "text/html")],
  ["status 500", json({ status: "ok", login: "ok" }, 500)],
  ["null", json(null)],
  ["an empty list", json([])],
  ["an empty record", json({})],
  ["a bare string", json("ok")],
  ["a number", json(7)],
  ["records as fields", json(every({ nested: [1] }))],
  ["lists as fields", json(every([{ x: 1 }, null]))],
  ["numbers as fields", json(every(12345))],
  ["script payloads in every field", json(every(PAYLOAD))],
  ["a list of payload records", json([every(PAYLOAD), null, 3, every(PAYLOAD)])],
  ["payload markup", text(PAYLOAD, "text/html")],
];

function liveScriptIn(root: ParentNode): string | undefined {
  if (root.querySelector("script, iframe, object, embed")) return "an embedded element";
  for (const el of root.querySelectorAll("*")) {
    for (const attr of el.attributes) {
      if (attr.name.startsWith("on")) return `${el.tagName} ${attr.name}`;
      if (/^\s*javascript:/i.test(attr.value)) return `${el.tagName} ${attr.name}`;
    }
  }
  return undefined;
}

describe.each(SCREEN_NAMES)("screen %s", (name) => {
  it.each(HOSTILE)("survives %s", async (_label, answer) => {
    const h = setup({
      stored: {
        unit: "alder",
        user_id: "P1",
        user_key: "P1",
        user_type: "2",
        user_key_parent: "U1",
        data_send: "notice_id@1",
        teacher_id: "teacher_id@1",
        gallery_id: "1",
        gallery_title: "Album",
      },
    });
    h.service.fallback = answer;
    renderApp(h, name);
    await settle(8);
    expect(h.errors).toEqual([]);
    expect(liveScriptIn(document)).toBeUndefined();
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
    expect(document.body.textContent?.trim()).not.toBe("");
    expect(document.body.textContent).not.toContain("Something went wrong");
  });
});

it("the live-markup check finds what unsanitised markup would leave", () => {
  const div = document.createElement("div");
  div.innerHTML = PAYLOAD;
  expect(liveScriptIn(div)).toBeDefined();
  div.innerHTML = '<a href=" JavaScript:alert(1)">x</a>';
  expect(liveScriptIn(div)).toBe("A href");
});
