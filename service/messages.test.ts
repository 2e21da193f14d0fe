// @vitest-environment node
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { shownTime } from "./messages";
import type { Unit } from "./seed";
import {
  act,
  familyKey,
  parentKey,
  parsed,
  startTestService,
  type TestService,
} from "../tests/service/testing";

let world: TestService;
/** Hùng's key while An is shown. */
let AN = "";
beforeAll(async () => {
  world = await startTestService();
  AN = parentKey(world.dbPath, "alder", "phuhuynh.hung", "alder-s-0101");
});
afterAll(async () => {
  await world.close();
});

interface Chat {
  user_post: string;
  body: string;
  time: string;
  sub_id: string;
  img_user_post?: string;
  img_user_get?: string;
}

const HUONG = "teacher_id@alder-t-0101";
const PARKER = "teacher_id@alder-t-0105";
const TIME = /^\d{2}:\d{2} \d{2}\/\d{2}\/\d{4}$/;

const family = (unit: Unit, params: Record<string, string>) =>
  act(world.service.url, unit, "GET", params).then(parsed);
const mail = (unit: Unit, key: string) =>
  family(unit, { act: "list_mail", user_key: key }) as Promise<Record<string, string>[]>;
const thread = (key: string, idKey: string, unit: Unit = "alder") =>
  family(unit, { act: "list_sms", user_key: key, id_key: idKey }) as Promise<{
    user_get_name: string;
    data_chat: Chat[];
  }>;
const sendSms = (key: string, idKey: string, idSms: string, sms: string, unit: Unit = "alder") =>
  family(unit, { act: "send_sms", user_key: key, id_key: idKey, id_sms: idSms, sms }).then(
    (r) => (r as { data_chat: Chat[] }).data_chat,
  );

function storedMessages(): number {
  const db = new Database(world.dbPath, { readonly: true });
  try {
    return db.prepare("SELECT COUNT(*) FROM messages").pluck().get() as number;
  } finally {
    db.close();
  }
}

describe("list_mail", () => {
  it("lists An's conversations, the latest first, each with its last message", async () => {
    expect(await mail("alder", AN)).toEqual([
      {
        teacher_id: "alder-t-0101",
        img_user_post: "/media/avatar/alder-t-0101.svg",
        teacher_name: "Đỗ Thị Thu Hương",
        body: "Tốt quá! Hẹn gặp An ở lớp nhé.",
      },
      {
        teacher_id: "alder-t-0105",
        img_user_post: "/media/avatar/alder-t-0105.svg",
        teacher_name: "Emily Parker",
        body: "Our class will have a small Christmas party on 24/12. Children can bring a card for a friend &lt;3",
      },
      {
        teacher_id: "alder-a-0004",
        img_user_post: "/media/avatar/alder-a-0004.svg",
        teacher_name: "Lương Thị Hạnh",
        body: "Cảm ơn chị đã thông báo ạ.",
      },
    ]);
  });

  it.each([
    ["alder", "alder-s-0102"],
    ["alder", "alder-s-0201"],
    ["birch", "birch-s-1001"],
    ["cedar", "cedar-s-0101"],
    ["larch", "larch-s-0101"],
  ] as const)("gives %s's pupil %s conversations with messages both ways", async (unit, pupil) => {
    const key = familyKey(world.dbPath, unit, pupil);
    const rows = await mail(unit, key);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const { user_get_name, data_chat } = await thread(key, `teacher_id@${row.teacher_id}`, unit);
      expect(user_get_name).toBe(row.teacher_name);
      expect(data_chat.at(-1)?.body).toBe(row.body);
      expect(new Set(data_chat.map((m) => m.user_post))).toEqual(new Set([key, row.teacher_id]));
    }
  });

  it.each([
    ["an unknown key", "nobody"],
    ["the pupil's public id", "alder-s-0101"],
    ["a teacher's public id from the list", "alder-t-0101"],
  ])("answers an empty list for %s", async (_c, key) => {
    expect(await mail("alder", key)).toEqual([]);
  });
});

describe("list_sms", () => {
  it("gives the whole conversation, its runs in order, pictures and times as shown", async () => {
    const { user_get_name, data_chat } = await thread(AN, HUONG);
    expect(user_get_name).toBe("Đỗ Thị Thu Hương");
    expect(data_chat).toHaveLength(9);
    expect(data_chat[0]).toEqual({
      user_post: "alder-t-0101",
      body: "Chào anh chị, tuần này lớp 3A tập văn nghệ chào mừng ngày 20/11. Sáng thứ Sáu anh chị cho An mặc áo trắng, quần sẫm màu giúp cô nhé.",
      time: "07:45 16/11/2026",
      sub_id: data_chat[0]?.sub_id,
      img_user_post: "/media/avatar/alder-t-0101.svg",
    });
    // The family's own messages carry the key that asked, the app's test for "mine".
    expect(data_chat[1]).toMatchObject({
      user_post: AN,
      img_user_post: "/media/avatar/alder-s-0101.svg",
    });
    const runs = [...new Set(data_chat.map((m) => m.sub_id))];
    expect(runs).toHaveLength(2);
    expect(data_chat.findIndex((m) => m.sub_id === runs[1])).toBe(4);
  });

  it.each([
    ["a person of another school", AN, "teacher_id@birch-t-0001"],
    ["an unknown person", AN, "teacher_id@nobody"],
    ["no prefix", AN, "alder-t-0101"],
    ["an unknown key", "nobody", HUONG],
    ["the pupil's public id as the key", "alder-s-0101", HUONG],
    ["a sender id from the thread as the key", "alder-t-0101", HUONG],
  ])("answers an empty thread for %s", async (_c, key, idKey) => {
    expect(await thread(key, idKey)).toEqual({ user_get_name: "", data_chat: [] });
  });
});

describe("send_sms", () => {
  it("stores each message under the sub id rule and answers the whole thread", async () => {
    const before = (await thread(AN, HUONG)).data_chat;
    const last = before.at(-1)?.sub_id ?? "";
    const parkerRun = (await thread(AN, PARKER)).data_chat.at(-1)?.sub_id ?? "";
    const typed = "Dạ, em cảm ơn cô &amp; chúc cô &lt;b&gt;vui&lt;/b&gt; &#39;ạ&#39;";

    const joined = await sendSms(AN, HUONG, last, typed);
    expect(joined.slice(0, -1).map((m) => m.body)).toEqual(before.map((m) => m.body));
    expect(joined.at(-1)).toEqual({
      user_post: AN,
      body: typed,
      time: joined.at(-1)?.time,
      sub_id: last,
      img_user_get: "/media/avatar/alder-s-0101.svg",
    });
    expect(joined.at(-1)?.time).toMatch(TIME);
    expect(joined[0]?.img_user_get).toBe("/media/avatar/alder-t-0101.svg");

    const fresh = (await sendSms(AN, HUONG, "", "Cô ơi, mai lớp có học bơi không ạ?")).at(-1);
    const foreign = (await sendSms(AN, HUONG, parkerRun, "Tin nhắn thứ ba")).at(-1);
    const older = before[0]?.sub_id ?? "";
    const back = (await sendSms(AN, HUONG, older, "Tin nhắn thứ tư")).at(-1);
    const subIds = before.map((m) => m.sub_id);
    expect(subIds).not.toContain(fresh?.sub_id);
    expect([...subIds, fresh?.sub_id, parkerRun]).not.toContain(foreign?.sub_id);
    expect(back?.sub_id).toBe(older);

    const after = (await thread(AN, HUONG)).data_chat;
    expect(after.slice(-4).map((m) => [m.body, m.sub_id, m.user_post, m.img_user_post])).toEqual([
      [typed, last, AN, "/media/avatar/alder-s-0101.svg"],
      ["Cô ơi, mai lớp có học bơi không ạ?", fresh?.sub_id, AN, "/media/avatar/alder-s-0101.svg"],
      ["Tin nhắn thứ ba", foreign?.sub_id, AN, "/media/avatar/alder-s-0101.svg"],
      ["Tin nhắn thứ tư", older, AN, "/media/avatar/alder-s-0101.svg"],
    ]);
    expect((await thread(AN, PARKER)).data_chat.map((m) => m.body)).not.toContain(
      "Tin nhắn thứ ba",
    );
    expect((await mail("alder", AN))[0]).toMatchObject({
      teacher_id: "alder-t-0101",
      body: "Tin nhắn thứ tư",
    });

    await world.restart();
    expect((await thread(AN, HUONG)).data_chat).toEqual(after);
  });

  it("starts a conversation with a person of the school who had none", async () => {
    const principal = "teacher_id@alder-a-0001";
    expect(await thread(AN, principal)).toEqual({
      user_get_name: "Nguyễn Thị Thanh Hà",
      data_chat: [],
    });
    const reply = await sendSms(AN, principal, "", "Kính gửi cô Hiệu trưởng");
    expect(reply.map((m) => [m.user_post, m.body])).toEqual([[AN, "Kính gửi cô Hiệu trưởng"]]);
    expect((await mail("alder", AN)).map((r) => r.teacher_id)).toContain("alder-a-0001");
  });

  it.each([
    ["an empty message", AN, HUONG, ""],
    ["a blank message", AN, HUONG, "   "],
    ["a person of another school", AN, "teacher_id@birch-t-0001", "Xin chào"],
    ["an unknown key", "nobody", HUONG, "Xin chào"],
  ])("stores nothing for %s", async (_c, key, idKey, sms) => {
    const count = storedMessages();
    const expected = (await thread(key, idKey)).data_chat.map(({ img_user_post, ...m }) => ({
      ...m,
      img_user_get: img_user_post,
    }));
    expect(await sendSms(key, idKey, "", sms)).toEqual(expected);
    expect(storedMessages()).toBe(count);
  });
});

describe("another family's conversations", () => {
  const BAO_TEACHER = "teacher_id@alder-t-0103";

  it("stay out of reach: the key decides the pupil, whatever person or run is named", async () => {
    const lan = parentKey(world.dbPath, "alder", "phuhuynh.lan", "alder-s-0201");
    const theirs = (await thread(lan, BAO_TEACHER)).data_chat;
    expect(theirs.length).toBeGreaterThan(0);
    const theirRun = theirs.at(-1)?.sub_id ?? "";

    // Hùng names Bảo's teacher and the run of Lan's conversation: he sees An's own, empty one.
    expect((await thread(AN, BAO_TEACHER)).data_chat).toEqual([]);
    const sent = await sendSms(AN, BAO_TEACHER, theirRun, "Chào cô");
    expect(sent.map((m) => m.body)).toEqual(["Chào cô"]);
    expect(sent[0]?.sub_id).not.toBe(theirRun);
    expect((await thread(lan, BAO_TEACHER)).data_chat).toEqual(theirs);
    expect(JSON.stringify(await mail("alder", AN))).not.toContain(lan);
  });
});

describe("a message too long to keep", () => {
  it("is refused, so the app keeps it in the field, and a long one still fits the address", async () => {
    const count = storedMessages();
    const refusedAnswer = await act(world.service.url, "alder", "GET", {
      act: "send_sms",
      user_key: AN,
      id_key: HUONG,
      id_sms: "",
      sms: "a".repeat(4001),
    });
    expect([refusedAnswer.status, parsed(refusedAnswer)]).toEqual([
      413,
      { error: "message too long" },
    ]);
    expect(storedMessages()).toBe(count);

    // Percent-encoded, 4000 Vietnamese letters make a request line of some 36 kB.
    const longest = "ế".repeat(4000);
    expect((await sendSms(AN, HUONG, "", longest)).at(-1)?.body).toBe(longest);
  });
});

describe("shownTime", () => {
  it.each([
    ["2026-12-23 08:15", "08:15 23/12/2026"],
    ["2027-01-01 00:05", "00:05 01/01/2027"],
  ])("shows %s as %s", (stored, shown) => {
    expect(shownTime(stored)).toBe(shown);
  });
});
