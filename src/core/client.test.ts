import { describe, expect, it } from "vitest";
import { catalogue, type ActionName } from "./catalogue";
import { buildRequest, readBody, sendAction } from "./client";
import { readSettings } from "./settings";

const settings = readSettings({});

function replyWith(status: number, contentType: string, body: string) {
  return () =>
    Promise.resolve(
      new Response(status === 304 ? null : body, {
        status,
        headers: { "content-type": contentType },
      }),
    );
}

describe("request frame", () => {
  it("sends act first, then the parameters in catalogue order, with 'null' for a missing value", () => {
    const { url, init } = buildRequest(settings, "birch", "check_login_qrcode", {
      unit: "birch",
      model: "Pixel",
      uui: "u1",
      platform: "Android",
      smsid: undefined,
      qr_code: "C1",
    });
    expect(init.method).toBe("GET");
    expect(init.body).toBeUndefined();
    expect(url).toBe(
      "/birch/webservice/db.php?act=check_login_qrcode&unit=birch&model=Pixel&uui=u1&platform=Android&smsid=null&qr_code=C1",
    );
  });

  it.each(["a&b=c+d@e f", "Nguyễn Thị Ánh", "notice_id@42", "%20 literal", ""])(
    "a value %j arrives unchanged after form decoding",
    (value) => {
      const { init } = buildRequest(settings, "alder", "check_login_with_password", {
        unit: "alder",
        txt_user_name: value,
        txt_user_password: value,
        model: "m",
        uui: "u",
        platform: "p",
        smsid: "s",
      });
      expect(init.method).toBe("POST");
      const form = new URLSearchParams(String(init.body));
      expect([...form.keys()]).toEqual(["act", ...catalogue.check_login_with_password.params]);
      expect(form.get("txt_user_name")).toBe(value);
      expect(form.get("txt_user_password")).toBe(value);
    },
  );

  it("posts check_device with its parameters in the address and an empty body", () => {
    const { url, init } = buildRequest(settings, "alder", "check_device", {
      model: "m o",
      uui: "u",
      platform: "p",
      smsid: undefined,
    });
    expect(init.method).toBe("POST");
    expect(init.body).toBe("");
    expect(url).toBe(
      "/alder/webservice/db.php?act=check_device&model=m+o&uui=u&platform=p&smsid=null",
    );
  });

  it("sends teacher actions to the teacher script and carries no credentials", () => {
    const { url, init } = buildRequest(settings, "larch", "list_class", { user_key: "t1" });
    expect(url.startsWith("/larch/webservice/db_teacher.php?act=list_class&")).toBe(true);
    expect(init.credentials).toBe("omit");
  });

  it("uses the act name, not the catalogue key, for variants of one action", () => {
    const { url } = buildRequest(settings, "alder", "profile_home", {
      user_key: "k",
      user_type: "2",
      user_key_parent: "p",
    });
    expect(url).toContain("?act=profile&user_key=k&user_type=2&user_key_parent=p");
  });
});

describe("reply rules", () => {
  const values = { user_key: "k" };

  it.each<[ActionName, number, string, string, unknown]>([
    ["profile", 200, "application/json", '{"img":"a"}', { img: "a" }],
    ["profile", 299, "text/html", '{"img":"a"}', { img: "a" }],
    ["profile", 304, "application/json", "", undefined],
    ["profile", 300, "application/json", "{}", undefined],
    ["profile", 500, "application/json", "{}", undefined],
    ["profile", 200, "text/html", "<html><body>Error</body></html>", undefined],
    ["profile", 200, "application/json", "[]", undefined],
    ["profile", 200, "application/json", "null", undefined],
    ["profile", 200, "application/json", '"text"', undefined],
    ["thong_bao_nha_truong", 200, "application/json", '[{"id":1},3,null]', [{ id: 1 }]],
    ["thong_bao_nha_truong", 200, "application/json", "{}", undefined],
    ["list_teacher", 200, "application/json", "null", []],
    ["list_teacher", 200, "application/json", "false", []],
    // A directory page that holds no list has no rows; only a body that is not JSON fails.
    ["list_teacher", 200, "application/json", "{}", []],
    ["list_teacher", 200, "application/json", "true", []],
    ["list_teacher", 200, "application/json", '[{"id":1},"x"]', [{ id: 1 }]],
    ["list_teacher", 200, "text/html", "<html><body>Error</body></html>", undefined],
    ["teacher_comment", 200, "application/json", "<b>Good</b>", "<b>Good</b>"],
    ["log_out", 200, "application/json", '{"status":"ok"}', { status: "ok" }],
    ["log_out", 200, "text/html", '{"status":"ok"}', '{"status":"ok"}'],
    ["log_out", 200, "application/json", "not json", undefined],
    ["add_student_qrcode", 200, "text/plain", "ok", "ok"],
    ["add_student_qrcode", 200, "application/json; charset=utf-8", '"ok"', "ok"],
  ])("%s answered %i %s %j gives %j", async (name, status, type, body, expected) => {
    const params = Object.fromEntries(catalogue[name].params.map((p) => [p, "x"]));
    const result = await sendAction(replyWith(status, type, body), settings, "alder", name, {
      ...values,
      ...params,
    } as never);
    expect(result).toEqual(
      expected === undefined ? { ok: false, failure: "fault" } : { ok: true, value: expected },
    );
  });

  it.each([
    [200, true],
    [201, false],
    [304, false],
  ])("check_device counts only status 200 (%i)", async (status, ok) => {
    const result = await sendAction(
      replyWith(status, "application/json", "{}"),
      settings,
      "alder",
      "check_device",
      { model: "", uui: "", platform: "", smsid: "" },
    );
    expect(result.ok).toBe(ok);
  });

  it("tells a lost connection from a service fault and from a screen that was left", async () => {
    const refused = () => Promise.reject(new TypeError("Failed to fetch"));
    expect(await sendAction(refused, settings, "alder", "profile", values)).toEqual({
      ok: false,
      failure: "offline",
    });
    const left = new AbortController();
    left.abort();
    expect(await sendAction(refused, settings, "alder", "profile", values, left.signal)).toEqual({
      ok: false,
      failure: "left",
    });
    // The body breaks off after the reply began: the connection was lost.
    const broken = () =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            pull: (c) => c.error(new TypeError("network error")),
          }),
          { headers: { "content-type": "application/json" } },
        ),
      );
    expect(await sendAction(broken, settings, "alder", "profile", values)).toEqual({
      ok: false,
      failure: "offline",
    });
  });

  it("reads a markup reply as the body text whatever its type", () => {
    expect(readBody("markup", null, "<table></table>")).toEqual({
      ok: true,
      value: "<table></table>",
    });
  });
});
