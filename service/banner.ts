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

/** Light modules around the code: scanners expect four. */
export const QUIET_ZONE = 4;

const WHITE_ON_BLACK_INK = "\x1b[47m\x1b[30m";
const RESET = "\x1b[0m";

/**
 * Whether the terminal output may carry colour codes: only a terminal, and
 * only when `NO_COLOR` is unset or empty (https://no-color.org).
 */
export function colourWanted(stream: { isTTY?: boolean }, env: NodeJS.ProcessEnv): boolean {
  return stream.isTTY === true && (env.NO_COLOR ?? "") === "";
}

/**
 * A QR code drawn with half-block characters, two rows of modules to a line,
 * inside a quiet zone of four modules. In colour the lines are set black on
 * white and the blocks are the dark modules, whatever the terminal's own
 * colours. Without colour the blocks are the light modules, quiet zone
 * included, which reads right on the usual light-on-dark terminal, as
 * qrencode's plain UTF-8 output does.
 */
export function drawQr(text: string, colour: boolean): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: "L" }).modules;
  const full = size + 2 * QUIET_ZONE;
  const dark = (x: number, y: number) => {
    const mx = x - QUIET_ZONE;
    const my = y - QUIET_ZONE;
    return mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] === 1;
  };
  // A block stands for a dark module in colour and for a light one without.
  const inked = (x: number, y: number) => y < full && dark(x, y) === colour;
  const lines: string[] = [];
  for (let y = 0; y < full; y += 2) {
    let line = "";
    for (let x = 0; x < full; x += 1) {
      const top = inked(x, y);
      // An odd height leaves the last line's lower half as quiet zone.
      const bottom = y + 1 < full ? inked(x, y + 1) : !colour;
      line += top ? (bottom ? "\u2588" : "\u2580") : bottom ? "\u2584" : " ";
    }
    lines.push(colour ? `${WHITE_ON_BLACK_INK}${line}${RESET}` : line);
  }
  return lines.join("\n");
}

/**
 * What the service prints when it starts: its address, the demo accounts with the texts of their
 * sign-in QR codes, the pupil a parent can add, and each QR code drawn, so that a phone can scan
 * it off the screen. The QR codes sign in as well as a password does, so they are secrets of the
 * database: they are shown here, to whoever started the service, and served on no page. The
 * passwords are public demo data, listed in the README.
 */
export function banner(url: string, codes: readonly QrText[], colour: boolean): string {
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
    if (text !== "") lines.push("", caption, drawQr(text, colour));
  }
  return lines.join("\n");
}
