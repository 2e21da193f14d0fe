import QRCode from "qrcode";
import type { QrText } from "./accounts";
import { DEMO_ACCOUNTS, DEMO_PUPILS } from "./seed";

function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join("  ")
      .trimEnd();
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

/** A QR code drawn with block characters, two rows of modules to a line. */
export function drawQr(text: string): Promise<string> {
  return QRCode.toString(text, { type: "terminal", small: true, errorCorrectionLevel: "L" });
}

/**
 * What the service prints when it starts: its address, the demo accounts with the texts of their
 * sign-in QR codes, the pupil a parent can add, and each QR code drawn, so that a phone can scan
 * it off the screen. The QR codes sign in as well as a password does, so they are secrets of the
 * database: they are shown here, to whoever started the service, and served on no page. The
 * passwords are public demo data, listed in the README.
 */
export async function banner(url: string, codes: readonly QrText[]): Promise<string> {
  const signInCode = (a: (typeof DEMO_ACCOUNTS)[number]) =>
    codes.find((c) => c.unit === a.unit && c.login === a.login)?.text ?? "";
  const addable = DEMO_PUPILS.filter((p) => p.addByQrCode);
  const addCode = (p: (typeof DEMO_PUPILS)[number]) =>
    codes.find((c) => c.pupilId === p.id)?.text ?? "";
  const lines = [
    `Lorvia demo school service at ${url}/`,
    "",
    table(
      ["unit", "login", "shows", "QR code text"],
      DEMO_ACCOUNTS.map((a) => [a.unit, a.login, `${a.fullname}, ${a.note}`, signInCode(a)]),
    ),
    ...addable.flatMap((p) => [
      "",
      `A parent of ${p.unit} can add ${p.fullname} (${p.className}) with "More students" and ` +
        `the QR code ${addCode(p)}.`,
    ]),
    "",
    "Passwords: README.md, under Demo accounts. The QR codes follow: scan one with " +
      '"QR code login", or a pupil\'s with "More students".',
  ];
  const drawn = [
    ...DEMO_ACCOUNTS.map((a) => ({ caption: `${a.login} (${a.unit})`, text: signInCode(a) })),
    ...addable.map((p) => ({ caption: `add ${p.fullname} (${p.unit})`, text: addCode(p) })),
  ];
  for (const { caption, text } of drawn) {
    if (text !== "") lines.push("", caption, await drawQr(text));
  }
  return lines.join("\n");
}
