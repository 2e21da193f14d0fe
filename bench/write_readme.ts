// `npm run bench:readme`: writes the README's benchmark table from the
// latest run kept in bench/results.json, formatted as the project formats
// its Markdown.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { format, resolveConfig } from "prettier";
import { latest, parseHistory } from "./history";
import { renderTable, spliceReadme } from "./readme";

const README = "README.md";
const RESULTS = "bench/results.json";
const entry = latest(parseHistory(existsSync(RESULTS) ? readFileSync(RESULTS, "utf8") : undefined));
if (!entry) throw new Error(`${RESULTS} holds no run yet: run \`npm run bench\` first`);
const text = spliceReadme(readFileSync(README, "utf8"), renderTable(entry));
const options = (await resolveConfig(README)) ?? {};
writeFileSync(README, await format(text, { ...options, filepath: README }));
process.stdout.write(`README table written from the run of ${entry.date} (${entry.commit})\n`);
