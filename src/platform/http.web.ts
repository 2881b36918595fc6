import { ClientException, SocketException, TimeoutException, type HttpTransport } from "./http";

export interface WebHttpOptions {
  fetch?: typeof fetch;
  /** Whether the browser reports itself online. */
  isOnline?: () => boolean;
}

/** fetch, with its failures turned into the platform's failure kinds. */
export class WebHttp implements HttpTransport {
  private readonly fetchFn: typeof fetch;
  private readonly isOnline: () => boolean;

  constructor(opts: WebHttpOptions = {}) {
    this.fetchFn = opts.fetch ?? ((input, init) => fetch(input, init));
    this.isOnline = opts.isOnline ?? (() => navigator.onLine !== false);
  }

  async send(request: Request): Promise<Response> {
    try {
      return await this.fetchFn(request);
    } catch (error) {
      throw this.map(error, request);
    }
  }

  private map(error: unknown, request: Request): unknown {
    const name = (error as { name?: unknown } | null)?.name;
    // A caller's own abort stays an abort.
    if (name === "AbortError") return error;
    const where = `${request.method} ${new URL(request.url).pathname}`;
    if (name === "TimeoutError") return new TimeoutException(`Request timed out: ${where}`, { cause: error });
    if (!this.isOnline()) return new SocketException(`No network connection: ${where}`, { cause: error });
    return new ClientException(`Connection failed: ${where}`, { cause: error });
  }
}
