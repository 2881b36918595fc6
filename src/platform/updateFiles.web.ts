import { directoryAt, fileAt, isNotFound, opfsRoot, pathSegments } from "./opfs";
import {
  UpdateTransferException,
  type UpdateFiles,
  type UpdateHead,
  type UpdateReply,
  type WriteOptions,
  type WriteResult,
} from "./updateFiles";
import type { FromDownloader, ToDownloader } from "./updateWorkerMessages";

/** One GET in its own worker; the worker ends with the transfer. */
class WorkerReply implements UpdateReply {
  private hasher: Worker | null = null;
  private onMessage: (m: FromDownloader) => void = () => {};

  private constructor(
    private readonly worker: Worker,
    readonly status: number,
    readonly headers: Headers,
  ) {
    worker.onmessage = (e: MessageEvent<FromDownloader>) => this.onMessage(e.data);
  }

  static open(url: string, headers: Record<string, string>): Promise<WorkerReply> {
    const worker = new Worker(new URL("./updateDownload.worker.ts", import.meta.url), {
      type: "module",
      name: "update-download",
    });
    return new Promise<WorkerReply>((resolve, reject) => {
      worker.onerror = () => {
        worker.terminate();
        reject(new UpdateTransferException("ClientException", "The download worker failed to start"));
      };
      worker.onmessage = (e: MessageEvent<FromDownloader>) => {
        const m = e.data;
        if (m.type === "reply") resolve(new WorkerReply(worker, m.status, new Headers(m.headers)));
        else if (m.type === "error") {
          worker.terminate();
          reject(new UpdateTransferException(m.name, m.message));
        }
      };
      worker.postMessage({ type: "get", url, headers } satisfies ToDownloader);
    });
  }

  writeTo(path: string, options: WriteOptions): Promise<WriteResult> {
    let hashPort: MessagePort | null = null;
    if (options.sha256) {
      const channel = new MessageChannel();
      this.hasher = new Worker(new URL("./sha256.worker.ts", import.meta.url), {
        type: "module",
        name: "update-sha256",
      });
      this.hasher.postMessage({ port: channel.port1 }, [channel.port1]);
      hashPort = channel.port2;
    }
    return new Promise<WriteResult>((resolve, reject) => {
      this.onMessage = (m) => {
        if (m.type === "chunk") options.onChunk(m.length);
        else if (m.type === "written") resolve({ length: m.length, sha256: m.sha256 });
        else if (m.type === "error") reject(new UpdateTransferException(m.name, m.message));
      };
      const message: ToDownloader = { type: "write", path, append: options.append, hashPort };
      this.worker.postMessage(message, hashPort ? [hashPort] : []);
    });
  }

  discard(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.onMessage = (m) => {
        if (m.type === "discarded" || m.type === "error") resolve();
      };
      this.worker.postMessage({ type: "discard" } satisfies ToDownloader);
    });
  }

  close(): void {
    this.worker.terminate();
    this.hasher?.terminate();
    this.hasher = null;
  }
}

/** The Origin Private File System as the temporary directory; transfers run in a dedicated worker. */
export class WebUpdateFiles implements UpdateFiles {
  readonly tempDir = "";

  async ensureDir(path: string): Promise<void> {
    await directoryAt(await opfsRoot(), pathSegments(path), true);
  }

  async removeDir(path: string): Promise<boolean> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Bad path: ${path}`);
    const parent = await directoryAt(await opfsRoot(), parts, false);
    if (!parent) return false;
    try {
      await parent.removeEntry(name, { recursive: true });
      return true;
    } catch (error) {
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
    if (!file) throw new UpdateTransferException("FileSystemException", `No such file: ${from}`);
    const target = pathSegments(to).at(-1)!;
    await this.remove(to);
    if (file.handle.move) await file.handle.move(target);
    else {
      // Browsers without move(): copy through a stream, never through memory whole.
      const dest = await file.dir.getFileHandle(target, { create: true });
      const writable = await dest.createWritable();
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
    await writable.close();
  }

  async head(url: string): Promise<UpdateHead> {
    const res = await fetch(url, { method: "HEAD", cache: "no-store", redirect: "follow" });
    return { status: res.status, headers: res.headers };
  }

  get(url: string, headers: Record<string, string>): Promise<UpdateReply> {
    return WorkerReply.open(url, headers);
  }
}
