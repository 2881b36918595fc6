/*
 * Lets tests run the real `ConsoleApi` and `ConsoleHttp` against scripted answers. A test
 * registers handlers with `on` and takes a client from `api()`; requests then pass through
 * `transport`, which looks up the handler by method and path. A handler can return a promise, for
 * instance one from `deferred`, to hold its answer back.
 */
import { ConsoleApi } from "../api/ConsoleApi";
import { ConsoleHttp } from "../api/http";
import type { HttpTransport, UploadTransport } from "../platform";

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Headers;
  body: unknown;
}

type Handler = (
  req: SeenRequest,
) => { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;

/** A scripted backend: handlers by "METHOD /path"; every request is kept for the test to read. */
export class FakeBackend {
  readonly seen: SeenRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(route: string, handler: Handler): this {
    // A second handler for the same route replaces the first, so a test can change an answer
    // midway.
    this.handlers.set(route, handler);
    return this;
  }

  readonly transport: HttpTransport = {
    send: async (request) => {
      const url = new URL(request.url);
      const text = await request.text();
      const seen: SeenRequest = {
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        headers: request.headers,
        body: text ? JSON.parse(text) : undefined,
      };
      // Recorded before the lookup, so a request that gets the 404 or is still waiting shows up in
      // `seen` too.
      this.seen.push(seen);
      const handler = this.handlers.get(`${request.method} ${url.pathname}`);
      if (!handler) return Response.json({ description: "Not found." }, { status: 404 });
      const { status = 200, body } = await handler(seen);
      return body === undefined ? new Response(null, { status }) : Response.json(body, { status });
    },
  };

  readonly uploads: UploadTransport = {
    upload: () => Promise.reject(new Error("no uploads in this test")),
  };

  api(): ConsoleApi {
    return new ConsoleApi(new ConsoleHttp(this.transport, this.uploads, "http://console.test"));
  }
}

/** A promise with its resolve handle, for answers a test releases when it chooses. */
export function deferred<T = void>(): { promise: Promise<T>; resolve(value: T): void } {
  // The executor below runs synchronously, so `resolve` is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
