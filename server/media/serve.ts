import { createReadStream } from "node:fs";
import { NotFound } from "../errors";
import { open, readFile, stat } from "node:fs/promises";
import type { FastifyReply, FastifyRequest } from "fastify";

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
  path: string,
  mimeType: string,
): Promise<void> {
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) throw new NotFound("Media not found.");
  const size = info.size;
  reply
    .header("Content-Type", mimeType)
    .header("Accept-Ranges", "bytes")
    .header("X-Content-Type-Options", "nosniff")
    .header("Content-Disposition", "inline")
    .header("Cache-Control", "private, max-age=86400, immutable");
  const range = parseRange(request.headers.range, size);
  if (range === "unsatisfiable") {
    reply.code(416).header("Content-Range", `bytes */${size}`).header("Content-Type", "application/json");
    await reply.send({ description: "Requested range not satisfiable." });
    return;
  }
  if (range) {
    reply
      .code(206)
      .header("Content-Range", `bytes ${range.start}-${range.end}/${size}`)
      .header("Content-Length", range.end - range.start + 1);
    const length = range.end - range.start + 1;
    await reply.send(
      length <= BUFFERED_BYTES ? await readSlice(path, range.start, length) : createReadStream(path, range),
    );
    return;
  }
  reply.code(200).header("Content-Length", size);
  await reply.send(size <= BUFFERED_BYTES ? await readFile(path) : createReadStream(path));
}

async function readSlice(path: string, start: number, length: number): Promise<Buffer> {
  const file = await open(path, "r");
  try {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await file.read(buffer, 0, length, start);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}
