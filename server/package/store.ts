import { createHash } from "node:crypto";
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import type { AppContext } from "../context";

/** A published package file as /downloads serves it. */
export interface PackageFile {
  path: string;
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

export function packageDir(ctx: AppContext): string {
  return join(ctx.config.dataDir, "package");
}

export function uploadDir(ctx: AppContext): string {
  return join(ctx.config.dataDir, "package-upload");
}

// Kept outside the served folder so it is never answered as a download.
function digestFile(ctx: AppContext): string {
  return join(ctx.config.dataDir, "package-digest.json");
}

function readRecord(ctx: AppContext): DigestRecord | null {
  try {
    return JSON.parse(readFileSync(digestFile(ctx), "utf8")) as DigestRecord;
  } catch {
    return null;
  }
}

/** Records the digest computed while the upload streamed in. */
function recordDigest(ctx: AppContext, name: string, sha256: string): void {
  const { size, mtimeMs } = statSync(join(packageDir(ctx), name));
  writeFileSync(digestFile(ctx), JSON.stringify({ name, size, mtimeMs, sha256 } satisfies DigestRecord));
}

/** Makes the finished upload at `tempPath` the one published package, under `name`. */
export function installPackage(ctx: AppContext, tempPath: string, name: string, sha256: string): void {
  const root = packageDir(ctx);
  for (const old of readdirSync(root)) if (old !== name) rmSync(join(root, old), { force: true });
  renameSync(tempPath, join(root, name));
  recordDigest(ctx, name, sha256);
}

async function hashFile(path: string): Promise<string> {
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest("base64");
}

/** The package under `name`, or null; a file put there by hand gets its digest computed once. */
export async function findPackage(ctx: AppContext, name: string): Promise<PackageFile | null> {
  if (!PACKAGE_NAME.test(name)) return null;
  const path = join(packageDir(ctx), name);
  if (!existsSync(path)) return null;
  const stat = statSync(path);
  if (!stat.isFile()) return null;
  let record = readRecord(ctx);
  if (!record || record.name !== name || record.size !== stat.size || record.mtimeMs !== stat.mtimeMs) {
    record = { name, size: stat.size, mtimeMs: stat.mtimeMs, sha256: await hashFile(path) };
    mkdirSync(ctx.config.dataDir, { recursive: true });
    writeFileSync(digestFile(ctx), JSON.stringify(record));
  }
  return {
    path,
    size: stat.size,
    mtimeMs: stat.mtimeMs,
    sha256: record.sha256,
    etag: `"${record.sha256.replace(/=+$/, "")}"`,
    lastModified: new Date(Math.floor(stat.mtimeMs / 1000) * 1000).toUTCString(),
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
