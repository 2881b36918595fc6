import { randomBytes } from "node:crypto";
import { Readable } from "node:stream";
import type { FastifyRequest } from "fastify";
import type { BlobStore } from "../blobs/blobStore";
import type { Db } from "../db/engine";
import { Conflict, InvalidInput, NotFound } from "../errors";
import type { MediaKind } from "./detect";
import { MediaStore, type MediaRow } from "./store";

// What the chat uses of its media: their address, and an upload to attach to a message.

export const MEDIA_ROUTE = "/v3/chat/media";

/** The address media is served at, absolute because the client loads only http(s) sources over the network. */
export function mediaUrl(request: FastifyRequest, fileName: string): string {
  const local = request.socket.localAddress ?? "127.0.0.1";
  const host = request.host || `${local.includes(":") ? `[${local}]` : local}:${request.socket.localPort}`;
  return `${request.protocol}://${host}${MEDIA_ROUTE}/${fileName}`;
}

/**
 * The user's own upload, not sent yet and of the message's kind; refused otherwise. Runs in the
 * transaction that inserts the message and holds the upload until then, so two posts naming it
 * at once send it once.
 */
export async function uploadToAttach(
  db: Db,
  userId: number,
  mediaId: number,
  kind: MediaKind,
): Promise<MediaRow> {
  const media = await new MediaStore(db).heldMedia(mediaId);
  // Another user's media is answered like a missing one.
  if (!media || media.user_id !== userId) throw new NotFound("Media not found.");
  if (media.used) throw new Conflict("This media was already sent.");
  if (media.kind !== kind) throw new InvalidInput(`The uploaded media is ${media.kind}, not ${kind}.`);
  return media;
}

/**
 * Stores a file made on the server (the demo's) as the user's upload; answers its id. The file is
 * in the media blobs before its row exists, so a row always has its file.
 */
export async function addOwnMedia(
  db: Db,
  media: BlobStore,
  file: { userId: number; kind: MediaKind; mimeType: string; ext: string; data: Buffer; createdAt: string },
): Promise<number> {
  const fileName = `${randomBytes(16).toString("hex")}.${file.ext}`;
  await media.put(fileName, Readable.from([file.data]));
  return new MediaStore(db).insertMedia({
    userId: file.userId,
    kind: file.kind,
    mimeType: file.mimeType,
    fileName,
    size: file.data.length,
    createdAt: file.createdAt,
  });
}
