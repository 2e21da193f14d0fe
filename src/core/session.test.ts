import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../platform/fake";
import { SessionStore, textForm } from "./session";

describe("session store", () => {
  it("gives no value for an unset key, distinct from the empty text", () => {
    const s = new SessionStore(new MemoryStorage());
    expect(s.get("unit")).toBeUndefined();
    s.set("unit", "");
    expect(s.get("unit")).toBe("");
  });

  it.each<[unknown, string]>([
    ["birch", "birch"],
    [42, "42"],
    [0, "0"],
    [undefined, "undefined"],
    [null, "null"],
    [true, "true"],
    ["", ""],
  ])("stores the reply field %j as %j", (value, text) => {
    expect(textForm(value)).toBe(text);
    const s = new SessionStore(new MemoryStorage());
    s.setField("user_type", value);
    expect(s.get("user_type")).toBe(text);
  });

  it("clears every session key and nothing else", () => {
    const storage = new MemoryStorage();
    storage.set("lorvia.device.uuid", "device-1");
    const s = new SessionStore(storage);
    s.set("unit", "alder");
    s.set("lang", "vi-vn");
    s.set("registrationId", "reg");
    s.clear();
    expect(s.get("unit")).toBeUndefined();
    expect(s.get("lang")).toBeUndefined();
    expect(s.get("registrationId")).toBeUndefined();
    expect(storage.keys()).toEqual(["lorvia.device.uuid"]);
  });
});
