import type { FastifyReply } from "fastify";

/**
 * No inline script anywhere; media and images may also come from data: and blob: addresses. Scripts may
 * compile WebAssembly (the update download's SHA-256), never evaluate strings as JavaScript.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** The headers every answer carries, the framework's own refusals included. */
export function setSecurityHeaders(reply: FastifyReply): void {
  reply.header("X-Content-Type-Options", "nosniff");
  reply.header("Content-Security-Policy", CONTENT_SECURITY_POLICY);
  reply.header("Referrer-Policy", "same-origin");
}
