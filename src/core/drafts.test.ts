import { describe, expect, it } from "vitest";
import { FakePlatform } from "../platform/fake";
import {
  clearDrafts,
  Drafts,
  MAX_DRAFTS,
  MAX_FIELD_LENGTH,
  MAX_FIELDS,
  MAX_TEXT_LENGTH,
  threadPlace,
  type DraftPlace,
} from "./drafts";
import { SessionStore, type SessionKey } from "./session";

type Stored = Partial<Record<SessionKey, string>>;

const PARENT: Stored = { unit: "alder", user_id: "P1", user_key_parent: "U1" };
const THREAD: DraftPlace = "thread/teacher_id@5";

function store(session: Stored = PARENT) {
  const platform = new FakePlatform();
  const s = new SessionStore(platform.storage);
  for (const [k, v] of Object.entries(session)) s.set(k as SessionKey, v);
  return { platform, session: s, drafts: new Drafts(platform.storage, s, platform.clock) };
}

const draftKeys = (platform: FakePlatform) =>
  [...platform.storage.map.keys()].filter((k) => k.startsWith("lorvia.draft."));

describe("draft store", () => {
  it("keeps a text under a key of its own, outside the session store, and the empty text removes it", () => {
    const { platform, drafts } = store();
    drafts.writeText(THREAD, "Chào cô");
    expect(draftKeys(platform)).toEqual(["lorvia.draft.alder/U1/P1/thread%2Fteacher_id%405"]);
    expect(drafts.readText(THREAD)).toBe("Chào cô");
    drafts.writeText(THREAD, "");
    expect(draftKeys(platform)).toEqual([]);
    expect(drafts.readText(THREAD)).toBe("");
  });

  it.each<[string, Stored]>([
    ["another pupil of the same parent", { ...PARENT, user_id: "P2" }],
    ["another parent with the same pupil", { ...PARENT, user_key_parent: "U2" }],
    ["the same key at another unit", { ...PARENT, unit: "birch" }],
  ])("is not seen by %s", (_case, other) => {
    const { platform, session, drafts } = store();
    drafts.writeText(THREAD, "mine");
    drafts.writeForm("search/paycheck", { month: "3" });
    for (const [k, v] of Object.entries(other)) session.set(k as SessionKey, v);
    const theirs = new Drafts(platform.storage, session, platform.clock);
    expect(theirs.readText(THREAD)).toBe("");
    expect(theirs.readForm("search/paycheck")).toEqual({});
  });

  it("keeps nothing while nobody is signed in", () => {
    const { platform, drafts } = store({ unit: "alder" });
    drafts.writeText(THREAD, "lost");
    drafts.writeForm("search/paycheck", { month: "3" });
    expect(draftKeys(platform)).toEqual([]);
  });

  it("names no thread when the hand-off key holds nothing", () => {
    expect(threadPlace(undefined)).toBeUndefined();
    expect(threadPlace("")).toBe("thread/");
    expect(threadPlace("teacher_id@5")).toBe("thread/teacher_id@5");
  });

  it("stores a message cut to its cap and a form's fields cut to theirs", () => {
    const { drafts } = store();
    drafts.writeText(THREAD, "x".repeat(MAX_TEXT_LENGTH + 10));
    expect(drafts.readText(THREAD)).toHaveLength(MAX_TEXT_LENGTH);
    const many = Object.fromEntries(
      Array.from({ length: MAX_FIELDS + 5 }, (_, i) => [`f${i}`, "y".repeat(MAX_FIELD_LENGTH * 2)]),
    );
    drafts.writeForm("search/paycheck", many);
    const kept = drafts.readForm("search/paycheck");
    expect(Object.keys(kept)).toHaveLength(MAX_FIELDS);
    expect(Object.values(kept).every((v) => v.length === MAX_FIELD_LENGTH)).toBe(true);
  });

  it("drops the drafts written longest ago beyond its count, whoever wrote them", () => {
    const { platform, session, drafts } = store();
    for (let i = 0; i < MAX_DRAFTS; i++) {
      platform.nowValue = new Date(2026, 0, 1, 0, i);
      drafts.writeText(`thread/t${i}`, `draft ${i}`);
    }
    // Writing the oldest again makes it the newest; t1 is now the one written longest ago.
    platform.nowValue = new Date(2026, 0, 2);
    drafts.writeText("thread/t0", "draft 0 again");
    session.set("user_id", "P2");
    drafts.writeText(THREAD, "another pupil's");
    expect(draftKeys(platform)).toHaveLength(MAX_DRAFTS);
    session.set("user_id", "P1");
    expect(drafts.readText("thread/t1")).toBe("");
    expect(drafts.readText("thread/t0")).toBe("draft 0 again");
    expect(drafts.readText("thread/t2")).toBe("draft 2");
  });

  it.each([
    ["not JSON", "Chào"],
    ["a bare text", '"Chào"'],
    ["null", "null"],
    ["a number", '{"at":1,"value":5}'],
    ["a list of fields", '{"at":1,"value":["a"]}'],
  ])("reads a stored value that is %s as no draft", (_case, raw) => {
    const { platform, drafts } = store();
    drafts.writeText(THREAD, "x");
    drafts.writeForm("search/paycheck", { month: "x" });
    for (const key of draftKeys(platform)) platform.storage.set(key, raw);
    expect(drafts.readText(THREAD)).toBe("");
    expect(drafts.readForm("search/paycheck")).toEqual({});
  });

  it("keeps only the text fields of a stored form", () => {
    const { platform, drafts } = store();
    drafts.writeForm("search/score_teacher", { term: "2" });
    const [key] = draftKeys(platform);
    platform.storage.set(key ?? "", '{"at":1,"value":{"term":"2","class":7,"x":null}}');
    expect(drafts.readForm("search/score_teacher")).toEqual({ term: "2" });
  });

  it("goes on when the storage refuses a write", () => {
    const { platform, drafts } = store();
    platform.storage.set = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    expect(() => drafts.writeText(THREAD, "typed")).not.toThrow();
  });

  it("clears every user's drafts and nothing of the session", () => {
    const { platform, session, drafts } = store();
    drafts.writeText(THREAD, "a");
    session.set("user_id", "P2");
    drafts.writeForm("search/lesson_teacher", { from: "2026-01-01" });
    clearDrafts(platform.storage);
    expect(draftKeys(platform)).toEqual([]);
    expect(session.get("user_id")).toBe("P2");
  });
});
