// @vitest-environment node
import { randomUUID } from "node:crypto";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { banner, drawQr } from "./banner";
import { DEMO_ACCOUNTS, DEMO_PUPILS, qrCodeOf } from "./seed";
import { act, parsed, startTestService, type TestService } from "../tests/service/testing";

const TEXT = /^([A-Za-z0-9_-]{43})@(alder|birch|cedar|larch)$/;

let world: TestService;
beforeAll(async () => {
  world = await startTestService();
});
afterAll(async () => {
  await world.close();
});

describe("the demo's QR codes", () => {
  it("are random secrets of the database, each ending in its unit", async () => {
    const codes = world.service.qrTexts();
    expect(codes).toHaveLength(
      DEMO_ACCOUNTS.length + DEMO_PUPILS.filter((p) => p.addByQrCode).length,
    );
    for (const c of codes) expect(TEXT.exec(c.text)?.[2]).toBe(c.unit);
    expect(new Set(codes.map((c) => qrCodeOf(c.text))).size).toBe(codes.length);
    const other = await startTestService();
    try {
      const elsewhere = new Set(other.service.qrTexts().map((c) => c.text));
      for (const c of codes) expect(elsewhere.has(c.text)).toBe(false);
    } finally {
      await other.close();
    }
  });

  it("are printed at start, each as text and drawn for a phone to scan", async () => {
    const codes = world.service.qrTexts();
    const printed = banner(world.service.url, codes, false);
    for (const c of codes) {
      expect(printed).toContain(c.text);
      expect(printed).toContain(drawQr(c.text, false));
    }
  });

  it("replace the readable codes of a database made by an earlier version", async () => {
    const old = await startTestService();
    try {
      const db = new Database(old.dbPath);
      try {
        db.prepare(
          "UPDATE accounts SET qr_code = 'PH-ALD-0001' WHERE login = 'phuhuynh.hung'",
        ).run();
        db.prepare("UPDATE pupils SET qr_code = 'HS-ALD-0103' WHERE qr_code IS NOT NULL").run();
        // Versions that made readable codes kept no version in the file.
        db.pragma("user_version = 0");
      } finally {
        db.close();
      }
      await old.restart();
      const codes = old.service.qrTexts();
      for (const c of codes) expect(c.text).toMatch(TEXT);
      const reply = await act(old.service.url, "alder", "GET", {
        act: "check_login_qrcode",
        unit: "alder",
        model: "m",
        uui: randomUUID(),
        platform: "p",
        qr_code: "PH-ALD-0001",
      });
      expect(parsed(reply)).toEqual({ login: "fail" });
      // The new code signs in.
      const hung = codes.find((c) => c.login === "phuhuynh.hung")?.text ?? "";
      const again = await act(old.service.url, "alder", "GET", {
        act: "check_login_qrcode",
        unit: "alder",
        model: "m",
        uui: randomUUID(),
        platform: "p",
        qr_code: qrCodeOf(hung),
      });
      expect(parsed(again)).toMatchObject({ login: "ok" });
    } finally {
      await old.close();
    }
  });
});
