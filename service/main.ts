import { banner } from "./banner";
import { startService } from "./server";

const service = await startService({
  port: Number(process.env.PORT ?? 8787),
  host: "127.0.0.1",
  dbPath: process.env.LORVIA_DB ?? "data/demo.sqlite",
  distDir: "dist",
  quiet: false,
});

console.log(await banner(service.url, service.qrTexts()));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void service.close().finally(() => process.exit(0));
  });
}
