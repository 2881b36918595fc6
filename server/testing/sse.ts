// Reads a server-sent event stream in tests.
/* eslint-disable @typescript-eslint/no-explicit-any -- test replies are read as loose JSON */
import { request as httpRequest, type IncomingMessage } from "node:http";

/** An open event stream that collects the JSON data of every event. */
export interface SseClient {
  status: number;
  /**
   * Holds events that no `next()` call was waiting for; one handed straight to a waiter is not
   * added here.
   */
  events: any[];
  comments: string[];
  /** The `id:` of the newest event read. */
  lastId: string | null;
  /**
   * Takes the oldest unread event, or waits for the next one to arrive.
   */
  next(): Promise<any>;
  onEnd(fn: () => void): void;
  close(): void;
}

export function openSse(url: string, headers: Record<string, string> = {}): Promise<SseClient> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { headers: { accept: "text/event-stream", ...headers } },
      (res: IncomingMessage) => {
        // Callers of `next()` that found the queue empty, served oldest first.
        const waiters: ((e: unknown) => void)[] = [];
        const client: SseClient = {
          status: res.statusCode ?? 0,
          events: [],
          comments: [],
          lastId: null,
          next: () =>
            new Promise((r) => {
              const queued = client.events.shift();
              // JSON.parse cannot give undefined, so undefined here means an empty queue, while an
              // event of null is still delivered.
              if (queued !== undefined) r(queued);
              else waiters.push(r);
            }),
          onEnd: (fn) => res.on("end", fn),
          close: () => req.destroy(),
        };
        // Chunks need not end where events do, so an unfinished block stays here until its blank
        // line arrives.
        let buffer = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          buffer += chunk;
          let end: number;
          // One chunk may complete several events: "data: 1\n\ndata: 2" yields 1 and leaves "data:
          // 2" buffered.
          while ((end = buffer.indexOf("\n\n")) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = block
              .split("\n")
              .filter((l) => {
                if (l.startsWith(":")) client.comments.push(l.slice(1).trim());
                if (l.startsWith("id: ")) client.lastId = l.slice(4);
                return l.startsWith("data: ");
              })
              .map((l) => l.slice(6))
              .join("\n");
            // A block of comments or an id alone has no data, and JSON.parse would throw on the
            // empty text.
            if (!data) continue;
            const event = JSON.parse(data);
            const waiter = waiters.shift();
            if (waiter) waiter(event);
            else client.events.push(event);
          }
        });
        // Destroying the request in mid-stream can raise an error on the response, which would be
        // thrown if nothing listened for it.
        res.on("error", () => {});
        // Resolves once the headers are in, whatever the status, while events go on arriving.
        resolve(client);
      },
    );
    req.on("error", reject);
    req.end();
  });
}
