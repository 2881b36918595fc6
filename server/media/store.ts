import { engineOf, type Db } from "../db/engine";
import { exec, insertId, one, rows, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import type { MediaKind } from "./detect";

export interface MediaRow {
  id: number;
  user_id: number;
  kind: MediaKind;
  mime_type: string;
  file_name: string;
  size: number;
  created_at: string;
  /** 1 once a chat message carries it. */
  used: number;
}

const COLUMNS = sql`f.id, f.user_id, f.kind, f.mime_type, f.file_name, f.size, f.created_at`;
const USED = sql`CASE WHEN EXISTS (SELECT 1 FROM chat_messages m WHERE m.media_id = f.id) THEN 1 ELSE 0 END`;

/**
 * Holds the upload's row until the transaction ends, so that sending it and sweeping it away run
 * one at a time across instances. What is read after this sees what the other one committed.
 * On SQLite the transaction already holds the only writer's lock.
 */
async function holdMedia(db: Db, id: number): Promise<void> {
  if (!db.isTransaction) throw new Error("holdMedia must run inside a transaction");
  if (engineOf(db) === "postgres")
    await sql`SELECT id FROM chat_media WHERE id = ${id} FOR UPDATE`.execute(db);
}

/** Queries of the uploaded chat media; every value is a bound parameter. */
export class MediaStore {
  constructor(private readonly db: Db) {}

  async insertMedia(m: {
    userId: number;
    kind: MediaKind;
    mimeType: string;
    fileName: string;
    size: number;
    createdAt: string;
  }): Promise<number> {
    return insertId(
      this.db,
      sql<{ id: number }>`INSERT INTO chat_media (user_id, kind, mime_type, file_name, size, created_at)
        VALUES (${m.userId}, ${m.kind}, ${m.mimeType}, ${m.fileName}, ${m.size}, ${m.createdAt}) RETURNING id`,
    );
  }

  async userExists(userId: number): Promise<boolean> {
    return (await one(this.db, sql`SELECT 1 AS one FROM users WHERE id = ${userId}`)) !== undefined;
  }

  async media(id: number): Promise<MediaRow | undefined> {
    return one(
      this.db,
      sql<MediaRow>`SELECT ${COLUMNS}, ${USED} AS used FROM chat_media f WHERE f.id = ${id}`,
    );
  }

  /** The upload, held (see holdMedia) until the caller's transaction ends. */
  async heldMedia(id: number): Promise<MediaRow | undefined> {
    await holdMedia(this.db, id);
    return this.media(id);
  }

  async mediaByName(fileName: string): Promise<MediaRow | undefined> {
    return one(
      this.db,
      sql<MediaRow>`SELECT ${COLUMNS}, 0 AS used FROM chat_media f WHERE f.file_name = ${fileName}`,
    );
  }

  /** Uploads made before `cutoff` (ISO) that no message carries. */
  async unsentBefore(cutoff: string): Promise<{ id: number; file_name: string }[]> {
    return rows(
      this.db,
      sql<{ id: number; file_name: string }>`SELECT f.id, f.file_name FROM chat_media f
        WHERE f.created_at < ${cutoff} AND NOT EXISTS (SELECT 1 FROM chat_messages m WHERE m.media_id = f.id)
        ORDER BY f.id`,
    );
  }

  /**
   * Removes the upload's row unless a message took it meanwhile; true when it went. Of several
   * sweeps at once, one removes it.
   */
  async removeUnsent(id: number): Promise<boolean> {
    return transaction(this.db, async (db) => {
      await holdMedia(db, id);
      const removed = await exec(
        db,
        sql`DELETE FROM chat_media
          WHERE id = ${id} AND NOT EXISTS (SELECT 1 FROM chat_messages m WHERE m.media_id = ${id})`,
      );
      return removed === 1;
    });
  }
}
