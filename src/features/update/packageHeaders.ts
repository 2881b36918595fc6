// What the package host's replies say about the package: its validator, announced digest, length and range.

/** The strong ETag, else Last-Modified: what a resume sends as If-Range. */
export function validatorOf(headers: Headers): string | null {
  const etag = headers.get("etag");
  if (etag && !etag.startsWith("W/")) return etag;
  return headers.get("last-modified");
}

/** The base64 SHA-256 announced in `Repr-Digest` (RFC 9530), if any. */
export function announcedSha256(headers: Headers): string | null {
  const field = headers.get("repr-digest");
  if (!field) return null;
  for (const member of field.split(",")) {
    const match = /^\s*sha-256\s*=\s*:([A-Za-z0-9+/=]+):\s*$/i.exec(member);
    if (match) return match[1];
  }
  return null;
}

export function contentLength(headers: Headers): number | null {
  const value = Number(headers.get("content-length") ?? "");
  return Number.isSafeInteger(value) ? value : null;
}

/** Whether a 206 starts where the partial file ends; any other range would splice wrong bytes. */
export function rangeStartsAt(headers: Headers, offset: number): boolean {
  const match = /^\s*bytes\s+(\d+)-/i.exec(headers.get("content-range") ?? "");
  return match !== null && Number(match[1]) === offset;
}

/** Whether the file's SHA-256 is the announced one; a digest may be announced with or without padding. */
export function digestMatches(sha256: Uint8Array | null, announced: string): boolean {
  return sha256 !== null && unpadded(base64(sha256)) === unpadded(announced);
}

const unpadded = (value: string) => value.replace(/=+$/, "");

const b64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
function base64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += b64[(n >> 18) & 63] + b64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? b64[(n >> 6) & 63] : "=";
    out += i + 2 < bytes.length ? b64[n & 63] : "=";
  }
  return out;
}
