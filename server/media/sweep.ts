import type { BlobStore } from "../blobs/blobStore";
import type { Db } from "../db/engine";
import { MediaStore } from "./store";

/** Uploads never attached to a message within this time are removed. */
export const UNSENT_MEDIA_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * Deletes media that were uploaded but never sent (a failed post, a closed app), rows and files.
 * Every instance sweeps; each upload's row goes once, and its file after the row.
 */
export async function sweepUnsentMedia(db: Db, blobs: BlobStore, now: number): Promise<number> {
  const store = new MediaStore(db);
  const stale = await store.unsentBefore(new Date(now - UNSENT_MEDIA_TTL_MS).toISOString());
  let removed = 0;
  for (const row of stale) {
    if (!(await store.removeUnsent(row.id))) continue;
    await blobs.delete(row.file_name);
    removed++;
  }
  return removed;
}
