import {
  UpdateTransferException,
  type UpdateReply,
  type WriteOptions,
  type WriteResult,
} from "./updateFiles";
import type { FromFetcher, FromHasherWorker, FromWriter, ToFetcher, WriteJob } from "./updateWorkerMessages";

type Role = "fetcher" | "writer" | "hasher";

/** How each worker's own failure reads: the failure family's name, then what stopped. */
const roles: Record<Role, { name: string; what: string }> = {
  fetcher: { name: "ClientException", what: "The download worker" },
  writer: { name: "FileSystemException", what: "The file writer" },
  hasher: { name: "FileSystemException", what: "The checksum worker" },
};

/** A script that never ran gives a bare `error` event; one that threw gives its message. */
function workerError(role: Role, event: Event): UpdateTransferException {
  const { name, what } = roles[role];
  const message = (event as { message?: unknown }).message;
  return new UpdateTransferException(
    name,
    typeof message === "string" && message !== "" ? `${what} stopped: ${message}` : `${what} failed to start`,
  );
}

interface Step {
  needs: readonly Role[];
  reject: (error: Error) => void;
}

/**
 * The three workers of one GET: a fetcher drains the network into a writer, which writes the file and
 * feeds a hasher. A worker that fails to start or dies ends every step waiting on it, and every later
 * step that needs it, instead of leaving that step waiting for a message that never comes.
 */
class Transfer {
  // Each worker is started with the inline `new Worker(new URL(..., import.meta.url))` form: that is the
  // form the bundler recognises and builds as a worker.
  readonly fetcher = new Worker(new URL("./updateDownload.worker.ts", import.meta.url), {
    type: "module",
    name: "update-fetch",
  });
  // Started with the request, so their start-up overlaps the wait for the reply.
  readonly writer = new Worker(new URL("./updateWrite.worker.ts", import.meta.url), {
    type: "module",
    name: "update-write",
  });
  readonly hasher = new Worker(new URL("./sha256.worker.ts", import.meta.url), {
    type: "module",
    name: "update-sha256",
  });
  onFetcher: (m: FromFetcher) => void = () => {};
  onWriter: (m: FromWriter) => void = () => {};
  private readonly failures = new Map<Role, UpdateTransferException>();
  private readonly steps = new Set<Step>();

  constructor() {
    const workers: [Role, Worker][] = [
      ["fetcher", this.fetcher],
      ["writer", this.writer],
      ["hasher", this.hasher],
    ];
    for (const [role, worker] of workers) {
      worker.addEventListener("error", (event) => this.fail(role, workerError(role, event)));
      worker.addEventListener("messageerror", () => {
        const { name, what } = roles[role];
        this.fail(role, new UpdateTransferException(name, `${what} sent a message that could not be read`));
      });
    }
    this.fetcher.onmessage = (e: MessageEvent<FromFetcher>) => this.onFetcher(e.data);
    this.writer.onmessage = (e: MessageEvent<FromWriter>) => this.onWriter(e.data);
    this.hasher.onmessage = (e: MessageEvent<FromHasherWorker>) =>
      this.fail("hasher", new UpdateTransferException(e.data.name, e.data.message));
  }

  /** Runs one step; it fails at once, or as soon as, a worker it needs has failed. */
  step<T>(
    needs: readonly Role[],
    run: (resolve: (value: T) => void, reject: (error: Error) => void) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const known = needs.map((role) => this.failures.get(role)).find((f) => f !== undefined);
      if (known) return reject(known);
      const step: Step = { needs, reject };
      this.steps.add(step);
      const settle =
        <V>(then: (value: V) => void) =>
        (value: V) => {
          this.steps.delete(step);
          then(value);
        };
      step.reject = settle(reject);
      run(settle(resolve), step.reject);
    });
  }

  close(): void {
    this.fetcher.terminate();
    this.writer.terminate();
    this.hasher.terminate();
    const stopped = new UpdateTransferException("ClientException", "The download was stopped");
    for (const step of [...this.steps]) step.reject(stopped);
  }

  private fail(role: Role, error: UpdateTransferException): void {
    if (this.failures.has(role)) return;
    this.failures.set(role, error);
    (role === "fetcher" ? this.fetcher : role === "writer" ? this.writer : this.hasher).terminate();
    for (const step of [...this.steps]) if (step.needs.includes(role)) step.reject(error);
  }
}

const failure = (m: { name: string; message: string }) => new UpdateTransferException(m.name, m.message);

class WorkerReply implements UpdateReply {
  constructor(
    private readonly transfer: Transfer,
    readonly status: number,
    readonly headers: Headers,
  ) {}

  writeTo(path: string, options: WriteOptions): Promise<WriteResult> {
    const t = this.transfer;
    const needs: Role[] = options.sha256 ? ["fetcher", "writer", "hasher"] : ["fetcher", "writer"];
    return t.step<WriteResult>(needs, (resolve, reject) => {
      const body = new MessageChannel();
      let hashPort: MessagePort | null = null;
      if (options.sha256) {
        const hash = new MessageChannel();
        t.hasher.postMessage({ port: hash.port1 }, [hash.port1]);
        hashPort = hash.port2;
      }
      t.onWriter = (m) => {
        if (m.type === "chunk") options.onChunk(m.length);
        else if (m.type === "written") resolve({ length: m.length, sha256: m.sha256 });
        else reject(failure(m));
      };
      t.onFetcher = (m) => {
        if (m.type === "error") reject(failure(m));
      };
      const job: WriteJob = { path, append: options.append, fetchPort: body.port2, hashPort };
      t.writer.postMessage(job, hashPort ? [body.port2, hashPort] : [body.port2]);
      t.fetcher.postMessage({ type: "stream", port: body.port1 } satisfies ToFetcher, [body.port1]);
    });
  }

  discard(): Promise<void> {
    const t = this.transfer;
    return t.step<void>(["fetcher"], (resolve, reject) => {
      t.onFetcher = (m) => {
        if (m.type === "discarded") resolve();
        else if (m.type === "error") reject(failure(m));
      };
      t.fetcher.postMessage({ type: "discard" } satisfies ToFetcher);
    });
  }

  close(): void {
    this.transfer.close();
  }
}

/** Sends the GET on a new set of workers; resolves once the status and headers are in. */
export async function openTransfer(url: string, headers: Record<string, string>): Promise<UpdateReply> {
  const transfer = new Transfer();
  try {
    const reply = await transfer.step<{ status: number; headers: [string, string][] }>(
      ["fetcher"],
      (resolve, reject) => {
        transfer.onFetcher = (m) => {
          if (m.type === "reply") resolve(m);
          else if (m.type === "error") reject(failure(m));
        };
        transfer.fetcher.postMessage({ type: "get", url, headers } satisfies ToFetcher);
      },
    );
    return new WorkerReply(transfer, reply.status, new Headers(reply.headers));
  } catch (error) {
    transfer.close();
    throw error;
  }
}
