import { ParseException } from "./AppException";

/** The "exp" of a JWT (RFC 7519) in seconds since 1970; ParseException when it has none. */
export function jwtExpiry(token: string): number {
  const parts = token.split(".");
  if (parts.length !== 3) throw new ParseException("token is not a JWT");
  let payload: unknown;
  try {
    const base64 = parts[1]!.replace(/-/g, "+").replace(/_/g, "/");
    const bytes = Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, "=")), (c) =>
      c.charCodeAt(0),
    );
    payload = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw new ParseException("token payload is not JSON");
  }
  const exp = (payload as { exp?: unknown } | null)?.exp;
  if (typeof exp !== "number" || !Number.isFinite(exp)) throw new ParseException("token has no expiry");
  return exp;
}

/** Expired once the current time is after "exp". */
export function isJwtExpired(token: string, nowMs: number): boolean {
  return nowMs > jwtExpiry(token) * 1000;
}
