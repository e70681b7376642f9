// A stand-in for the analytics backend's REST endpoint, for browser tests. It
// listens on 127.0.0.1 only, answers inserts into the events table the way the
// hosted service does (CORS preflight, JSON array body, 201 with no body), and
// records every request so tests can read exactly what the page sent.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";

import { analyticsPort, analyticsUrl } from "../scripts/test-ports.mjs";

export { analyticsPort };
export const analyticsOrigin = analyticsUrl;
export const insertPath = "/rest/v1/tvl_analytics_events";

// What the service's gateway lets a browser send; anything else fails the preflight, as it would there.
const allowedHeaders = [
  "apikey",
  "authorization",
  "content-type",
  "prefer",
  "x-client-info",
  "accept-profile",
  "content-profile",
  "accept",
  "range",
  "x-retry-count",
];

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body of an insert; undefined for other requests. */
  body: unknown;
  status: number;
}

export type AnalyticsRow = Record<string, unknown>;

export interface AnalyticsServer {
  readonly requests: readonly RecordedRequest[];
  /** The POSTs to the events table, answered or not yet answered, in arrival order. */
  inserts(): RecordedRequest[];
  /** The rows of inserts that were answered with success, in arrival order. */
  acceptedRows(): AnalyticsRow[];
  /** The next `count` inserts answer 500 with a JSON error. */
  failNext(count: number): void;
  /** The next insert is held unanswered until the returned function is called. */
  holdNext(): () => void;
  /** Forgets every request and every pending failure or hold. */
  reset(): void;
  stop(): Promise<void>;
}

function send(response: ServerResponse, status: number, body?: unknown) {
  if (body === undefined) {
    response.writeHead(status).end();
    return;
  }
  response.writeHead(status, { "Content-Type": "application/json; charset=utf-8" }).end(JSON.stringify(body));
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

export async function startAnalyticsServer(
  port = analyticsPort,
  waitForPortMs = 60_000,
): Promise<AnalyticsServer> {
  const requests: RecordedRequest[] = [];
  let failures = 0;
  let hold: Promise<void> | null = null;
  let releaseHold: (() => void) | null = null;

  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? "/", `http://127.0.0.1:${port}`);
    const record: RecordedRequest = {
      method: request.method ?? "",
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      body: undefined,
      status: 0,
    };
    requests.push(record);
    const answer = (status: number, body?: unknown) => {
      record.status = status;
      send(response, status, body);
    };

    const origin = request.headers.origin;
    response.setHeader("Access-Control-Allow-Origin", origin ?? "*");
    response.setHeader("Vary", "Origin");
    response.setHeader("Access-Control-Expose-Headers", "Content-Range, Content-Location");

    if (request.method === "OPTIONS") {
      response.setHeader("Access-Control-Allow-Methods", "GET, POST, PATCH, DELETE, OPTIONS");
      response.setHeader("Access-Control-Allow-Headers", allowedHeaders.join(", "));
      answer(204);
      return;
    }
    if (url.pathname !== insertPath) {
      const table = url.pathname.split("/").pop();
      answer(404, {
        code: "PGRST205",
        message: `Could not find the table 'public.${table}' in the schema cache`,
      });
      return;
    }
    if (request.method !== "POST") {
      answer(405, { code: "PGRST117", message: `Unsupported HTTP method: ${request.method}` });
      return;
    }
    const text = await readBody(request);
    if (!request.headers.apikey) {
      answer(401, { message: "No API key found in request" });
      return;
    }
    try {
      record.body = JSON.parse(text);
    } catch {
      answer(400, { code: "PGRST102", message: "Empty or invalid json", details: null, hint: null });
      return;
    }
    const gate = hold;
    hold = null;
    if (gate) await gate;
    if (failures > 0) {
      failures -= 1;
      answer(500, { code: "XX000", message: "injected failure", details: null, hint: null });
      return;
    }
    answer(201);
  });

  // Another test run on this machine may hold the port for a while; wait for it rather than fail.
  const deadline = Date.now() + waitForPortMs;
  for (;;) {
    try {
      await new Promise<void>((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, "127.0.0.1", () => {
          server.off("error", reject);
          resolve();
        });
      });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE" || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }

  return {
    requests,
    inserts: () => requests.filter((r) => r.method === "POST" && r.path === insertPath),
    acceptedRows: () =>
      requests
        .filter((r) => r.method === "POST" && r.status >= 200 && r.status < 300 && Array.isArray(r.body))
        .flatMap((r) => r.body as AnalyticsRow[]),
    failNext(count) {
      failures = count;
    },
    holdNext() {
      let release = () => {};
      hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      releaseHold = release;
      return release;
    },
    reset() {
      requests.length = 0;
      failures = 0;
      hold = null;
      releaseHold?.();
      releaseHold = null;
    },
    stop() {
      releaseHold?.();
      // Chromium keeps its connections open; they must not keep the port busy.
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
