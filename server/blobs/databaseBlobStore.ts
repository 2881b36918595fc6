import { createHash } from "node:crypto";
import { Readable } from "node:stream";
import type { Db } from "../db/engine";
import { one, rows, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { checkKey, type BlobStat, type BlobStore, type ByteSpan, type PutResult } from "./blobStore";

/** Bytes per stored chunk: a range read fetches the chunks it spans. */
export const CHUNK_BYTES = 256 * 1024;
// Chunks fetched per query while a read streams.
const CHUNKS_PER_READ = 4;

/**
 * Blobs in PostgreSQL, for several instances that share no folder. A put runs in one transaction:
 * readers see the old blob until it commits, and a source that fails leaves nothing.
 */
export class DatabaseBlobStore implements BlobStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async put(key: string, source: Readable | AsyncIterable<Buffer>): Promise<PutResult> {
    checkKey(key);
    return transaction(this.db, async (db) => {
      await sql`DELETE FROM blobs WHERE key = ${key}`.execute(db);
      await sql`INSERT INTO blobs (key, size, sha256, modified_ms) VALUES (${key}, 0, '', ${this.now()})`.execute(
        db,
      );
      const hash = createHash("sha256");
      let size = 0;
      let seq = 0;
      let pending: Buffer[] = [];
      let pendingBytes = 0;
      const flush = async (all: boolean) => {
        while (pendingBytes >= CHUNK_BYTES || (all && pendingBytes > 0)) {
          const joined = Buffer.concat(pending);
          const chunk = joined.subarray(0, CHUNK_BYTES);
          const rest = joined.subarray(chunk.length);
          await sql`INSERT INTO blob_chunks (key, seq, data) VALUES (${key}, ${seq++}, ${chunk})`.execute(db);
          pending = rest.length ? [rest] : [];
          pendingBytes = rest.length;
        }
      };
      for await (const piece of source as AsyncIterable<Buffer>) {
        const buf = Buffer.isBuffer(piece) ? piece : Buffer.from(piece);
        hash.update(buf);
        size += buf.length;
        pending.push(buf);
        pendingBytes += buf.length;
        await flush(false);
      }
      await flush(true);
      const sha256 = hash.digest("base64");
      await sql`UPDATE blobs SET size = ${size}, sha256 = ${sha256} WHERE key = ${key}`.execute(db);
      return { size, sha256 };
    });
  }

  async read(key: string, span?: ByteSpan): Promise<Readable | null> {
    const stat = await this.stat(key);
    if (!stat) return null;
    const start = span?.start ?? 0;
    const end = Math.min(span?.end ?? stat.size - 1, stat.size - 1);
    const db = this.db;
    async function* bytes(): AsyncGenerator<Buffer> {
      if (end < start) return;
      const last = Math.floor(end / CHUNK_BYTES);
      for (let first = Math.floor(start / CHUNK_BYTES); first <= last; first += CHUNKS_PER_READ) {
        const upTo = Math.min(last, first + CHUNKS_PER_READ - 1);
        const chunks = await rows(
          db,
          sql<{ seq: number; data: Buffer }>`SELECT seq, data FROM blob_chunks
            WHERE key = ${key} AND seq BETWEEN ${first} AND ${upTo} ORDER BY seq`,
        );
        for (const { seq, data } of chunks) {
          const offset = seq * CHUNK_BYTES;
          const from = Math.max(0, start - offset);
          const to = Math.min(data.length, end - offset + 1);
          if (to > from) yield data.subarray(from, to);
        }
      }
    }
    return Readable.from(bytes());
  }

  async stat(key: string): Promise<BlobStat | null> {
    checkKey(key);
    const row = await one(
      this.db,
      sql<{
        size: number;
        sha256: string;
        modified_ms: number;
      }>`SELECT size, sha256, modified_ms FROM blobs WHERE key = ${key}`,
    );
    return row ? { size: row.size, modifiedMs: row.modified_ms, sha256: row.sha256 } : null;
  }

  async delete(key: string): Promise<void> {
    checkKey(key);
    await sql`DELETE FROM blobs WHERE key = ${key}`.execute(this.db);
  }

  async list(prefix: string): Promise<string[]> {
    // Compared as text, not LIKE: keys hold "_", which LIKE reads as a wildcard.
    const found = await rows(
      this.db,
      sql<{
        key: string;
      }>`SELECT key FROM blobs WHERE substr(key, 1, ${prefix.length}) = ${prefix} ORDER BY key`,
    );
    return found.map((r) => r.key);
  }
}
