import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyRequest } from "fastify";
import type { LegacyDb as Db } from "../context";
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

/** The user's own upload, not sent yet and of the message's kind; refused otherwise. */
export function uploadToAttach(db: Db, userId: number, mediaId: number, kind: MediaKind): MediaRow {
  const media = new MediaStore(db).media(mediaId);
  // Another user's media is answered like a missing one.
  if (!media || media.user_id !== userId) throw new NotFound("Media not found.");
  if (media.used) throw new Conflict("This media was already sent.");
  if (media.kind !== kind) throw new InvalidInput(`The uploaded media is ${media.kind}, not ${kind}.`);
  return media;
}

/** Stores a file made on the server (the demo's) as the user's upload; answers its id. */
export function addOwnMedia(
  db: Db,
  mediaDir: string,
  file: { userId: number; kind: MediaKind; mimeType: string; ext: string; data: Buffer; createdAt: string },
): number {
  mkdirSync(mediaDir, { recursive: true });
  const fileName = `${randomBytes(16).toString("hex")}.${file.ext}`;
  writeFileSync(join(mediaDir, fileName), file.data);
  return new MediaStore(db).insertMedia({
    userId: file.userId,
    kind: file.kind,
    mimeType: file.mimeType,
    fileName,
    size: file.data.length,
    createdAt: file.createdAt,
  });
}
