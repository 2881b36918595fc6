import { SignJWT, jwtVerify } from "jose";
import { randomBytes } from "node:crypto";
import type { AppContext } from "../context";

/** Lifetime of a bearer token; the client refreshes once it has expired on its own clock. */
export const ACCESS_TOKEN_TTL_S = 15 * 60;

export interface AccessClaims {
  userId: number;
  sessionId: string;
}

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signAccessToken(ctx: AppContext, claims: AccessClaims): Promise<string> {
  const nowS = Math.floor(ctx.now() / 1000);
  return new SignJWT({ sid: claims.sessionId })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(String(claims.userId))
    .setIssuedAt(nowS)
    .setExpirationTime(nowS + ACCESS_TOKEN_TTL_S)
    .sign(key(ctx.config.jwtSecret));
}

/**
 * How long a verified token is taken on trust before its signature is checked again. Kept short
 * because other servers share the logins: whatever they end must not live on here past it.
 */
export const VERIFIED_TOKEN_TTL_MS = 5_000;

/**
 * Tokens already verified, for a short while: every request carries one, and checking the signature
 * anew each time costs more than the rest of a bet. Bounded; the oldest entry goes first.
 */
const verified = new WeakMap<AppContext, Map<string, { claims: AccessClaims; expiresAt: number }>>();
const VERIFIED_MAX = 10_000;

function remembered(ctx: AppContext): Map<string, { claims: AccessClaims; expiresAt: number }> {
  let cache = verified.get(ctx);
  if (!cache) verified.set(ctx, (cache = new Map()));
  return cache;
}

/** Null for anything but a current HS256 token signed with our key. */
export async function verifyAccessToken(ctx: AppContext, token: string): Promise<AccessClaims | null> {
  const cache = remembered(ctx);
  const hit = cache.get(token);
  if (hit && ctx.now() < hit.expiresAt) return hit.claims;
  if (hit) cache.delete(token);
  try {
    const { payload } = await jwtVerify(token, key(ctx.config.jwtSecret), {
      algorithms: ["HS256"],
      currentDate: new Date(ctx.now()),
      requiredClaims: ["exp", "sub"],
    });
    const userId = Number(payload.sub);
    const sessionId = payload.sid;
    if (!Number.isSafeInteger(userId) || userId <= 0 || typeof sessionId !== "string") return null;
    const claims = { userId, sessionId };
    if (cache.size >= VERIFIED_MAX) cache.delete(cache.keys().next().value!);
    cache.set(token, { claims, expiresAt: Math.min(payload.exp! * 1000, ctx.now() + VERIFIED_TOKEN_TTL_MS) });
    return claims;
  } catch {
    return null;
  }
}

/** A JWT that has always been expired, signed with a key nobody keeps: the client's placeholder token. */
export async function makeExpiredPlaceholderToken(): Promise<string> {
  return new SignJWT({ sid: "none" })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject("0")
    .setIssuedAt(1)
    .setExpirationTime(2)
    .sign(randomBytes(32));
}
