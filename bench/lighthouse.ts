// Lighthouse's mobile audit of the start page, which leads to sign-in on a
// fresh profile. Scores are medians over the runs.
import { createServer } from "node:net";
import lighthouse from "lighthouse";
import { launchBrowser } from "../tests/e2e/browser";
import { median } from "./stats";

const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export async function lighthouseScores(url: string, runs: number): Promise<Record<string, number>> {
  const port = await freePort();
  const browser = await launchBrowser(undefined, [`--remote-debugging-port=${port}`]);
  const scores: Record<string, number[]> = {};
  try {
    for (let run = 0; run < runs; run++) {
      const result = await lighthouse(`${url}/`, {
        port,
        logLevel: "error",
        output: "json",
        onlyCategories: [...CATEGORIES],
      });
      for (const name of CATEGORIES) {
        const score = result?.lhr.categories[name]?.score ?? 0;
        (scores[name] ??= []).push(Math.round(score * 100));
      }
      if (run === runs - 1 && result) reportShortfalls(result.lhr);
    }
  } finally {
    await browser.close();
  }
  return Object.fromEntries(CATEGORIES.map((name) => [name, median(scores[name] ?? [0])]));
}

interface Lhr {
  categories: Record<
    string,
    { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined
  >;
  audits: Record<
    string,
    { score: number | null; title: string; displayValue?: string } | undefined
  >;
}

/** Names the audits that cost points, so a score below budget says what to fix. */
function reportShortfalls(lhr: Lhr): void {
  for (const name of CATEGORIES) {
    for (const ref of lhr.categories[name]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        process.stderr.write(
          `lighthouse ${name}: ${ref.id} ${audit.score} ${audit.displayValue ?? ""}\n`,
        );
      }
    }
  }
}
