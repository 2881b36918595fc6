import type { Readable } from "node:stream";

// Files the backend keeps (chat media, the update package) go through this contract, so that
// several instances can share them: the folder store serves one machine, an object store many.

/** What a store knows of one blob. */
export interface BlobStat {
  size: number;
  /** Milliseconds since 1970 of the last write. */
  modifiedMs: number;
  /** SHA-256 (base64) the store recorded when the blob was put; null when it has none. */
  sha256: string | null;
}

/** What a finished put wrote. */
export interface PutResult {
  size: number;
  /** SHA-256 of the bytes, base64. */
  sha256: string;
}

/** Inclusive byte positions, as in a Range header. */
export interface ByteSpan {
  start: number;
  end: number;
}

/**
 * Blobs by key: "/"-separated segments of letters, digits, ".", "_" and "-", none of them "." or
 * "..". A put becomes visible whole or not at all; a source that fails leaves no blob behind and
 * its error goes to the caller.
 */
export interface BlobStore {
  put(key: string, source: Readable | AsyncIterable<Buffer>): Promise<PutResult>;
  /** The blob's bytes, or only those of `span`; null when there is no such blob. */
  read(key: string, span?: ByteSpan): Promise<Readable | null>;
  stat(key: string): Promise<BlobStat | null>;
  /** Removes the blob; a missing one is no error. */
  delete(key: string): Promise<void>;
  /** Keys that start with `prefix`, finished blobs only. */
  list(prefix: string): Promise<string[]>;
}

const SEGMENT = /^[A-Za-z0-9._-]+$/;

/** Refuses a key that could name something outside the store (`../x`, `/x`, `a//b`). */
export function checkKey(key: string): string {
  const segments = key.split("/");
  if (key.length > 512 || segments.some((s) => !SEGMENT.test(s) || s === "." || s === ".."))
    throw new InvalidBlobKey(key);
  return key;
}

export class InvalidBlobKey extends Error {
  constructor(key: string) {
    super(`Invalid blob key: ${JSON.stringify(key.slice(0, 80))}`);
    this.name = "InvalidBlobKey";
  }
}

/** The blobs of `store` under `prefix` ("media/"), by their keys below it. */
export function underPrefix(store: BlobStore, prefix: string): BlobStore {
  const full = (key: string) => prefix + checkKey(key);
  return {
    put: async (key, source) => store.put(full(key), source),
    read: async (key, span) => store.read(full(key), span),
    stat: async (key) => store.stat(full(key)),
    delete: async (key) => store.delete(full(key)),
    list: async (p) => (await store.list(prefix + p)).map((k) => k.slice(prefix.length)),
  };
}
