// The fetcher of a package transfer: sends the GET, reports the status and headers, then drains the
// body into the writer's port as fast as the network gives it, so the network never waits on the disk
// (up to a bounded queue). It gathers the network's chunks into large blocks on its own thread, since
// few large writes cost the file system far less than many network-sized ones; the blocks come back
// for reuse once written and hashed.
import { PortFeed } from "./portFeed";
import type { Body, FromFetcher, ToFetcher } from "./updateWorkerMessages";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToFetcher>) => void) | null;
  postMessage(message: FromFetcher): void;
}
const scope = self as unknown as WorkerScope;

// Bytes read from the network but not yet written, at most.
const maxWriteBacklog = 16 * 1024 * 1024;
const blockSize = 4 * 1024 * 1024;
// A block not yet full goes to the writer when the network pauses this long, or once it is this old,
// so the file and the progress keep up with a slow or stalled connection.
const idleFlushMs = 50;
const maxBlockAgeMs = 250;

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
  const spare: ArrayBuffer[] = [];
  const feed = new PortFeed(
    port,
    maxWriteBacklog,
    () => {},
    (buffer) => buffer.byteLength === blockSize && spare.push(buffer),
  );
  const body = reply?.body;
  if (!body)
    return port.postMessage({ type: "fail", name: "ClientException", message: `No reply body: ${where}` });
  const reader = body.getReader();
  let block = new Uint8Array(spare.pop() ?? new ArrayBuffer(blockSize));
  let filled = 0;
  let blockStarted = 0;
  let idle: ReturnType<typeof setTimeout> | undefined;
  // Blocks leave in order, each after the one before has been handed over.
  let queue = Promise.resolve();
  const send = (): Promise<void> => {
    clearTimeout(idle);
    if (filled > 0) {
      const bytes = block.subarray(0, filled);
      block = new Uint8Array(spare.pop() ?? new ArrayBuffer(blockSize));
      filled = 0;
      queue = queue.then(() => feed.feed(bytes));
    }
    return queue;
  };
  const finish = async (m: Body) => {
    await send();
    port.postMessage(m);
  };
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    if (filled > 0) idle = setTimeout(() => void send(), idleFlushMs);
    try {
      chunk = await reader.read();
    } catch {
      return finish({
        type: "fail",
        name: "ClientException",
        message: `Connection closed while receiving data: ${where}`,
      });
    } finally {
      clearTimeout(idle);
    }
    if (chunk.done) return finish({ type: "end" });
    const bytes = chunk.value;
    for (let at = 0; at < bytes.length;) {
      if (filled === 0) blockStarted = performance.now();
      const n = Math.min(blockSize - filled, bytes.length - at);
      block.set(bytes.subarray(at, at + n), filled);
      filled += n;
      at += n;
      if (filled === blockSize) await send();
    }
    if (filled > 0 && performance.now() - blockStarted >= maxBlockAgeMs) await send();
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
