import { request, createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { PROBE_PATH, probeScript } from "./probe";

// A server of the tests only, in front of the demo service: it passes every
// request through, puts the error probe into the app's page (engines driven
// over WebDriver give no console and run no script before the page), and
// answers the unit actions a test chose with replies of its own. The built
// app in `dist/` never carries the probe.

export interface Reply {
  contentType?: string;
  body: string;
}

export interface TestServer {
  url: string;
  /** From now on, answers every request for `act` with `reply`; `undefined` passes it on again. */
  answer(act: string, reply: Reply | undefined): void;
  close(): Promise<void>;
}

const UNIT_SCRIPT = /\/webservice\/db(_teacher)?\.php$/;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on("data", (part: Buffer) => parts.push(part));
    req.on("end", () => resolve(Buffer.concat(parts)));
    req.on("error", reject);
  });
}

/** The app's page with the probe as its first script, before the app's own. */
function withProbe(page: string): string {
  return page.replace(/<head[^>]*>/i, (head) => `${head}<script src="${PROBE_PATH}"></script>`);
}

export async function startTestServer(target: string): Promise<TestServer> {
  const upstream = new URL(target);
  const answers = new Map<string, Reply>();

  const pass = (req: IncomingMessage, res: ServerResponse, body: Buffer, path: string) => {
    const page = req.method === "GET" && (path === "/" || path === "/index.html");
    const headers = { ...req.headers, host: upstream.host };
    // Plain bytes, and a whole page every time, so that the probe can be put in.
    delete headers["accept-encoding"];
    if (page) {
      delete headers["if-none-match"];
      delete headers["if-modified-since"];
    }
    const out = request(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers },
      (reply) => {
        if (!page || reply.statusCode !== 200) {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
          return;
        }
        void readBody(reply).then((bytes) => {
          const text = withProbe(bytes.toString("utf8"));
          const replyHeaders = { ...reply.headers };
          delete replyHeaders["content-length"];
          delete replyHeaders.etag;
          res.writeHead(200, { ...replyHeaders, "content-length": Buffer.byteLength(text) });
          res.end(text);
        });
      },
    );
    out.on("error", () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    out.end(body);
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://test.invalid");
    if (url.pathname === PROBE_PATH) {
      res.writeHead(200, { "content-type": "text/javascript", "cache-control": "no-store" });
      res.end(probeScript());
      return;
    }
    void readBody(req).then((body) => {
      if (UNIT_SCRIPT.test(url.pathname)) {
        const act =
          url.searchParams.get("act") ?? new URLSearchParams(body.toString("utf8")).get("act");
        const reply = act === null ? undefined : answers.get(act);
        if (reply) {
          res.writeHead(200, {
            "content-type": reply.contentType ?? "application/json",
            "cache-control": "no-store",
          });
          res.end(reply.body);
          return;
        }
      }
      pass(req, res, body, url.pathname);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    answer(act, reply) {
      if (reply) answers.set(act, reply);
      else answers.delete(act);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
