import type { ConnectionStatus } from "@capacitor/network";
import { describe, expect, it } from "vitest";
import { sendAction } from "../../core/client";
import { readSettings } from "../../core/settings";
import { createNativeHttp, createNativeNetwork, type NativeNetworkPlugin } from "./network";

/** The bridge's fetch as it answers a POST: a JSON reply parsed natively, then written out again. */
function bridged(status: number, contentType: string, nativeData: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFn = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const body =
      status === 204
        ? null
        : contentType.startsWith("application/json")
          ? JSON.stringify(nativeData)
          : String(nativeData);
    return Promise.resolve(
      new Response(body, { status, headers: { "content-type": contentType } }),
    );
  };
  return { fetchFn, calls };
}

const settings = readSettings({});
const POST = { method: "POST", body: "act=x" };

describe("native HTTP", () => {
  it.each([
    // The native side could not parse the body and handed it over as a text.
    ["a malformed JSON body", "<html>Fatal error</html>", "<html>Fatal error</html>"],
    ["a JSON object", { login: "ok", user_key: "k" }, '{"login":"ok","user_key":"k"}'],
    ["a JSON list", [{ id: 1 }], '[{"id":1}]'],
  ])("hands %s on as the service sent it", async (_, nativeData, text) => {
    const http = createNativeHttp(
      bridged(200, "application/json; charset=utf-8", nativeData).fetchFn,
    );
    const reply = await http.fetch("https://s/webservice/db.php", POST);
    expect(await reply.text()).toBe(text);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
  });

  it("keeps a malformed JSON reply unreadable for the app", async () => {
    const http = createNativeHttp(
      bridged(200, "application/json", "Warning: mysql_connect()").fetchFn,
    );
    const result = await sendAction(http.fetch, settings, "alder", "check_login_with_password", {
      unit: "alder",
      txt_user_name: "u",
      txt_user_password: "p",
      model: "m",
      uui: "d",
      platform: "android",
      smsid: "s",
    });
    expect(result).toEqual({ ok: false, failure: "fault" });
  });

  it("leaves GET replies, which the shell streams as they came, and other types alone", async () => {
    const get = bridged(200, "application/json", "x");
    const http = createNativeHttp(get.fetchFn);
    expect(await (await http.fetch("https://s/a", { method: "GET" })).text()).toBe('"x"');
    const html = createNativeHttp(bridged(200, "text/html", "<table></table>").fetchFn);
    expect(await (await html.fetch("https://s/a", POST)).text()).toBe("<table></table>");
    // The request goes out exactly as the app built it.
    expect(get.calls).toEqual([{ url: "https://s/a", init: { method: "GET" } }]);
  });

  it("keeps the status of an empty reply", async () => {
    const http = createNativeHttp(bridged(204, "application/json", null).fetchFn);
    const reply = await http.fetch("https://s/a", POST);
    expect([reply.status, await reply.text()]).toEqual([204, ""]);
  });
});

function fakeNetwork(initially: boolean) {
  let listener: ((s: ConnectionStatus) => void) | undefined;
  let removed = 0;
  const plugin = {
    getStatus: () => Promise.resolve({ connected: initially, connectionType: "wifi" }),
    addListener: (_event: string, l: (s: ConnectionStatus) => void) => {
      listener = l;
      return Promise.resolve({ remove: () => Promise.resolve(void (removed += 1)) });
    },
  } as unknown as NativeNetworkPlugin;
  const report = (connected: boolean) =>
    listener?.({ connected, connectionType: connected ? "cellular" : "none" });
  return { plugin, report, removed: () => removed };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe("native network", () => {
  it("reports each return from no connection, and nothing after it is stopped", async () => {
    const net = fakeNetwork(false);
    let online = 0;
    const stop = createNativeNetwork(net.plugin).onOnline(() => (online += 1));
    await tick();
    net.report(true);
    net.report(true);
    net.report(false);
    net.report(true);
    expect(online).toBe(2);
    stop();
    await tick();
    net.report(false);
    net.report(true);
    expect([online, net.removed()]).toEqual([2, 1]);
  });
});
