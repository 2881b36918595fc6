// The writer of a package transfer: puts each chunk the fetcher hands over into the file through a
// synchronous access handle, so a resume appends without copying and nothing holds the package, then
// passes the chunk on to the hasher (a resume first hashes the bytes already on disk).
import { fileAt, opfsRoot, type SyncAccessHandle } from "./opfs";
import { PortFeed } from "./portFeed";
import type { Body, FromHasher, FromWriter, WriteJob } from "./updateWorkerMessages";

interface WorkerScope {
  onmessage: ((event: MessageEvent<WriteJob>) => void) | null;
  postMessage(message: FromWriter): void;
}
const scope = self as unknown as WorkerScope;

// Written bytes queued at the hasher beyond this make the writer wait for it.
const maxHashBacklog = 8 * 1024 * 1024;
const readBlock = 1024 * 1024;

class Hasher {
  private readonly feed: PortFeed;
  private digest: ((sha256: Uint8Array) => void) | null = null;

  constructor(port: MessagePort) {
    this.feed = new PortFeed(port, maxHashBacklog, (m) =>
      this.digest?.((m as FromHasher & { type: "digest" }).sha256),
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

async function hashExisting(handle: SyncAccessHandle, length: number, hasher: Hasher): Promise<void> {
  for (let at = 0; at < length;) {
    const block = new Uint8Array(Math.min(readBlock, length - at));
    const n = handle.read(block, { at });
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
  const hasher = job.hashPort ? new Hasher(job.hashPort) : null;
  let length: number;
  try {
    if (!job.append) handle.truncate(0);
    length = handle.getSize();
    if (hasher && length > 0) await hashExisting(handle, length, hasher);
    // Chunks are written in the order they come; the next one waits for the one before.
    length = await new Promise<number>((resolve, reject) => {
      let chain = Promise.resolve();
      job.fetchPort.onmessage = (event: MessageEvent<Body>) => {
        const m = event.data;
        chain = chain
          .then(async () => {
            if (m.type === "end") return resolve(length);
            if (m.type === "fail") return reject(Object.assign(new Error(m.message), { name: m.name }));
            const bytes = new Uint8Array(m.buffer, m.offset, m.length);
            handle.write(bytes, { at: length });
            length += bytes.byteLength;
            scope.postMessage({ type: "chunk", length });
            job.fetchPort.postMessage({ type: "ack", bytes: bytes.byteLength });
            if (hasher) await hasher.take(bytes);
          })
          .catch(reject);
      };
    });
  } finally {
    handle.flush();
    handle.close();
    job.fetchPort.close();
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
