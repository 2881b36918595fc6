import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { finished } from "node:stream/promises";
import { DomainError, InvalidInput, TooLarge, UnsupportedType } from "../errors";
import { detectMedia, MEDIA_LIMITS, MIB, SNIFF_BYTES, type MediaType } from "./detect";

export interface ReceivedMedia {
  type: MediaType;
  /** Server-made name: 128 random bits, so its address cannot be guessed. */
  fileName: string;
  size: number;
}

const KIND_LABEL = { image: "Image", video: "Video", audio: "Audio" } as const;

export const MEDIA_NAME_RE = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/;

export function mediaDirOf(dataDir: string): string {
  return join(dataDir, "media");
}

/**
 * Streams one uploaded file into the media folder. Its type comes from its first bytes. A refused
 * type or a file past the limit of its type fails at once, without reading the rest: the route
 * answers and closes the connection, so a client cannot keep the server reading.
 */
export async function receiveMedia(
  stream: Readable & { truncated?: boolean },
  declaredType: string,
  clientName: string,
  mediaDir: string,
): Promise<ReceivedMedia> {
  await mkdir(mediaDir, { recursive: true });
  const id = randomBytes(16).toString("hex");
  const tempPath = join(mediaDir, `.upload-${id}`);
  const out = createWriteStream(tempPath, { flags: "wx" });
  let head = Buffer.alloc(0);
  let type: MediaType | null = null;
  let size = 0;
  let failure: DomainError | null = null;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (!type) {
        head = Buffer.concat([head, chunk]).subarray(0, SNIFF_BYTES);
        if (head.length < SNIFF_BYTES) {
          if (!out.write(chunk)) await waitDrain(out);
          continue;
        }
        type = detectMedia(head, declaredType, clientName);
        if (!type) throw unsupported();
      }
      if (size > MEDIA_LIMITS[type.kind]) throw tooLarge(type);
      if (!out.write(chunk)) await waitDrain(out);
    }
    if (!failure && !type && size > 0) type = detectMedia(head, declaredType, clientName);
    if (!failure && size === 0) failure = new InvalidInput("The file is empty.");
    if (!failure && !type) failure = unsupported();
    if (!failure && stream.truncated) failure = tooLarge(type);
    out.end();
    await finished(out);
    if (failure || !type) throw failure ?? unsupported();
    const fileName = `${id}.${type.ext}`;
    await rename(tempPath, join(mediaDir, fileName));
    return { type, fileName, size };
  } catch (e) {
    // The file may still be opening: remove it only once the stream has closed it.
    if (!out.closed) await new Promise<void>((resolve) => out.destroy().once("close", () => resolve()));
    await rm(tempPath, { force: true });
    throw e;
  }
}

function waitDrain(out: NodeJS.WritableStream): Promise<void> {
  return new Promise((resolve) => out.once("drain", () => resolve()));
}

function unsupported(): DomainError {
  return new UnsupportedType(
    "Unsupported file type. Send an image (JPEG, PNG, GIF, WebP), a video or an audio file.",
  );
}

export function tooLarge(type: MediaType | null): DomainError {
  if (!type) return new TooLarge("File too large.");
  return new TooLarge(`${KIND_LABEL[type.kind]} exceeds ${MEDIA_LIMITS[type.kind] / MIB} MB.`);
}
