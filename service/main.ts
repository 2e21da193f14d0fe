import { DEMO_ACCOUNTS, DEMO_PUPILS } from "./seed";
import { startService } from "./server";
import { upstreamSettingsFromEnv, upstreamSummary, type UpstreamSettings } from "./upstream";

function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join("  ")
      .trimEnd();
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

let upstream: UpstreamSettings | undefined;
try {
  upstream = upstreamSettingsFromEnv(process.env);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

const service = await startService({
  port: Number(process.env.PORT ?? 8787),
  host: "127.0.0.1",
  dbPath: process.env.LORVIA_DB ?? "data/demo.sqlite",
  distDir: "dist",
  quiet: false,
  upstream,
});

// The banner names the demo accounts but prints none of their secrets: passwords and QR texts
// (which sign in as well as a password does) are in the README.
const addable = DEMO_PUPILS.filter((p) => p.qrCode !== undefined);
console.log(`Lorvia demo school service at ${service.url}/\n`);
console.log(
  table(
    ["unit", "login", "shows"],
    DEMO_ACCOUNTS.map((a) => [a.unit, a.login, `${a.fullname}, ${a.note}`]),
  ),
);
for (const p of addable) {
  console.log(`\nA parent of ${p.unit} can add ${p.fullname} (${p.className}) by QR code.`);
}
console.log("\nPasswords and QR texts of the demo accounts: README.md, under Demo accounts.");

if (upstream) {
  console.log(`\n${upstreamSummary(upstream).join("\n")}`);
  // The app was built from the same environment, so it sends this account with each photo.
  if (
    upstream.upload &&
    !(process.env.LORVIA_UPLOAD_USERNAME && process.env.LORVIA_UPLOAD_PASSWORD)
  ) {
    console.warn(
      "\nwarning: LORVIA_UPLOAD_USERNAME or LORVIA_UPLOAD_PASSWORD is empty, and the app sends them with each photo.",
    );
  }
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void service.close().finally(() => process.exit(0));
  });
}
