import { ClientException, platform, SocketException, TimeoutException } from "../platform";
import type { Clock, HttpTransport } from "../platform";
import { delay } from "../platform/clock";
import { log } from "./log";

export const maxRetries = 3;
const retryStatuses = new Set([401, 501, 502, 503]);

/** Wait before retry n (0, 1, 2): 500 ms times 1.5^n. */
export function retryDelay(n: number): number {
  return 500 * 1.5 ** n;
}

function retryableFailure(error: unknown): boolean {
  log("retrying request on ", String(error));
  return (
    error instanceof SocketException || error instanceof ClientException || error instanceof TimeoutException
  );
}

function retryableStatus(response: Response): boolean {
  log("retrying request on ", String(response.status));
  return retryStatuses.has(response.status);
}

/**
 * Retries transient failures (socket, client, time-out) and the statuses 401 and 501-503 up to three
 * times. Every attempt sends the same method, URL, headers (so the same Idempotency-Key) and body.
 */
export function getHttpRetryClient(inner: HttpTransport, clock: Clock = platform().clock): HttpTransport {
  return {
    async send(request: Request): Promise<Response> {
      // A request body can be read once; keep it so every attempt can carry it.
      const body = request.body ? await request.blob() : null;
      const attempt = () => (body ? new Request(request, { body }) : new Request(request));
      for (let n = 0; ; n++) {
        const last = n === maxRetries;
        let response: Response;
        try {
          response = await inner.send(attempt());
        } catch (error) {
          if (last || !retryableFailure(error)) throw error;
          await delay(clock, retryDelay(n));
          continue;
        }
        if (last || !retryableStatus(response)) return response;
        await response.arrayBuffer().catch(() => undefined);
        await delay(clock, retryDelay(n));
      }
    },
  };
}
