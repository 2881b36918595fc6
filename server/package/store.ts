import { createHash } from "node:crypto";
import { Readable } from "node:stream";
import type { AppContext } from "../context";

/** A published package file as /downloads serves it. */
export interface PackageFile {
  /** Its blob's key. */
  key: string;
  size: number;
  mtimeMs: number;
  /** SHA-256 of the file, base64: announced as `Repr-Digest` and the root of its strong ETag. */
  sha256: string;
  etag: string;
  lastModified: string;
}

interface DigestRecord {
  name: string;
  size: number;
  mtimeMs: number;
  sha256: string;
}

export const PACKAGE_NAME = /^[A-Za-z0-9._-]{1,100}\.apk$/;

// The folder store lays these out as ${DATA_DIR}/package/<name> and ${DATA_DIR}/package-digest.json.
const PACKAGE_PREFIX = "package/";
// Kept outside the served prefix so it is never answered as a download.
const DIGEST_KEY = "package-digest.json";

export function packageKey(name: string): string {
  return PACKAGE_PREFIX + name;
}

async function readAll(stream: Readable | null): Promise<Buffer | null> {
  if (!stream) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of stream as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}

async function readRecord(ctx: AppContext): Promise<DigestRecord | null> {
  try {
    const bytes = await readAll(await ctx.blobs.read(DIGEST_KEY));
    return bytes ? (JSON.parse(bytes.toString("utf8")) as DigestRecord) : null;
  } catch {
    return null;
  }
}

async function writeRecord(ctx: AppContext, record: DigestRecord): Promise<void> {
  await ctx.blobs.put(DIGEST_KEY, Readable.from([Buffer.from(JSON.stringify(record))]));
}

/**
 * Stores the package streaming from `source` as the one published package, under `name`, and
 * records the digest computed on the way. A failing source publishes nothing.
 */
export async function installPackage(
  ctx: AppContext,
  name: string,
  source: AsyncIterable<Buffer>,
): Promise<{ size: number; sha256: string }> {
  const key = packageKey(name);
  const { size, sha256 } = await ctx.blobs.put(key, source);
  for (const old of await ctx.blobs.list(PACKAGE_PREFIX)) if (old !== key) await ctx.blobs.delete(old);
  const stat = await ctx.blobs.stat(key);
  if (stat) await writeRecord(ctx, { name, size: stat.size, mtimeMs: stat.modifiedMs, sha256 });
  return { size, sha256 };
}

async function hashBlob(ctx: AppContext, key: string): Promise<string> {
  const hash = createHash("sha256");
  const stream = await ctx.blobs.read(key);
  if (stream) for await (const chunk of stream as AsyncIterable<Buffer>) hash.update(chunk);
  return hash.digest("base64");
}

/** The package under `name`, or null; a file put there by hand gets its digest computed once. */
export async function findPackage(ctx: AppContext, name: string): Promise<PackageFile | null> {
  if (!PACKAGE_NAME.test(name)) return null;
  const key = packageKey(name);
  const stat = await ctx.blobs.stat(key);
  if (!stat) return null;
  let record = await readRecord(ctx);
  if (!record || record.name !== name || record.size !== stat.size || record.mtimeMs !== stat.modifiedMs) {
    record = {
      name,
      size: stat.size,
      mtimeMs: stat.modifiedMs,
      sha256: stat.sha256 ?? (await hashBlob(ctx, key)),
    };
    await writeRecord(ctx, record);
  }
  return {
    key,
    size: stat.size,
    mtimeMs: stat.modifiedMs,
    sha256: record.sha256,
    etag: `"${record.sha256.replace(/=+$/, "")}"`,
    lastModified: new Date(Math.floor(stat.modifiedMs / 1000) * 1000).toUTCString(),
  };
}

/** Switches the operator sets to try clients against a failing network or a damaged package. */
export interface DownloadFaults {
  /** The next GET of a package ends its body cleanly after this many bytes; then the switch clears. */
  cutAfterBytes: number | null;
  /** The next GET sends this many bytes, then waits until the switch is cleared. */
  holdAfterBytes: number | null;
  /** Announce a digest that does not match the package's bytes. */
  wrongDigest: boolean;
}

export interface DownloadRequest {
  method: string;
  range: string | null;
  ifRange: string | null;
  status: number;
}

interface FaultState {
  faults: DownloadFaults;
  /** The requests for packages, newest last (a few dozen kept). */
  log: DownloadRequest[];
  release: (() => void) | null;
}

const states = new WeakMap<AppContext, FaultState>();

export function faultState(ctx: AppContext): FaultState {
  let f = states.get(ctx);
  if (!f) {
    f = { faults: { cutAfterBytes: null, holdAfterBytes: null, wrongDigest: false }, log: [], release: null };
    states.set(ctx, f);
  }
  return f;
}

export function logDownload(ctx: AppContext, entry: DownloadRequest): void {
  const { log } = faultState(ctx);
  log.push(entry);
  if (log.length > 50) log.shift();
}
