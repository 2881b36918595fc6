import { createHash, randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { mkdir, readdir, rename, rm, stat } from "node:fs/promises";
import { dirname, join, relative, sep } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { checkKey, type BlobStat, type BlobStore, type ByteSpan, type PutResult } from "./blobStore";

// A put's bytes go to a hidden file beside the target, renamed into place once complete.
const PART = /^\..+\.[0-9a-f]{16}\.part$/;
const KEPT_DIGESTS = 1000;

/** Blobs as files under one folder: the key is the path below it. */
export class FolderBlobStore implements BlobStore {
  /** Digests learnt from puts, valid while the file keeps its size and time. */
  private readonly digests = new Map<string, { size: number; modifiedMs: number; sha256: string }>();

  constructor(private readonly root: string) {}

  private pathOf(key: string): string {
    return join(this.root, ...checkKey(key).split("/"));
  }

  async put(key: string, source: Readable | AsyncIterable<Buffer>): Promise<PutResult> {
    const path = this.pathOf(key);
    await mkdir(dirname(path), { recursive: true });
    const temp = join(dirname(path), `.${key.split("/").pop()}.${randomBytes(8).toString("hex")}.part`);
    const hash = createHash("sha256");
    let size = 0;
    async function* counted() {
      for await (const chunk of source as AsyncIterable<Buffer>) {
        size += chunk.length;
        hash.update(chunk);
        yield chunk;
      }
    }
    try {
      await pipeline(Readable.from(counted()), createWriteStream(temp, { flags: "wx" }));
      await rename(temp, path);
    } catch (e) {
      await rm(temp, { force: true });
      throw e;
    }
    const sha256 = hash.digest("base64");
    const info = await stat(path);
    this.digests.delete(key);
    this.digests.set(key, { size: info.size, modifiedMs: info.mtimeMs, sha256 });
    // Only the newest are kept: a forgotten digest is read again by whoever needs it.
    if (this.digests.size > KEPT_DIGESTS) this.digests.delete(this.digests.keys().next().value!);
    return { size, sha256 };
  }

  async read(key: string, span?: ByteSpan): Promise<Readable | null> {
    const path = this.pathOf(key);
    if (!(await stat(path).catch(() => null))?.isFile()) return null;
    const stream = createReadStream(path, { ...span, highWaterMark: 1024 * 1024 });
    // Opening is lazy: a file removed in between fails here rather than mid-reply.
    return new Promise((resolve) => {
      stream.once("ready", () => resolve(stream));
      stream.once("error", () => resolve(null));
    });
  }

  async stat(key: string): Promise<BlobStat | null> {
    const info = await stat(this.pathOf(key)).catch(() => null);
    if (!info?.isFile()) return null;
    const known = this.digests.get(key);
    const sha256 =
      known && known.size === info.size && known.modifiedMs === info.mtimeMs ? known.sha256 : null;
    return { size: info.size, modifiedMs: info.mtimeMs, sha256 };
  }

  async delete(key: string): Promise<void> {
    this.digests.delete(key);
    await rm(this.pathOf(key), { force: true });
  }

  async list(prefix: string): Promise<string[]> {
    // The prefix's folder part is walked; its last segment filters names.
    const cut = prefix.lastIndexOf("/");
    const folder = prefix.slice(0, cut + 1);
    const dir = folder ? this.pathOf(folder.slice(0, -1)) : this.root;
    const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
    return entries
      .filter((e) => e.isFile() && !PART.test(e.name))
      .map((e) => folder + relative(dir, join(e.parentPath, e.name)).split(sep).join("/"))
      .filter((key) => key.startsWith(prefix))
      .sort();
  }
}
