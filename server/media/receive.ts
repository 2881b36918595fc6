import { randomBytes } from "node:crypto";
import type { Readable } from "node:stream";
import { underPrefix, type BlobStore } from "../blobs/blobStore";
import { DomainError, InvalidInput, TooLarge, UnsupportedType } from "../errors";
import { detectMedia, MEDIA_LIMITS, MIB, SNIFF_BYTES, type MediaType } from "./detect";
import type { MediaStore } from "./store";

export interface ReceivedMedia {
  type: MediaType;
  /** Server-made name: 128 random bits, so its address cannot be guessed. */
  fileName: string;
  size: number;
}

const KIND_LABEL = { image: "Image", video: "Video", audio: "Audio" } as const;

export const MEDIA_NAME_RE = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/;

/** The media's blobs, by file name; in the folder store that is `${DATA_DIR}/media`. */
export function mediaBlobs(blobs: BlobStore): BlobStore {
  return underPrefix(blobs, "media/");
}

/**
 * Streams one uploaded file into the media blobs. Its type comes from its first bytes. A refused
 * type or a file past the limit of its type fails at once, without reading the rest: the route
 * answers and closes the connection, so a client cannot keep the server reading.
 */
export async function receiveMedia(
  stream: Readable & { truncated?: boolean },
  declaredType: string,
  clientName: string,
  media: BlobStore,
): Promise<ReceivedMedia> {
  const chunks = (stream as AsyncIterable<Buffer>)[Symbol.asyncIterator]();
  const first: Buffer[] = [];
  let ended = false;
  try {
    let sniffed = 0;
    while (sniffed < SNIFF_BYTES) {
      const next = await chunks.next();
      if (next.done) {
        ended = true;
        break;
      }
      first.push(next.value);
      sniffed += next.value.length;
    }
    const head = Buffer.concat(first).subarray(0, SNIFF_BYTES);
    if (head.length === 0) throw new InvalidInput("The file is empty.");
    const type = detectMedia(head, declaredType, clientName);
    if (!type) throw unsupported();
    const fileName = `${randomBytes(16).toString("hex")}.${type.ext}`;
    const rest: AsyncIterable<Buffer> = { [Symbol.asyncIterator]: () => chunks };
    async function* body() {
      let size = 0;
      const limit = MEDIA_LIMITS[type!.kind];
      for (const chunk of first) {
        size += chunk.length;
        if (size > limit) throw tooLarge(type);
        yield chunk;
      }
      if (!ended) {
        for await (const chunk of rest) {
          size += chunk.length;
          if (size > limit) throw tooLarge(type);
          yield chunk;
        }
      }
      if (stream.truncated) throw tooLarge(type);
    }
    const { size } = await media.put(fileName, body());
    return { type, fileName, size };
  } catch (e) {
    // Stop reading the upload, as a loop left early would.
    await chunks.return?.();
    throw e;
  }
}

/**
 * The received file's row, made after its blob is stored, so a row never names a missing file.
 * A row that cannot be made takes its blob with it.
 */
export async function recordUpload(
  store: MediaStore,
  media: BlobStore,
  userId: number,
  received: ReceivedMedia,
  createdAt: string,
): Promise<number> {
  try {
    return await store.insertMedia({
      userId,
      kind: received.type.kind,
      mimeType: received.type.mimeType,
      fileName: received.fileName,
      size: received.size,
      createdAt,
    });
  } catch (e) {
    await media.delete(received.fileName).catch(() => undefined);
    throw e;
  }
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
