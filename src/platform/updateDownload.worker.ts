// The fetcher of a package transfer: sends the GET, reports the status and headers, then drains the
// body into the writer's port as fast as the network gives it, so the network never waits on the disk
// (up to a bounded queue).
import { PortFeed } from "./portFeed";
import type { Body, FromFetcher, ToFetcher } from "./updateWorkerMessages";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToFetcher>) => void) | null;
  postMessage(message: FromFetcher): void;
}
const scope = self as unknown as WorkerScope;

// Bytes read from the network but not yet written, at most.
const maxWriteBacklog = 16 * 1024 * 1024;

class TransferError extends Error {
  constructor(
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
}

let reply: Response | null = null;
let where = "";

function failureOf(error: unknown): { name: string; message: string } {
  if (error instanceof TransferError) return { name: error.name, message: error.message };
  const e = error as { name?: unknown; message?: unknown } | null;
  return { name: String(e?.name ?? "Error"), message: String(e?.message ?? error) };
}

async function get(url: string, headers: Record<string, string>): Promise<void> {
  where = `GET ${new URL(url).pathname}`;
  try {
    reply = await fetch(url, { headers, cache: "no-store", redirect: "follow" });
  } catch {
    throw new TransferError("ClientException", `Connection failed: ${where}`);
  }
  scope.postMessage({ type: "reply", status: reply.status, headers: [...reply.headers] });
}

async function stream(port: MessagePort): Promise<void> {
  const feed = new PortFeed(port, maxWriteBacklog);
  const send = (m: Body) => port.postMessage(m);
  const body = reply?.body;
  if (!body) return send({ type: "fail", name: "ClientException", message: `No reply body: ${where}` });
  const reader = body.getReader();
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
      return send({
        type: "fail",
        name: "ClientException",
        message: `Connection closed while receiving data: ${where}`,
      });
    }
    if (chunk.done) return send({ type: "end" });
    await feed.feed(chunk.value);
  }
}

scope.onmessage = (event) => {
  const m = event.data;
  const run =
    m.type === "get"
      ? get(m.url, m.headers)
      : m.type === "stream"
        ? stream(m.port)
        : (reply?.body?.cancel() ?? Promise.resolve()).then(() => scope.postMessage({ type: "discarded" }));
  run.catch((error: unknown) => scope.postMessage({ type: "error", ...failureOf(error) }));
};
