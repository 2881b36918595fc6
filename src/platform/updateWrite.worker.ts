// The writer of a package transfer: puts each block the fetcher hands over into the file through a
// synchronous access handle, so a resume appends without copying and nothing holds the package, then
// passes the block on to the hasher (a resume first hashes the bytes already on disk). Blocks go back
// to the fetcher for reuse once written and hashed, so the pipeline allocates nothing per block.
import { fileAt, opfsRoot, type SyncAccessHandle } from "./opfs";
import { PortFeed } from "./portFeed";
import type { Ack, Body, FromHasher, FromWriter, Return, WriteJob } from "./updateWorkerMessages";

interface WorkerScope {
  onmessage: ((event: MessageEvent<WriteJob>) => void) | null;
  postMessage(message: FromWriter): void;
}
const scope = self as unknown as WorkerScope;

// Written bytes queued at the hasher beyond this make the writer wait for it.
const maxHashBacklog = 8 * 1024 * 1024;
const readBlock = 4 * 1024 * 1024;

class Hasher {
  private readonly feed: PortFeed;
  private digest: ((sha256: Uint8Array) => void) | null = null;

  constructor(port: MessagePort, onReturned: (buffer: ArrayBuffer) => void) {
    this.feed = new PortFeed(
      port,
      maxHashBacklog,
      (m) => this.digest?.((m as FromHasher & { type: "digest" }).sha256),
      onReturned,
    );
  }

  take(bytes: Uint8Array): Promise<void> {
    return this.feed.feed(bytes);
  }

  finish(): Promise<Uint8Array> {
    return new Promise((resolve) => {
      this.digest = resolve;
      this.feed.port.postMessage({ type: "end" });
    });
  }
}

async function hashExisting(
  handle: SyncAccessHandle,
  length: number,
  hasher: Hasher,
  spare: ArrayBuffer[],
): Promise<void> {
  for (let at = 0; at < length;) {
    const block = new Uint8Array(spare.pop() ?? new ArrayBuffer(readBlock));
    const n = handle.read(block.subarray(0, Math.min(readBlock, length - at)), { at });
    if (n <= 0)
      throw Object.assign(new Error("Could not read the partial file"), { name: "FileSystemException" });
    await hasher.take(block.subarray(0, n));
    at += n;
  }
}

async function write(job: WriteJob): Promise<void> {
  const file = await fileAt(await opfsRoot(), job.path, true);
  if (!file) throw Object.assign(new Error(`Cannot open ${job.path}`), { name: "FileSystemException" });
  const handle = await file.handle.createSyncAccessHandle();
  const fetcher = job.fetchPort;
  // Blocks the hasher gives back: kept for reading the partial file, then returned to the fetcher.
  const spare: ArrayBuffer[] = [];
  let streaming = false;
  const giveBack = (buffer: ArrayBuffer) =>
    fetcher.postMessage({ type: "return", buffer } satisfies Return, [buffer]);
  const hasher = job.hashPort
    ? new Hasher(job.hashPort, (buffer) => (streaming ? giveBack(buffer) : spare.push(buffer)))
    : null;
  let length: number;
  try {
    if (!job.append) handle.truncate(0);
    length = handle.getSize();
    if (hasher && length > 0) await hashExisting(handle, length, hasher, spare);
    streaming = true;
    for (const buffer of spare.splice(0)) giveBack(buffer);
    // Blocks are written in the order they come; the next one waits for the one before.
    length = await new Promise<number>((resolve, reject) => {
      let chain = Promise.resolve();
      fetcher.onmessage = (event: MessageEvent<Body>) => {
        const m = event.data;
        chain = chain
          .then(async () => {
            if (m.type === "end") return resolve(length);
            if (m.type === "fail") return reject(Object.assign(new Error(m.message), { name: m.name }));
            const bytes = new Uint8Array(m.buffer, m.offset, m.length);
            handle.write(bytes, { at: length });
            length += bytes.byteLength;
            scope.postMessage({ type: "chunk", length });
            if (!hasher) {
              fetcher.postMessage({ type: "ack", buffer: m.buffer } satisfies Ack, [m.buffer]);
              return;
            }
            fetcher.postMessage({ type: "ack" } satisfies Ack);
            await hasher.take(bytes);
          })
          .catch(reject);
      };
    });
  } finally {
    handle.flush();
    handle.close();
    fetcher.close();
  }
  const sha256 = hasher ? await hasher.finish() : null;
  scope.postMessage({ type: "written", length, sha256 });
}

scope.onmessage = (event) => {
  write(event.data).catch((error: unknown) => {
    const e = error as { name?: unknown; message?: unknown } | null;
    scope.postMessage({
      type: "error",
      name: String(e?.name ?? "Error"),
      message: String(e?.message ?? error),
    });
  });
};
