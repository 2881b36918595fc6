import type { Readable } from "node:stream";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { BlobStore } from "../blobs/blobStore";
import { NotFound } from "../errors";

// Small files go out in one write, so the reply is complete when its last byte is;
// a stream ends a tick after its bytes, which keeps a closing server waiting on the socket.
const BUFFERED_BYTES = 1024 * 1024;

export type ByteRange = { start: number; end: number } | "unsatisfiable" | null;

/** Reads a single "bytes=" range; several ranges or a malformed header mean the whole file. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "unsatisfiable";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== "" && Number(m[2]) < start) return null;
  }
  if (start >= size) return "unsatisfiable";
  return { start, end };
}

/**
 * Headers for user-uploaded files, set after the app-wide ones: a file opened on its own runs
 * nothing, and its capability address never leaves in a Referer.
 */
export async function mediaHeaders(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  reply
    .header("Content-Security-Policy", "default-src 'none'; sandbox")
    .header("Referrer-Policy", "no-referrer");
  return payload;
}

/** Sends a stored media file with its type, answering byte ranges for players that seek. */
export async function sendMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  media: BlobStore,
  key: string,
  mimeType: string,
): Promise<void> {
  const info = await media.stat(key);
  if (!info) throw new NotFound("Media not found.");
  const size = info.size;
  const range = parseRange(request.headers.range, size);
  const body = range === "unsatisfiable" ? null : await media.read(key, range ?? undefined);
  if (range !== "unsatisfiable" && !body) throw new NotFound("Media not found.");
  reply
    .header("Content-Type", mimeType)
    .header("Accept-Ranges", "bytes")
    .header("X-Content-Type-Options", "nosniff")
    .header("Content-Disposition", "inline")
    .header("Cache-Control", "private, max-age=86400, immutable");
  if (range === "unsatisfiable" || !body) {
    reply.code(416).header("Content-Range", `bytes */${size}`).header("Content-Type", "application/json");
    await reply.send({ description: "Requested range not satisfiable." });
    return;
  }
  const length = range ? range.end - range.start + 1 : size;
  if (range) reply.code(206).header("Content-Range", `bytes ${range.start}-${range.end}/${size}`);
  else reply.code(200);
  reply.header("Content-Length", length);
  await reply.send(length <= BUFFERED_BYTES ? await gather(body) : body);
}

async function gather(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}
