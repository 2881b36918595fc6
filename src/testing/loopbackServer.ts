// A real HTTP server on 127.0.0.1 for the pipeline tests: answers from a script, records requests.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export interface Answer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

export interface LoopbackServer {
  url: string;
  seen: SeenRequest[];
  /** Answers used in order; after them, `fallback`. */
  script(...answers: Answer[]): void;
  fallback: (req: SeenRequest) => Answer;
  close(): Promise<void>;
}

export async function startLoopback(): Promise<LoopbackServer> {
  const queue: Answer[] = [];
  const seen: SeenRequest[] = [];
  // Held in an object so that the request handler and the accessors returned below share one
  // value: a fallback set by a test applies from the next answer on.
  const state = { fallback: (_req: SeenRequest): Answer => ({ status: 200, body: "{}" }) };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The answer waits for the whole request body, so the recorded entry is complete.
    req.on("end", () => {
      const entry = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      // Recorded before the answer is chosen, so a fallback that reads `seen` finds the current
      // request as its last entry.
      seen.push(entry);
      const answer = queue.shift() ?? state.fallback(entry);
      res.writeHead(answer.status, { "Content-Type": "application/json", ...answer.headers });
      res.end(answer.body ?? "");
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    script: (...answers) => queue.push(...answers),
    get fallback() {
      return state.fallback;
    },
    set fallback(fn) {
      state.fallback = fn;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections could otherwise hold up the callback of `close`, and the test's
        // teardown with it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
