import type { HttpTransport, UploadProgress, UploadTransport } from "../platform";

/** A refusal of the backend, with the description it sent (or a plain one). */
export class ApiError extends Error {
  override readonly name = "ApiError";
  constructor(
    readonly status: number,
    message: string,
    /** Seconds until a rate limit lifts (429). */
    readonly retryAfterS: number | null = null,
  ) {
    super(message);
  }
}

const unreachable = "The server cannot be reached. Check the connection and try again.";

export type Query = Record<string, string | number | boolean | undefined | null>;

function queryString(query: Query | undefined): string {
  if (!query) return "";
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query))
    if (v !== undefined && v !== null && v !== "") params.set(k, String(v));
  const text = params.toString();
  return text ? `?${text}` : "";
}

async function failure(status: number, text: string, retryAfter: string | null): Promise<ApiError> {
  let description = `The server answered ${status}.`;
  try {
    const body = JSON.parse(text) as { description?: unknown };
    if (typeof body.description === "string" && body.description) description = body.description;
  } catch {
    // not JSON: keep the plain text
  }
  const retry = retryAfter === null ? null : Number(retryAfter);
  return new ApiError(status, description, retry !== null && Number.isFinite(retry) ? retry : null);
}

/**
 * JSON over the console routes. The session cookie travels by itself (same origin); the CSRF token of
 * the session goes in a header on every call that changes something, which a cross-site form cannot send.
 */
export class ConsoleHttp {
  private csrfToken: string | null = null;
  private onUnauthorized: () => void = () => {};

  constructor(
    private readonly transport: HttpTransport,
    private readonly uploads: UploadTransport,
    private readonly origin: string,
  ) {}

  setCsrfToken(token: string | null): void {
    this.csrfToken = token;
  }

  /** Called when a call answers 401: the session has ended on the server. */
  whenUnauthorized(fn: () => void): void {
    this.onUnauthorized = fn;
  }

  url(path: string, query?: Query): string {
    return `${this.origin}${path}${queryString(query)}`;
  }

  get<T>(path: string, query?: Query): Promise<T> {
    return this.call<T>("GET", path, undefined, query);
  }

  send<T>(method: "POST" | "PUT" | "DELETE", path: string, body?: unknown, query?: Query): Promise<T> {
    return this.call<T>(method, path, body, query);
  }

  async upload<T>(
    method: "PUT" | "POST",
    path: string,
    body: Blob,
    options: { query?: Query; contentType?: string; onProgress: UploadProgress },
  ): Promise<T> {
    const headers = this.changeHeaders();
    if (options.contentType) headers["Content-Type"] = options.contentType;
    let answer: { status: number; text: string };
    try {
      answer = await this.uploads.upload({
        method,
        url: this.url(path, options.query),
        headers,
        body,
        onProgress: options.onProgress,
      });
    } catch {
      throw new ApiError(0, unreachable);
    }
    if (answer.status === 401) this.onUnauthorized();
    if (answer.status < 200 || answer.status >= 300) throw await failure(answer.status, answer.text, null);
    return (answer.text ? JSON.parse(answer.text) : undefined) as T;
  }

  private changeHeaders(): Record<string, string> {
    // Before sign-in there is no token yet; the header's presence is what a cross-site form lacks.
    return { "X-CSRF-Token": this.csrfToken ?? "sign-in" };
  }

  private async call<T>(method: string, path: string, body: unknown, query?: Query): Promise<T> {
    const headers: Record<string, string> = method === "GET" ? {} : this.changeHeaders();
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const request = new Request(this.url(path, query), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: "same-origin",
    });
    let response: Response;
    try {
      response = await this.transport.send(request);
    } catch {
      throw new ApiError(0, unreachable);
    }
    const text = await response.text();
    if (response.status === 401) this.onUnauthorized();
    if (!response.ok) throw await failure(response.status, text, response.headers.get("Retry-After"));
    return (text ? JSON.parse(text) : undefined) as T;
  }
}
