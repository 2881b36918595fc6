import { rm } from "node:fs/promises";
import { join } from "node:path";
import type { Db } from "../context";

/** Uploads never attached to a message within this time are removed. */
export const UNSENT_MEDIA_TTL_MS = 24 * 60 * 60 * 1000;

/** Deletes media that were uploaded but never sent (a failed post, a closed app), rows and files. */
export async function sweepUnsentMedia(db: Db, mediaDir: string, now: number): Promise<number> {
  const cutoff = new Date(now - UNSENT_MEDIA_TTL_MS).toISOString();
  const stale = db
    .prepare(
      `SELECT f.id, f.file_name FROM chat_media f
       WHERE f.created_at < ? AND NOT EXISTS (SELECT 1 FROM chat_messages m WHERE m.media_id = f.id)`,
    )
    .all(cutoff) as { id: number; file_name: string }[];
  const remove = db.prepare(
    "DELETE FROM chat_media WHERE id = ? AND NOT EXISTS (SELECT 1 FROM chat_messages m WHERE m.media_id = ?)",
  );
  let removed = 0;
  for (const row of stale) {
    if (remove.run(row.id, row.id).changes !== 1) continue;
    await rm(join(mediaDir, row.file_name), { force: true });
    removed++;
  }
  return removed;
}
