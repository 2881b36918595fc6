// One package transfer: fetches the package and streams its body into a file of the private file
// system through a synchronous access handle, chunk by chunk, so a resume appends without copying
// and the package is never held in memory. Hashing runs in a second worker fed over a port, so the
// digest costs no time on the write path.
import { fileAt, opfsRoot, type SyncAccessHandle } from "./opfs";
import type { FromDownloader, FromHasher, ToDownloader, ToHasher } from "./updateWorkerMessages";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToDownloader>) => void) | null;
  postMessage(message: FromDownloader): void;
}
const scope = self as unknown as WorkerScope;

// Chunks queued at the hasher beyond this make the download wait for it.
const maxHashBacklog = 8 * 1024 * 1024;
const readBlock = 1024 * 1024;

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

function post(message: FromDownloader): void {
  scope.postMessage(message);
}

function failureOf(error: unknown): { name: string; message: string } {
  if (error instanceof TransferError) return { name: error.name, message: error.message };
  const e = error as { name?: unknown; message?: unknown } | null;
  return { name: String(e?.name ?? "Error"), message: String(e?.message ?? error) };
}

/** Feeds the hasher worker, holding the download back while too much is queued there. */
class HashFeed {
  private backlog = 0;
  private wake: (() => void) | null = null;
  private digest: ((sha256: Uint8Array) => void) | null = null;

  constructor(private readonly port: MessagePort) {
    port.onmessage = (event: MessageEvent<FromHasher>) => {
      const m = event.data;
      if (m.type === "hashed") {
        this.backlog -= m.bytes;
        this.wake?.();
        this.wake = null;
      } else this.digest?.(m.sha256);
    };
  }

  /** Hands the chunk over (its buffer moves to the hasher: the caller must not touch it again). */
  async feed(chunk: Uint8Array): Promise<void> {
    const message: ToHasher = {
      type: "data",
      buffer: chunk.buffer as ArrayBuffer,
      offset: chunk.byteOffset,
      length: chunk.byteLength,
    };
    this.backlog += chunk.byteLength;
    this.port.postMessage(message, [message.buffer]);
    while (this.backlog > maxHashBacklog) await new Promise<void>((resolve) => (this.wake = resolve));
  }

  finish(): Promise<Uint8Array> {
    return new Promise((resolve) => {
      this.digest = resolve;
      this.port.postMessage({ type: "end" } satisfies ToHasher);
    });
  }

  close(): void {
    this.port.close();
  }
}

async function get(url: string, headers: Record<string, string>): Promise<void> {
  where = `GET ${new URL(url).pathname}`;
  try {
    reply = await fetch(url, { headers, cache: "no-store", redirect: "follow" });
  } catch {
    throw new TransferError("ClientException", `Connection failed: ${where}`);
  }
  post({ type: "reply", status: reply.status, headers: [...reply.headers] });
}

async function hashExisting(handle: SyncAccessHandle, length: number, feed: HashFeed): Promise<void> {
  for (let at = 0; at < length;) {
    const block = new Uint8Array(Math.min(readBlock, length - at));
    const n = handle.read(block, { at });
    if (n <= 0) throw new TransferError("FileSystemException", "Could not read the partial file");
    await feed.feed(block.subarray(0, n));
    at += n;
  }
}

async function write(path: string, append: boolean, hashPort: MessagePort | null): Promise<void> {
  const body = reply?.body;
  if (!body) throw new TransferError("ClientException", `No reply body: ${where}`);
  const file = await fileAt(await opfsRoot(), path, true);
  if (!file) throw new TransferError("FileSystemException", `Cannot open ${path}`);
  const handle = await file.handle.createSyncAccessHandle();
  const feed = hashPort ? new HashFeed(hashPort) : null;
  let length: number;
  try {
    if (!append) handle.truncate(0);
    length = handle.getSize();
    if (feed && length > 0) await hashExisting(handle, length, feed);
    const reader = body.getReader();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        throw new TransferError("ClientException", `Connection closed while receiving data: ${where}`);
      }
      if (chunk.done) break;
      const bytes = chunk.value;
      handle.write(bytes, { at: length });
      length += bytes.byteLength;
      post({ type: "chunk", length });
      if (feed) await feed.feed(bytes);
    }
  } finally {
    handle.flush();
    handle.close();
  }
  const sha256 = feed ? await feed.finish() : null;
  feed?.close();
  post({ type: "written", length, sha256 });
}

scope.onmessage = (event) => {
  const m = event.data;
  const run =
    m.type === "get"
      ? get(m.url, m.headers)
      : m.type === "write"
        ? write(m.path, m.append, m.hashPort)
        : (reply?.body?.cancel() ?? Promise.resolve()).then(() => post({ type: "discarded" }));
  run.catch((error: unknown) => post({ type: "error", ...failureOf(error) }));
};
