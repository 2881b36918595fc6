import type { ServerResponse } from "node:http";
import type { PushMessage, PushSink } from "../context";

// A device that stops reading is dropped instead of buffering without end.
const MAX_BUFFERED_BYTES = 1024 * 1024;

/** Writes push messages to one open server-sent-events response. */
export class SseSink implements PushSink {
  private closed = false;

  constructor(
    readonly token: string,
    readonly topics: ReadonlySet<string>,
    private readonly res: ServerResponse,
  ) {}

  open(): void {
    this.res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
      "X-Content-Type-Options": "nosniff",
    });
    this.write("retry: 5000\n: connected\n\n");
  }

  send(message: PushMessage, eventId?: number): boolean {
    return this.write(`id: ${eventId ?? message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
  }

  heartbeat(): boolean {
    return this.write(": ping\n\n");
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.res.end();
  }

  private write(chunk: string): boolean {
    if (this.closed || this.res.destroyed) return false;
    if (this.res.writableLength > MAX_BUFFERED_BYTES) return false;
    this.res.write(chunk);
    return true;
  }
}
