import { DEMO_ACCOUNTS, DEMO_PUPILS } from "./seed";
import { startService } from "./server";

function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join("  ")
      .trimEnd();
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

const service = await startService({
  port: Number(process.env.PORT ?? 8787),
  host: "127.0.0.1",
  dbPath: process.env.LORVIA_DB ?? "data/demo.sqlite",
  distDir: "dist",
  quiet: false,
});

const addable = DEMO_PUPILS.filter((p) => p.qrCode !== undefined);
console.log(`Lorvia demo school service at ${service.url}/\n`);
console.log(
  table(
    ["unit", "login", "password", "QR text", "shows"],
    DEMO_ACCOUNTS.map((a) => [a.unit, a.login, a.password, a.qrCode, `${a.fullname}, ${a.note}`]),
  ),
);
for (const p of addable) {
  console.log(
    `\nA parent of ${p.unit} adds ${p.fullname} (${p.className}) by scanning: ${p.qrCode}`,
  );
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void service.close().finally(() => process.exit(0));
  });
}
