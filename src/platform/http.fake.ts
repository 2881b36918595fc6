import type { HttpTransport } from "./http";

export type FakeHttpHandler = (request: Request) => Response | Promise<Response>;

/** Answers requests with a handler (or queued answers); records every request. */
export class FakeHttp implements HttpTransport {
  readonly requests: Request[] = [];
  private readonly queued: (Response | Error)[] = [];

  constructor(private handler: FakeHttpHandler = () => new Response(null, { status: 404 })) {}

  respondWith(handler: FakeHttpHandler): void {
    this.handler = handler;
  }

  /** Answers (or failures) used in order before the handler. */
  enqueue(...answers: (Response | Error)[]): void {
    this.queued.push(...answers);
  }

  async send(request: Request): Promise<Response> {
    this.requests.push(request);
    const next = this.queued.shift();
    if (next instanceof Error) throw next;
    if (next) return next;
    return this.handler(request);
  }
}
