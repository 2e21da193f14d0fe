import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mediaTable } from "./media";
import { DEMO_ACCOUNTS, DEMO_PUPILS, type Unit } from "./seed";
import { DEMO_NOTICES } from "./seed_notices";
import {
  accountKey,
  act,
  familyKey,
  parsed,
  send,
  startTestService,
  type TestService,
} from "../tests/service/testing";

const SECRET = "outside-the-pictures-0815";

let world: TestService;
let base: string;
beforeAll(async () => {
  world = await startTestService();
  base = world.service.url;
  mkdirSync(join(world.dir, "dist"), { recursive: true });
  writeFileSync(join(world.dir, "dist", "index.html"), SECRET);
  writeFileSync(join(world.dir, "package.json"), SECRET);
});
afterAll(async () => {
  await world.close();
});

const family = (unit: Unit, params: Record<string, string>) =>
  act(base, unit, "GET", params).then(parsed) as Promise<Record<string, unknown>>;

/** Every picture address that the seeded replies refer to. */
async function addressesInReplies(): Promise<Set<string>> {
  const found = new Set<string>();
  const people = [
    ...DEMO_PUPILS.map((p) => [p.unit, familyKey(world.dbPath, p.unit, p.id)] as const),
    ...DEMO_ACCOUNTS.filter((a) => a.kind === "teacher").map(
      (a) => [a.unit, accountKey(world.dbPath, a.unit, a.login)] as const,
    ),
  ];
  for (const [unit, key] of people) {
    found.add(String((await family(unit, { act: "profile", user_key: key })).img));
  }
  const readers = new Map(people);
  for (const n of DEMO_NOTICES) {
    const reply = await family(n.unit, {
      act: "thong_bao_nha_truong_detail",
      id_key: `notice_id@${n.id}`,
      user_key: readers.get(n.unit) ?? "",
    });
    found.add(String(reply.img_poster));
    for (const m of String(reply.body).matchAll(/<img src="([^"]+)"/g)) found.add(m[1] ?? "");
  }
  return found;
}

describe("pictures", () => {
  it("serves every picture the replies refer to as a cacheable SVG", async () => {
    const addresses = await addressesInReplies();
    expect([...addresses].filter((a) => !a.startsWith("/media/"))).toEqual([]);
    expect(addresses.size).toBeGreaterThan(10);
    for (const address of addresses) {
      const answer = await send(base, "GET", address);
      expect([address, answer.status, answer.contentType]).toEqual([address, 200, "image/svg+xml"]);
      expect(answer.text).toBe(mediaTable().get(address));
    }
    const head = await send(base, "HEAD", "/media/poster/tet-holiday.svg");
    expect([head.status, head.text]).toEqual([200, ""]);
    const answer = await send(base, "GET", "/media/avatar/alder-s-0101.svg");
    expect(answer.text).toContain(">NA</text>");
    expect(answer.contentType).toBe("image/svg+xml");
    expect(answer.bytes.length).toBeGreaterThan(0);
  });

  it("draws well-formed SVG with no scripts, handlers or links", () => {
    for (const [address, svg] of mediaTable()) {
      const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
      const all = [...doc.getElementsByTagName("*")];
      expect([address, doc.documentElement.localName]).toEqual([address, "svg"]);
      expect(
        all.filter((e) => ["parsererror", "script", "foreignObject", "a"].includes(e.localName)),
      ).toEqual([]);
      const attributes = all.flatMap((e) => [...e.attributes].map((a) => a.name));
      expect(attributes.filter((n) => n.startsWith("on") || n.endsWith("href"))).toEqual([]);
    }
  });

  it.each([
    "/media/avatar/nobody.svg",
    "/media/poster/tet-holiday.png",
    "/media/poster/TET-HOLIDAY.svg",
    "/media/poster/tet-holiday.svg/",
    "/media/poster/tet-holiday.svg%00",
    "/media/poster/",
    "/media/poster/../../package.json",
    "/media/poster/..%2f..%2fpackage.json",
    "/media/../index.html",
    "/media/%2e%2e/index.html",
    "/media/poster/constructor",
  ])("answers 404 for %s", async (path) => {
    const answer = await send(base, "GET", path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain(SECRET);
  });
});
