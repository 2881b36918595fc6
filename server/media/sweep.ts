import type { BlobStore } from "../blobs/blobStore";
import { FolderBlobStore } from "../blobs/folderBlobStore";
import type { Db } from "../context";
import { MediaStore } from "./store";

/** Uploads never attached to a message within this time are removed. */
export const UNSENT_MEDIA_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * Deletes media that were uploaded but never sent (a failed post, a closed app), rows and files.
 * `media` is the media's blobs, or the folder that holds them.
 */
export async function sweepUnsentMedia(db: Db, media: BlobStore | string, now: number): Promise<number> {
  const blobs = typeof media === "string" ? new FolderBlobStore(media) : media;
  const store = new MediaStore(db);
  const stale = store.unsentBefore(new Date(now - UNSENT_MEDIA_TTL_MS).toISOString());
  let removed = 0;
  for (const row of stale) {
    if (!store.removeUnsent(row.id)) continue;
    await blobs.delete(row.file_name);
    removed++;
  }
  return removed;
}
