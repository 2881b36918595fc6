import type { LegacyDb as Db } from "../context";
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

/** Queries of the uploaded chat media; every statement is parameterised. */
export class MediaStore {
  constructor(private readonly db: Db) {}

  insertMedia(m: {
    userId: number;
    kind: MediaKind;
    mimeType: string;
    fileName: string;
    size: number;
    createdAt: string;
  }): number {
    const { lastInsertRowid } = this.db
      .prepare(
        "INSERT INTO chat_media (user_id, kind, mime_type, file_name, size, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(m.userId, m.kind, m.mimeType, m.fileName, m.size, m.createdAt);
    return Number(lastInsertRowid);
  }

  media(id: number): MediaRow | undefined {
    return this.db
      .prepare(
        `SELECT f.*, EXISTS (SELECT 1 FROM chat_messages m WHERE m.media_id = f.id) AS used
         FROM chat_media f WHERE f.id = ?`,
      )
      .get(id) as MediaRow | undefined;
  }

  mediaByName(fileName: string): MediaRow | undefined {
    return this.db.prepare("SELECT f.*, 0 AS used FROM chat_media f WHERE f.file_name = ?").get(fileName) as
      MediaRow | undefined;
  }

  /** Uploads made before `cutoff` (ISO) that no message carries. */
  unsentBefore(cutoff: string): { id: number; file_name: string }[] {
    return this.db
      .prepare(
        `SELECT f.id, f.file_name FROM chat_media f
         WHERE f.created_at < ? AND NOT EXISTS (SELECT 1 FROM chat_messages m WHERE m.media_id = f.id)`,
      )
      .all(cutoff) as { id: number; file_name: string }[];
  }

  /** Removes the upload's row unless a message took it meanwhile; true when it went. */
  removeUnsent(id: number): boolean {
    return (
      this.db
        .prepare(
          "DELETE FROM chat_media WHERE id = ? AND NOT EXISTS (SELECT 1 FROM chat_messages m WHERE m.media_id = ?)",
        )
        .run(id, id).changes === 1
    );
  }
}
