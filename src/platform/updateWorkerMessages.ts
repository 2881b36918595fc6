// What the main thread and the update workers say to each other. A transfer runs on three threads:
// the fetcher drains the network, the writer puts each chunk into the file, the hasher digests it.
// Each hands the next one its chunks over a port and holds back when too much is queued there.

export type ToFetcher =
  | { type: "get"; url: string; headers: Record<string, string> }
  | { type: "stream"; port: MessagePort }
  | { type: "discard" };

export type FromFetcher =
  | { type: "reply"; status: number; headers: [string, string][] }
  | { type: "discarded" }
  | { type: "error"; name: string; message: string };

export interface WriteJob {
  path: string;
  append: boolean;
  fetchPort: MessagePort;
  hashPort: MessagePort | null;
}

export type FromWriter =
  | { type: "chunk"; length: number }
  | { type: "written"; length: number; sha256: Uint8Array | null }
  | { type: "error"; name: string; message: string };

/** Hasher to the main thread: it cannot hash (its WebAssembly did not compile, say). */
export type FromHasherWorker = { type: "error"; name: string; message: string };

/** A chunk of bytes over a port; its buffer moves with it. */
export interface Chunk {
  type: "data";
  buffer: ArrayBuffer;
  offset: number;
  length: number;
}

/** Fetcher to writer. */
export type Body = Chunk | { type: "end" } | { type: "fail"; name: string; message: string };
/** Writer to hasher. */
export type ToHasher = Chunk | { type: "end" };
/** Hasher to writer, writer to fetcher: the oldest chunk is done with, with its buffer when it comes back. */
export type Ack = { type: "ack"; buffer?: ArrayBuffer };
/** Writer to fetcher: a buffer handed back for reuse, which acknowledges nothing. */
export type Return = { type: "return"; buffer: ArrayBuffer };
export type FeedReply = Ack | Return;
export type FromHasher = Ack | { type: "digest"; sha256: Uint8Array };
