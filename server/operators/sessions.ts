import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/engine";
import {
  deleteSession,
  deleteStaleSessions,
  insertSession,
  operatorById,
  sessionByHash,
  touchSession,
  type OperatorRow,
} from "./store";

/** A console session ends after this long without a request… */
export const IDLE_MS = 30 * 60 * 1000;
/** …and this long after sign-in, whatever happened since. */
export const ABSOLUTE_MS = 12 * 60 * 60 * 1000;
// The last-seen time is written at most this often, not on every request.
const TOUCH_EVERY_MS = 60 * 1000;

export const COOKIE = "og_console";
/** The cookie goes only to the operator API, never to the client's pages. */
const COOKIE_PATH = "/admin";

function hash(value: string): string {
  return createHash("sha256").update(value).digest("base64url");
}

/**
 * The session's CSRF token: keyed on the session's secret value, so only a holder of the cookie's
 * value and the server's key can make it, and it needs no storage of its own.
 */
export function csrfTokenFor(sessionValue: string, key: string): string {
  return createHmac("sha256", key).update(`console-csrf\0${sessionValue}`).digest("base64url");
}

export function csrfMatches(sessionValue: string, key: string, sent: string | undefined): boolean {
  if (typeof sent !== "string") return false;
  const expected = Buffer.from(csrfTokenFor(sessionValue, key));
  const given = Buffer.from(sent);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Opens a session for the operator; answers the cookie's value (kept by the server only as a hash). */
export async function openSession(db: Db, operatorId: number, now: number): Promise<string> {
  const value = randomBytes(32).toString("base64url");
  // Ended sessions go as new ones come, so the table holds only what may still be used.
  await deleteStaleSessions(db, now, IDLE_MS);
  await insertSession(db, { idHash: hash(value), operatorId, at: now, expiresAt: now + ABSOLUTE_MS });
  return value;
}

/**
 * The operator of a live session, or null when the value names none, it is past its idle or absolute
 * end, or its account is disabled. A live session's idle time starts again.
 */
export async function sessionOperator(db: Db, value: string, now: number): Promise<OperatorRow | null> {
  const idHash = hash(value);
  const session = await sessionByHash(db, idHash);
  if (!session) return null;
  if (session.expires_at <= now || session.last_seen_at + IDLE_MS <= now) {
    await deleteSession(db, idHash);
    return null;
  }
  const operator = await operatorById(db, session.operator_id);
  if (!operator || operator.disabled === 1) return null;
  if (now - session.last_seen_at >= TOUCH_EVERY_MS) await touchSession(db, idHash, now);
  return operator;
}

export async function closeSession(db: Db, value: string): Promise<void> {
  await deleteSession(db, hash(value));
}

/** The session cookie's value from a Cookie header, if any. */
export function sessionValueOf(cookieHeader: string | undefined): string | null {
  if (!cookieHeader) return null;
  for (const part of cookieHeader.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === COOKIE) {
      const value = part.slice(eq + 1).trim();
      return /^[A-Za-z0-9_-]{43}$/.test(value) ? value : null;
    }
  }
  return null;
}

/** Loopback names, where a browser may hold a session over plain HTTP. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  return host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The Set-Cookie value: HttpOnly, SameSite=Strict, for the operator API only; Secure unless on loopback HTTP. */
export function sessionCookie(value: string, options: { secure: boolean }): string {
  const parts = [
    `${COOKIE}=${value}`,
    `Path=${COOKIE_PATH}`,
    `Max-Age=${ABSOLUTE_MS / 1000}`,
    "HttpOnly",
    "SameSite=Strict",
  ];
  if (options.secure) parts.push("Secure");
  return parts.join("; ");
}

export function clearedCookie(options: { secure: boolean }): string {
  const parts = [`${COOKIE}=`, `Path=${COOKIE_PATH}`, "Max-Age=0", "HttpOnly", "SameSite=Strict"];
  if (options.secure) parts.push("Secure");
  return parts.join("; ");
}
