import { banner, colourWanted } from "./banner";
import { startService } from "./server";
import { upstreamSettingsFromEnv, upstreamSummary, type UpstreamSettings } from "./upstream";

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

console.log(banner(service.url, service.qrTexts(), colourWanted(process.stdout, process.env)));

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
