// `npm run bench`: builds the app, serves it with the demo service, drives
// headless Chromium and prints one row per figure with its budget. A full
// run is added to the history in bench/results.json; the run fails only
// when a figure's median is over its budget, and names each one that is.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchBrowser } from "../tests/e2e/browser";
import { startService } from "../service/server";
import { buildForBench, OUT } from "./build";
import { coldStartRatio, heapRatio } from "./startup";
import {
  deepestFragmentTask,
  directoryRatio,
  lateReplyMutations,
  longestTaskRatios,
  markupRatio,
  noticeListRatios,
  threadRatio,
  type Bench,
} from "./figures";
import { appendEntry, parseHistory, serialiseHistory } from "./history";
import { lighthouseScores } from "./lighthouse";
import { measureSizes } from "./sizes";
import { overBudget, printTable, type Row } from "./report";
import { straddles, summarise } from "./stats";
import {
  directoryOpening,
  noticesOpening,
  phoneColdStart,
  timetableOpening,
  type OpeningRatios,
} from "./phone";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** A figure whose interquartile range holds its budget is measured again, up to this many runs. */
const MAX_RUNS = 25;
const RESULTS = join("bench", "results.json");
const kB = (bytes: number) => bytes / 1000;

interface Sampled {
  figure: string;
  unit: "×" | "kB" | "ms";
  /** Undefined: reported only. */
  budget?: number;
}

/**
 * Rows from a measurement that gives samples for each of `specs`, in order.
 * While a figure's interquartile range holds its budget, it is measured
 * again, and the new samples added, until its runs reach MAX_RUNS: one
 * full run then decides which side of the budget the median falls on.
 */
async function sampled(
  bench: Bench,
  specs: readonly Sampled[],
  measure: (bench: Bench) => Promise<number[][]>,
): Promise<Row[]> {
  const samples = await measure(bench);
  const open = () =>
    specs
      .map((spec, i) => ({ spec, xs: samples[i] ?? [] }))
      .filter(
        ({ spec, xs }) =>
          spec.budget !== undefined && xs.length < MAX_RUNS && straddles(xs, spec.budget),
      );
  for (let again = open(); again.length > 0; again = open()) {
    const runs = Math.min(bench.runs, MAX_RUNS - Math.max(...again.map(({ xs }) => xs.length)));
    process.stderr.write(
      `measuring again (${runs} runs): ${again.map(({ spec }) => spec.figure).join("; ")}\n`,
    );
    const more = await measure({ ...bench, runs });
    for (const { spec, xs } of again) xs.push(...(more[specs.indexOf(spec)] ?? []));
  }
  return specs.map((spec, i) => {
    const s = summarise(samples[i] ?? []);
    return {
      figure: spec.figure,
      value: s.median,
      unit: spec.unit,
      budget: spec.budget,
      spread: { q1: s.q1, q3: s.q3, n: s.n },
    };
  });
}

// Each figure under a short name, so BENCH_ONLY=markup,longest runs just those.
const FIGURES: [string, (bench: Bench, url: string) => Promise<Row[]>][] = [
  [
    "phone",
    (bench) =>
      sampled(
        bench,
        [
          {
            figure:
              "phone: cold start to sign-in, against a framework-free page making the same request",
            unit: "×",
            budget: 1,
          },
          {
            figure: "phone: bytes over the network before sign-in is painted",
            unit: "kB",
            budget: 25,
          },
        ],
        phoneColdStart,
      ),
  ],
  [
    "opening",
    async (bench) => {
      // Each opening with its floor: the same request, and the rows' markup
      // put in the page in one assignment as soon as the reply is parsed.
      const opening = (what: string, measure: (b: Bench) => Promise<OpeningRatios>) =>
        sampled(
          bench,
          [
            {
              figure: `phone: opening ${what}, against its request's round trip`,
              unit: "×",
              budget: 1.15,
            },
            {
              figure: `phone: the floor under opening ${what}, against the same round trip`,
              unit: "×",
            },
          ],
          async (b) => {
            const { app, floor } = await measure(b);
            return [app, floor];
          },
        );
      return [
        ...(await opening("notices", noticesOpening)),
        ...(await opening("the timetable", timetableOpening)),
        ...(await opening("the teacher's pupil directory", directoryOpening)),
      ];
    },
  ],
  [
    "cold",
    (bench) =>
      sampled(
        bench,
        [
          {
            figure:
              "cold start to sign-in, unthrottled, against a hello-world page making the same request",
            unit: "×",
          },
        ],
        async (b) => [await coldStartRatio(b)],
      ),
  ],
  [
    "markup",
    (bench) =>
      sampled(
        bench,
        [
          {
            figure: "50-row markup reply to screen, against raw innerHTML",
            unit: "×",
            budget: 1.6,
          },
          {
            figure: "1,000-row markup reply to screen, against raw innerHTML",
            unit: "×",
            budget: 1.5,
          },
        ],
        async (b) => [await markupRatio(b, 50), await markupRatio(b, 1000)],
      ),
  ],
  [
    "notices",
    (bench) =>
      sampled(
        bench,
        [
          {
            figure:
              "1,000-row notice list: first screen of rows, against raw innerHTML of the whole list",
            unit: "×",
            budget: 0.25,
          },
          {
            figure: "1,000-row notice list: whole list, against raw innerHTML",
            unit: "×",
            budget: 2.5,
          },
        ],
        async (b) => {
          const { first, whole } = await noticeListRatios(b, 1000);
          return [first, whole];
        },
      ),
  ],
  [
    "directory",
    (bench) =>
      sampled(
        bench,
        [
          {
            figure: "directory: 50-row page appended at 5,000 rows, against at 1,000",
            unit: "×",
            budget: 1.5,
          },
        ],
        async (b) => [await directoryRatio(b)],
      ),
  ],
  [
    "thread",
    (bench) =>
      sampled(
        bench,
        [
          {
            figure: "1,000-message thread rebuilt after a send, against raw insertion",
            unit: "×",
            budget: 1.5,
          },
        ],
        async (b) => [await threadRatio(b)],
      ),
  ],
  [
    "longest",
    (bench) =>
      sampled(
        bench,
        [
          {
            figure: "longest task on a 50-row list reply, CPU slowed 4×, against raw insertion's",
            unit: "×",
            budget: 0.85,
          },
          {
            figure:
              "longest task on a 50-row markup table reply, CPU slowed 4×, against raw insertion's",
            unit: "×",
            budget: 1.25,
          },
        ],
        async (b) => {
          const { list, table } = await longestTaskRatios(b);
          return [list, table];
        },
      ),
  ],
  [
    "deep",
    (bench) =>
      sampled(
        bench,
        [
          {
            figure: "longest task on a markup reply nested to the depth limit, CPU slowed 4×",
            unit: "ms",
            budget: 200,
          },
        ],
        async (b) => [await deepestFragmentTask(b)],
      ),
  ],
  [
    "heap",
    async (bench) => [
      {
        figure: "JS heap after 200 screen moves, against after 20",
        value: await heapRatio(bench),
        unit: "×",
        budget: 1.1,
      },
    ],
  ],
  [
    "late",
    async (bench) => [
      {
        figure: "DOM mutations from a reply that arrives after its screen was left",
        value: await lateReplyMutations(bench),
        unit: "",
        budget: 0,
      },
    ],
  ],
  [
    "lighthouse",
    async (_bench, url) =>
      Object.entries(await lighthouseScores(url, RUNS > 3 ? 3 : 1)).map(([name, score]) => ({
        figure: `Lighthouse mobile: ${name}`,
        value: score,
        unit: "",
        budget: 100,
        higherIsBetter: true,
      })),
  ],
];

/** The commit measured, and whether the code had changes not committed yet. */
function commitMeasured(): { commit: string; dirty: boolean } {
  const git = (...args: string[]) => execFileSync("git", args, { encoding: "utf8" }).trim();
  try {
    const changes = git(
      "status",
      "--porcelain",
      "--untracked-files=no",
      "--",
      ".",
      `:!${RESULTS}`,
      ":!README.md",
    );
    return { commit: git("rev-parse", "--short", "HEAD"), dirty: changes !== "" };
  } catch {
    return { commit: "unknown", dirty: true };
  }
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY?.split(",").filter(Boolean);
  // The sizes come with every run; BENCH_ONLY=sizes asks for nothing else.
  const unknown = only?.filter((n) => n !== "sizes" && !FIGURES.some(([name]) => name === n));
  if (unknown?.length) throw new Error(`BENCH_ONLY names no figure called ${unknown.join(", ")}`);
  const measured = commitMeasured();
  await buildForBench();
  const sizes = measureSizes(OUT);
  const rows: Row[] = [
    {
      figure: "JS (gzip) before the start-up screen is interactive",
      value: kB(sizes.startupJs),
      unit: "kB",
      budget: 20,
    },
    {
      figure: `JS (gzip) of the largest lazily loaded screen chunk (${sizes.largestLazy.file.replace(/^assets\//, "")})`,
      value: kB(sizes.largestLazy.bytes),
      unit: "kB",
      budget: 10,
    },
    {
      figure: "JS + CSS (gzip) of the whole app, DOMPurify counted, QR decoder's worker excluded",
      value: kB(sizes.wholeApp),
      unit: "kB",
      budget: 70,
    },
  ];

  const dir = mkdtempSync(join(tmpdir(), "lorvia-bench-"));
  const service = await startService({
    port: 0,
    host: "127.0.0.1",
    dbPath: join(dir, "demo.sqlite"),
    distDir: OUT,
    uploadsDir: join(dir, "uploads"),
  });
  const browser = await launchBrowser(undefined, ["--js-flags=--expose-gc"]);
  const bench: Bench = { browser, url: service.url, runs: RUNS };
  try {
    for (const [name, measure] of FIGURES) {
      if (only && !only.includes(name)) continue;
      const done = await measure(bench, service.url);
      for (const row of done) process.stderr.write(`measured: ${row.figure}\n`);
      rows.push(...done);
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
  process.stdout.write(`${printTable(rows)}\n`);
  process.stdout.write(
    `Fetched on their own when first needed: the sanitiser, ${kB(sizes.lazyLibraries).toFixed(1)} kB, ` +
      `and the QR decoder, ${kB(sizes.qrDecoder).toFixed(1)} kB (gzip). ` +
      `The service worker, fetched in the background once the app is idle: ${kB(sizes.serviceWorker).toFixed(1)} kB.\n`,
  );
  // Only a run of every figure goes into the history; BENCH_ONLY runs are for trying things.
  if (!only) {
    const history = parseHistory(existsSync(RESULTS) ? readFileSync(RESULTS, "utf8") : undefined);
    const entry = { ...measured, date: new Date().toISOString(), runs: RUNS, rows };
    writeFileSync(RESULTS, serialiseHistory(appendEntry(history, entry)));
    process.stdout.write(
      `Added to ${RESULTS}; \`npm run bench:readme\` writes it into the README.\n`,
    );
  }
  const over = overBudget(rows);
  for (const line of over) process.stderr.write(`${line}\n`);
  if (over.length > 0) process.exitCode = 1;
}

await main();
