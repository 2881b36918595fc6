/*
 * Checks that a transfer never leaves a caller waiting when one of its three workers fails,
 * reports an error or is stopped. The global Worker is replaced by a fake that registers itself by
 * name, so a test can find the fetcher, writer or hasher and make it speak or fail. Apart from the
 * automatic reply to a GET, the fake stays silent, which keeps a write or discard pending until
 * the test acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UpdateReply, WriteOptions } from "./updateFiles";
import { WebUpdateFiles } from "./updateFiles.web";

type Name = "update-fetch" | "update-write" | "update-sha256";

/** A worker that answers only what a test tells it to; errors and unreadable messages on demand. */
class FakeWorker extends EventTarget {
  /**
   * The latest worker of each name; a second transfer within one test would replace the entries of
   * the first.
   */
  static started = new Map<Name, FakeWorker>();
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: Event) => void) | null = null;
  readonly received: unknown[] = [];
  terminated = false;

  constructor(_url: URL, options: { name: Name }) {
    super();
    FakeWorker.started.set(options.name, this);
  }

  /**
   * Records the message without its transfer list. The reply waits for a microtask, so it arrives
   * after this call has returned, as a real worker's would.
   */
  postMessage(message: unknown): void {
    this.received.push(message);
    const m = message as { type?: string };
    // The fetcher answers the GET with its status and headers.
    if (this === FakeWorker.started.get("update-fetch") && m.type === "get")
      queueMicrotask(() => this.say({ type: "reply", status: 200, headers: [["etag", '"v1"']] }));
  }

  say(data: unknown): void {
    this.onmessage?.({ data });
  }

  // As a browser's worker does, the `on…` property hears its event too.
  override dispatchEvent(event: Event): boolean {
    // EventTarget calls only listeners added with addEventListener, so the property handler is
    // called by hand first.
    (this as unknown as Record<string, ((e: Event) => void) | null | undefined>)[`on${event.type}`]?.(event);
    return super.dispatchEvent(event);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const worker = (name: Name) => FakeWorker.started.get(name)!;
const get = () => new WebUpdateFiles().get("https://x.test/a.apk", {});
const options: WriteOptions = { append: false, sha256: true, onChunk: () => {} };

beforeEach(() => {
  // Cleared before each test so `worker(name)` cannot find one left from an earlier test.
  FakeWorker.started.clear();
  vi.stubGlobal("Worker", FakeWorker);
});
afterEach(() => vi.unstubAllGlobals());

async function open(): Promise<UpdateReply> {
  const reply = await get();
  expect(reply.status).toBe(200);
  expect(reply.headers.get("etag")).toBe('"v1"');
  return reply;
}

/**
 * Without a `message` the transfer reports "failed to start"; with one, as in `death`, it reports
 * "stopped:" and the text.
 */
const startFailure = () => new Event("error");
const death = () => Object.assign(new Event("error"), { message: "Uncaught Error: out of memory" });

describe("a worker that fails ends the step waiting on it", () => {
  it("a fetcher that cannot start fails the request and stops the others", async () => {
    const opening = get();
    // Dispatched before anything is awaited, so the failure comes ahead of the queued reply.
    worker("update-fetch").dispatchEvent(startFailure());
    await expect(opening).rejects.toThrow("The download worker failed to start");
    // The failure itself terminates only the fetcher; the other two stop because opening the
    // transfer closes everything when it rejects.
    expect([...FakeWorker.started.values()].every((w) => w.terminated)).toBe(true);
  });

  // Each row holds the case title, the worker to hit, a function that builds the event and the
  // full error text expected.
  it.each([
    [
      "hasher fails to start",
      "update-sha256",
      startFailure,
      "FileSystemException: The checksum worker failed to start",
    ],
    [
      "writer dies",
      "update-write",
      death,
      "FileSystemException: The file writer stopped: Uncaught Error: out of memory",
    ],
    [
      "fetcher dies",
      "update-fetch",
      death,
      "ClientException: The download worker stopped: Uncaught Error: out of memory",
    ],
    [
      "writer's message cannot be read",
      "update-write",
      () => new Event("messageerror"),
      "FileSystemException: The file writer sent a message that could not be read",
    ],
  ] as const)("a pending write rejects when the %s", async (_case, name, event, text) => {
    const reply = await open();
    const writing = reply.writeTo("in_app_updates/a.apk.part", options);
    worker(name).dispatchEvent(event());
    // The rejection is kept as a value because two things are checked: its text, and that a later
    // write rejects with this very object.
    const error = await writing.catch((e: unknown) => e);
    expect(String(error)).toBe(text);
    // Later steps that need the failed worker fail at once.
    await expect(reply.writeTo("in_app_updates/a.apk.part", options)).rejects.toBe(error);
    reply.close();
  });

  it("a hasher that reports it cannot hash fails hashed writes only", async () => {
    const reply = await open();
    // This arrives as an ordinary message, not an error event, and the transfer still counts the
    // hasher as failed.
    worker("update-sha256").say({ type: "error", name: "CompileError", message: "WebAssembly refused" });
    await expect(reply.writeTo("a.part", options)).rejects.toThrow("WebAssembly refused");
    // Without a checksum the step needs only the fetcher and writer, so the failed hasher does not
    // reject it. It resolves once the writer reports 10 bytes written.
    const plain = reply.writeTo("a.part", { ...options, sha256: false });
    worker("update-write").say({ type: "written", length: 10, sha256: null });
    await expect(plain).resolves.toEqual({ length: 10, sha256: null });
  });

  it("a pending discard rejects when the fetcher dies", async () => {
    const reply = await open();
    // The fake never answers "discarded", so only the fetcher's death can settle this.
    const discarding = reply.discard();
    worker("update-fetch").dispatchEvent(death());
    await expect(discarding).rejects.toThrow("The download worker stopped");
  });

  it("closing the reply ends a write still waiting", async () => {
    const reply = await open();
    const writing = reply.writeTo("a.part", options);
    // No worker has failed here; closing rejects the steps still open.
    reply.close();
    await expect(writing).rejects.toThrow("The download was stopped");
    expect(worker("update-write").terminated).toBe(true);
  });
});
