// The writer of a package transfer: gathers the chunks the fetcher hands over into large blocks and
// writes each through a synchronous access handle, so a resume appends without copying and nothing
// holds the package, then passes the block on to the hasher (a resume first hashes the bytes already
// on disk). Blocks go round between writer and hasher, so the pipeline allocates nothing per chunk.
import { fileAt, opfsRoot, type SyncAccessHandle } from "./opfs";
import { PortFeed } from "./portFeed";
import type { Body, FromHasher, FromWriter, WriteJob } from "./updateWorkerMessages";

interface WorkerScope {
  onmessage: ((event: MessageEvent<WriteJob>) => void) | null;
  postMessage(message: FromWriter): void;
}
const scope = self as unknown as WorkerScope;

// Few large writes cost the file system far less than many network-sized ones.
const blockSize = 4 * 1024 * 1024;
// Written bytes queued at the hasher beyond this make the writer wait for it.
const maxHashBacklog = 2 * blockSize;
// A block not yet full is written when the network pauses this long, or once it is this old, so the
// file and the progress keep up with a slow or stalled connection.
const idleFlushMs = 50;
const maxBlockAgeMs = 250;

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

/** Spare blocks: those the hasher gave back, or new ones. */
class Blocks {
  private readonly spare: ArrayBuffer[] = [];

  give(buffer: ArrayBuffer): void {
    if (buffer.byteLength === blockSize) this.spare.push(buffer);
  }

  take(): Uint8Array {
    return new Uint8Array(this.spare.pop() ?? new ArrayBuffer(blockSize));
  }
}

async function hashExisting(
  handle: SyncAccessHandle,
  length: number,
  hasher: Hasher,
  blocks: Blocks,
): Promise<void> {
  for (let at = 0; at < length;) {
    const block = blocks.take();
    const n = handle.read(block.subarray(0, Math.min(blockSize, length - at)), { at });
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
  const blocks = new Blocks();
  const hasher = job.hashPort ? new Hasher(job.hashPort, (buffer) => blocks.give(buffer)) : null;
  let length: number;
  try {
    if (!job.append) handle.truncate(0);
    length = handle.getSize();
    if (hasher && length > 0) await hashExisting(handle, length, hasher, blocks);
    length = await new Promise<number>((resolve, reject) => {
      let block = blocks.take();
      let filled = 0;
      let blockStarted = 0;
      let idle: ReturnType<typeof setTimeout> | undefined;

      // Writes what the block holds; the hasher then owns that block until it gives it back.
      const flush = async () => {
        clearTimeout(idle);
        if (filled === 0) return;
        const bytes = block.subarray(0, filled);
        handle.write(bytes, { at: length });
        length += filled;
        filled = 0;
        scope.postMessage({ type: "chunk", length });
        if (hasher) {
          block = blocks.take();
          await hasher.take(bytes);
        }
      };
      // Blocks are written in the order the bytes come; each step waits for the one before.
      let chain = Promise.resolve();
      const then = (step: () => Promise<void> | void) => {
        chain = chain.then(step).catch(reject);
      };

      job.fetchPort.onmessage = (event: MessageEvent<Body>) => {
        const m = event.data;
        clearTimeout(idle);
        then(async () => {
          if (m.type !== "data") {
            await flush();
            if (m.type === "end") resolve(length);
            else reject(Object.assign(new Error(m.message), { name: m.name }));
            return;
          }
          const chunk = new Uint8Array(m.buffer, m.offset, m.length);
          for (let at = 0; at < chunk.length;) {
            if (filled === 0) blockStarted = performance.now();
            const n = Math.min(blockSize - filled, chunk.length - at);
            block.set(chunk.subarray(at, at + n), filled);
            filled += n;
            at += n;
            if (filled === blockSize) await flush();
          }
          job.fetchPort.postMessage({ type: "ack", bytes: chunk.byteLength });
          if (filled > 0 && performance.now() - blockStarted >= maxBlockAgeMs) await flush();
          if (filled > 0) idle = setTimeout(() => then(flush), idleFlushMs);
        });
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
