// A package server in memory for the update download's tests: HEAD, ranges with If-Range, 206/416,
// validators and an announced digest, each switchable to the ways real servers misbehave.
import { createHash } from "node:crypto";
import type { FakeUpdateServer } from "../platform/fake";

export interface PackageServerOptions {
  bytes: Uint8Array;
  etag?: string | null;
  lastModified?: string | null;
  /** Announce the SHA-256 (true: of `bytes`; a text: that base64 value); off by default. */
  digest?: boolean | string;
  /** The HEAD request's status (default 200); `headLength: false` leaves its length out. */
  headStatus?: number;
  headLength?: boolean;
  /** Every GET answers this status with a short body. */
  getStatus?: number;
  /** Answer a range request with the whole file (200). */
  ignoreRange?: boolean;
  /** GET replies without Content-Length (chunked). */
  noLength?: boolean;
  /** The body ends after this many bytes. */
  cutAfter?: number;
  chunkSize?: number;
}

export interface PackageServer {
  handler: FakeUpdateServer;
  options: PackageServerOptions;
}

export function sha256Base64(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("base64");
}

function body(bytes: Uint8Array, chunkSize: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + chunkSize));
      at += chunkSize;
    },
  });
}

export function packageServer(initial: PackageServerOptions): PackageServer {
  const server: PackageServer = { options: initial, handler: () => new Response(null) };
  server.handler = (request) => {
    const o = server.options;
    const headers = new Headers();
    if (o.etag) headers.set("etag", o.etag);
    if (o.lastModified) headers.set("last-modified", o.lastModified);
    if (o.digest)
      headers.set("repr-digest", `sha-256=:${o.digest === true ? sha256Base64(o.bytes) : o.digest}:`);
    const size = o.bytes.length;
    if (request.method === "HEAD") {
      if (o.headLength !== false) headers.set("content-length", String(size));
      return new Response(null, { status: o.headStatus ?? 200, headers });
    }
    if (o.getStatus) return new Response("refused", { status: o.getStatus });

    let status = 200;
    let start = 0;
    const range = /^bytes=(\d+)-$/.exec(request.headers.get("range") ?? "");
    const ifRange = request.headers.get("if-range");
    const current = ifRange === null || ifRange === o.etag || ifRange === o.lastModified;
    if (range && !o.ignoreRange && current) {
      start = Number(range[1]);
      if (start >= size) {
        headers.set("content-range", `bytes */${size}`);
        return new Response("out of range", { status: 416, headers });
      }
      status = 206;
      headers.set("content-range", `bytes ${start}-${size - 1}/${size}`);
    }
    const end = o.cutAfter === undefined ? size : Math.min(size, start + o.cutAfter);
    if (!o.noLength) headers.set("content-length", String(size - start));
    return new Response(body(o.bytes.subarray(start, end), o.chunkSize ?? 4096), { status, headers });
  };
  return server;
}

/** Bytes 0, 1, 2, ... modulo 251, so misplaced ranges show. */
export function packageBytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => i % 251);
}
