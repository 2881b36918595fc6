/**
 * Sends a request and gives its response: the platform's own client, and every client of the pipeline
 * built over it (the bearer-token client, the retrying client).
 */
export interface HttpTransport {
  send(request: Request): Promise<Response>;
}

abstract class TransportException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The platform's bare socket failure: the device is offline. */
export class SocketException extends TransportException {
  override readonly name = "SocketException";
}

/** The HTTP client's own failure: the request's connection failed. */
export class ClientException extends TransportException {
  override readonly name = "ClientException";
}

export class TimeoutException extends TransportException {
  override readonly name = "TimeoutException";
}
