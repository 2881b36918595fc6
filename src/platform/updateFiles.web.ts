/*
 * Stores update packages in the browser's Origin Private File System and downloads them through
 * workers. Small operations look up a handle from the root on each call and hold no state between
 * calls. A GET starts three workers and resolves when the fetcher reports status and headers; the
 * caller then either writes the body to a file or discards it, and closes the reply to stop the
 * workers. For a write, the page only wires the workers together with message ports and relays
 * progress, so package bytes do not pass through the main thread.
 */
import { directoryAt, fileAt, isNotFound, opfsRoot, pathSegments } from "./opfs";
import {
  UpdateTransferException,
  type UpdateFiles,
  type UpdateHead,
  type UpdateReply,
  type WriteOptions,
  type WriteResult,
} from "./updateFiles";
import type { FromFetcher, FromWriter, ToFetcher, WriteJob } from "./updateWorkerMessages";

/**
 * One GET: a fetcher worker drains the network into a writer worker, which writes the file and feeds a
 * hasher worker. All of them end with the transfer.
 */
// Each worker is started with the inline `new Worker(new URL(..., import.meta.url))` form: that is the
// form the bundler recognises and builds as a worker.
class WorkerReply implements UpdateReply {
  /**
   * Receives the fetcher's messages after the reply has arrived. It does nothing until writeTo or
   * discard installs its own handler.
   */
  private onMessage: (m: FromFetcher) => void = () => {};

  private constructor(
    private readonly fetcher: Worker,
    private readonly writer: Worker,
    private readonly hasher: Worker,
    readonly status: number,
    readonly headers: Headers,
  ) {
    // Replaces the handler that open installed, which only understands the first answer.
    fetcher.onmessage = (e: MessageEvent<FromFetcher>) => this.onMessage(e.data);
  }

  static open(url: string, headers: Record<string, string>): Promise<WorkerReply> {
    const fetcher = new Worker(new URL("./updateDownload.worker.ts", import.meta.url), {
      type: "module",
      name: "update-fetch",
    });
    // Started with the request, so their start-up overlaps the wait for the reply.
    const writer = new Worker(new URL("./updateWrite.worker.ts", import.meta.url), {
      type: "module",
      name: "update-write",
    });
    const hasher = new Worker(new URL("./sha256.worker.ts", import.meta.url), {
      type: "module",
      name: "update-sha256",
    });
    const all = [fetcher, writer, hasher];
    return new Promise<WorkerReply>((resolve, reject) => {
      // No WorkerReply exists yet for the caller to close, so a failure here must stop all three
      // workers itself.
      const fail = (name: string, message: string) => {
        for (const w of all) w.terminate();
        reject(new UpdateTransferException(name, message));
      };
      fetcher.onerror = () => fail("ClientException", "The download worker failed to start");
      fetcher.onmessage = (e: MessageEvent<FromFetcher>) => {
        const m = e.data;
        if (m.type === "reply")
          resolve(new WorkerReply(fetcher, writer, hasher, m.status, new Headers(m.headers)));
        else if (m.type === "error") fail(m.name, m.message);
      };
      // Headers travel as plain records and pairs in these messages, because a Headers object
      // cannot be cloned between threads.
      fetcher.postMessage({ type: "get", url, headers } satisfies ToFetcher);
    });
  }

  /**
   * Builds the pipeline fetcher to writer to hasher out of two channels. The promise settles on
   * the first outcome reported, so when fetcher and writer both report the same broken body, the
   * second report has no effect.
   */
  writeTo(path: string, options: WriteOptions): Promise<WriteResult> {
    const writer = this.writer;
    const body = new MessageChannel();
    let hashPort: MessagePort | null = null;
    if (options.sha256) {
      const hash = new MessageChannel();
      // The hasher gets one end of this channel and the writer the other. Without a hash request
      // the writer is given null and the hasher stays idle.
      this.hasher.postMessage({ port: hash.port1 }, [hash.port1]);
      hashPort = hash.port2;
    }
    return new Promise<WriteResult>((resolve, reject) => {
      const fail = (name: string, message: string) => reject(new UpdateTransferException(name, message));
      writer.onerror = () => fail("FileSystemException", "The file writer failed to start");
      writer.onmessage = (e: MessageEvent<FromWriter>) => {
        const m = e.data;
        if (m.type === "chunk") options.onChunk(m.length);
        else if (m.type === "written") resolve({ length: m.length, sha256: m.sha256 });
        else fail(m.name, m.message);
      };
      // The fetcher's own errors are heard as well as the writer's. Success comes only from the
      // writer's "written" message, which it sends after flushing and closing the file.
      this.onMessage = (m) => {
        if (m.type === "error") fail(m.name, m.message);
      };
      const job: WriteJob = { path, append: options.append, fetchPort: body.port2, hashPort };
      // Ports must be listed for transfer, or postMessage throws. The fetcher may start sending
      // while the writer is still opening the file or hashing old bytes: a port queues messages
      // until its receiver listens.
      writer.postMessage(job, hashPort ? [body.port2, hashPort] : [body.port2]);
      this.fetcher.postMessage({ type: "stream", port: body.port1 } satisfies ToFetcher, [body.port1]);
    });
  }

  discard(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.onMessage = (m) => {
        // An error also means there is no body left to drain, so discard resolves and does not
        // reject.
        if (m.type === "discarded" || m.type === "error") resolve();
      };
      this.fetcher.postMessage({ type: "discard" } satisfies ToFetcher);
    });
  }

  close(): void {
    this.fetcher.terminate();
    this.writer.terminate();
    this.hasher.terminate();
  }
}

/** The Origin Private File System as the temporary directory; transfers run in a dedicated worker. */
export class WebUpdateFiles implements UpdateFiles {
  /**
   * Empty because paths begin at the file system's root: a folder "x" is "/x".
   */
  readonly tempDir = "";

  async ensureDir(path: string): Promise<void> {
    await directoryAt(await opfsRoot(), pathSegments(path), true);
  }

  async removeDir(path: string): Promise<boolean> {
    const parts = pathSegments(path);
    const name = parts.pop();
    // A path without segments would mean the root itself, which is not deleted here.
    if (!name) throw new Error(`Bad path: ${path}`);
    const parent = await directoryAt(await opfsRoot(), parts, false);
    if (!parent) return false;
    try {
      await parent.removeEntry(name, { recursive: true });
      return true;
    } catch (error) {
      // The folder can vanish between the lookup and the removal; that counts as having had none.
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async size(path: string): Promise<number | null> {
    const file = await fileAt(await opfsRoot(), path);
    return file ? (await file.handle.getFile()).size : null;
  }

  async remove(path: string): Promise<void> {
    const file = await fileAt(await opfsRoot(), path);
    if (!file) return;
    try {
      await file.dir.removeEntry(file.name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const file = await fileAt(await opfsRoot(), from);
    // Checked before the target is removed, so a missing source leaves the target in place.
    if (!file) throw new UpdateTransferException("FileSystemException", `No such file: ${from}`);
    // Only the last segment is used: the file stays in its own folder whatever folder `to` names.
    const target = pathSegments(to).at(-1)!;
    await this.remove(to);
    if (file.handle.move) await file.handle.move(target);
    else {
      // Browsers without move(): copy through a stream, never through memory whole.
      const dest = await file.dir.getFileHandle(target, { create: true });
      const writable = await dest.createWritable();
      // pipeTo closes the writable at the end, which commits the copy. The source is removed only
      // after that, so a failed copy keeps it.
      await (await file.handle.getFile()).stream().pipeTo(writable);
      await file.dir.removeEntry(file.name);
    }
  }

  async readText(path: string): Promise<string | null> {
    const file = await fileAt(await opfsRoot(), path);
    return file ? (await file.handle.getFile()).text() : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    const file = await fileAt(await opfsRoot(), path, true);
    if (!file) throw new UpdateTransferException("FileSystemException", `Cannot write ${path}`);
    const writable = await file.handle.createWritable();
    await writable.write(text);
    // createWritable starts from an empty draft, and the text reaches the file only on close.
    await writable.close();
  }

  async head(url: string): Promise<UpdateHead> {
    // Bypasses the HTTP cache, so the status and headers come from the server.
    const res = await fetch(url, { method: "HEAD", cache: "no-store", redirect: "follow" });
    return { status: res.status, headers: res.headers };
  }

  get(url: string, headers: Record<string, string>): Promise<UpdateReply> {
    return WorkerReply.open(url, headers);
  }
}
