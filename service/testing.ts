import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startService, type RunningService, type ServiceOptions } from "./server";
import type { Unit } from "./seed";

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  bytes: Buffer;
}

/** Sends the path exactly as given (no client-side clean-up of `..`), as a hostile client may. */
export function send(
  base: string,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          contentType: res.headers["content-type"] ?? "",
          text: bytes.toString("utf8"),
          bytes,
        });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

export type Method = "GET" | "POST" | "POST_QUERY";

/** One action the way the app sends it: GET in the address, POST as a form body. */
export function act(
  base: string,
  unit: Unit,
  method: Method,
  params: Record<string, string>,
  script = "webservice/db.php",
): Promise<Answer> {
  const form = new URLSearchParams(params).toString();
  const path = `/${unit}/${script}`;
  switch (method) {
    case "GET":
      return send(base, "GET", `${path}?${form}`);
    case "POST_QUERY":
      return send(base, "POST", `${path}?${form}`, "");
    case "POST":
      return send(base, "POST", path, form, {
        "Content-Type": "application/x-www-form-urlencoded",
      });
  }
}

export function parsed(answer: Answer): unknown {
  expectJson(answer);
  return JSON.parse(answer.text);
}

function expectJson(answer: Answer): void {
  if (!answer.contentType.startsWith("application/json")) {
    throw new Error(`expected JSON, got ${answer.status} ${answer.contentType}`);
  }
}

export interface TestService {
  dir: string;
  dbPath: string;
  service: RunningService;
  /** Stops the service and starts it again on the same database file. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A service on a free port, with a fresh database in a temporary folder. */
export async function startTestService(extra: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), "lorvia-service-"));
  const options: ServiceOptions = {
    port: 0,
    dbPath: join(dir, "data", "demo.sqlite"),
    distDir: join(dir, "dist"),
    ...extra,
  };
  const world: TestService = {
    dir,
    dbPath: options.dbPath,
    service: await startService(options),
    async restart() {
      await world.service.close();
      world.service = await startService(options);
    },
    async close() {
      await world.service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return world;
}
