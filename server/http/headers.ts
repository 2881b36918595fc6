import type { FastifyReply } from "fastify";

interface PolicyOptions {
  /** Lets the script compile WebAssembly. */
  wasm?: boolean;
  /** Origins besides this one that scripts may fetch from. */
  connect?: readonly string[];
}

/**
 * No inline script anywhere, no string evaluated as JavaScript; media and images may also come from
 * data: and blob: addresses.
 */
export function contentSecurityPolicy({ wasm = false, connect = [] }: PolicyOptions = {}): string {
  return [
    "default-src 'self'",
    wasm ? "script-src 'self' 'wasm-unsafe-eval'" : "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...connect].join(" "),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * The update download's checksum worker as a build names it, in whatever folder the build puts its
 * assets (adjust together with src/platform/sha256.worker.ts). A dedicated worker runs under the policy
 * of its own script's answer, so only this script may compile WebAssembly (its bundled SHA-256); the
 * page may not.
 */
const CHECKSUM_WORKER = /\/sha256\.worker-[\w-]+\.js$/;

/** The headers every answer carries, the framework's own refusals included. */
export function setSecurityHeaders(reply: FastifyReply, packageOrigins: readonly string[] = []): void {
  const path = reply.request.url.split("?")[0];
  reply.header("X-Content-Type-Options", "nosniff");
  reply.header(
    "Content-Security-Policy",
    contentSecurityPolicy({ wasm: CHECKSUM_WORKER.test(path), connect: packageOrigins }),
  );
  reply.header("Referrer-Policy", "same-origin");
}
