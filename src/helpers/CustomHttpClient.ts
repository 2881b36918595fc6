import type { HttpTransport } from "../platform";
import { log } from "./log";

/** Hands out the bearer token; AuthService is the one implementation. */
export interface TokenSource {
  getToken(): Promise<string>;
}

/** Public endpoints that are called before anyone logs in. */
export const excludedPaths = ["/appversion", "/adminnumber", "/appmetadata"];

/** Adds the bearer token to every request except the public ones. */
export class CustomHttpClient implements HttpTransport {
  readonly excludedPaths = excludedPaths;

  constructor(
    private readonly inner: HttpTransport,
    private readonly authService: TokenSource,
  ) {}

  async send(request: Request): Promise<Response> {
    let outgoing = request;
    if (!this.excludedPaths.some((path) => request.url.includes(path))) {
      const headers = new Headers(request.headers);
      headers.set("Authorization", `Bearer ${await this.authService.getToken()}`);
      outgoing = new Request(request, { headers });
    }
    log("intercepted: ", request.url);
    return this.inner.send(outgoing);
  }
}
