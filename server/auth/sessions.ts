import { createHash, randomBytes, randomUUID } from "node:crypto";
import { transactionSync as transaction } from "../db/transaction";
import { Unauthenticated } from "../errors";
import type { AppContext } from "../context";
import { signAccessToken } from "./jwt";

/** The reply of login, refresh and the verifications. */
export interface JwtData {
  tokenType: "Bearer";
  token: string;
  refreshToken: string;
}

export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
/** How long the token just rotated away still works, for a client that lost the reply. */
export const REFRESH_GRACE_MS = 20 * 1000;

interface TokenRow {
  id: number;
  family_id: string;
  user_id: number;
  expires_at: number;
  replaced_at: number | null;
  revoked_at: number | null;
}

const sessionRefused = "Session expired. Please log in again.";

function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function insertToken(ctx: AppContext, familyId: string, parentId: number | null): string {
  const token = randomBytes(32).toString("base64url");
  const now = ctx.now();
  ctx.legacyDb
    .prepare(
      "INSERT INTO refresh_tokens (family_id, parent_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    )
    .run(familyId, parentId, hashToken(token), now, now + REFRESH_TOKEN_TTL_MS);
  return token;
}

async function pair(
  ctx: AppContext,
  userId: number,
  familyId: string,
  refreshToken: string,
): Promise<JwtData> {
  const token = await signAccessToken(ctx, { userId, sessionId: familyId });
  return { tokenType: "Bearer", token, refreshToken };
}

/** A session's rows, written in the caller's transaction, before its tokens are signed. */
export interface OpenedSession {
  userId: number;
  familyId: string;
  refreshToken: string;
}

/** Writes a new session; `answerSession` then signs its first pair. */
export function openSession(ctx: AppContext, userId: number): OpenedSession {
  const familyId = randomUUID();
  const refreshToken = transaction(ctx.legacyDb, () => {
    ctx.legacyDb
      .prepare("INSERT INTO session_families (id, user_id, created_at) VALUES (?, ?, ?)")
      .run(familyId, userId, ctx.now());
    return insertToken(ctx, familyId, null);
  });
  return { userId, familyId, refreshToken };
}

export function answerSession(ctx: AppContext, session: OpenedSession): Promise<JwtData> {
  return pair(ctx, session.userId, session.familyId, session.refreshToken);
}

/** Starts a new session (login, verification) and answers its first token pair. */
export async function startSession(ctx: AppContext, userId: number): Promise<JwtData> {
  return answerSession(ctx, openSession(ctx, userId));
}

/**
 * Rotates a refresh token. The current token is replaced by a child. The token replaced last
 * (its child still current) is accepted again within the grace period and gets a sibling child.
 * Any older token, or the previous one after the grace, revokes the whole session.
 */
export async function rotateRefreshToken(ctx: AppContext, presented: string): Promise<JwtData> {
  const { legacyDb: db } = ctx;
  const now = ctx.now();
  const outcome = transaction(db, (): { userId: number; familyId: string; token: string } | null => {
    const row = db
      .prepare(
        `SELECT t.id, t.family_id, f.user_id, t.expires_at, t.replaced_at, f.revoked_at
           FROM refresh_tokens t JOIN session_families f ON f.id = t.family_id WHERE t.token_hash = ?`,
      )
      .get(hashToken(presented)) as TokenRow | undefined;
    if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
    if (row.replaced_at === null) {
      // Siblings made by a grace retry lose out to the one the client went on with.
      db.prepare(
        "UPDATE refresh_tokens SET replaced_at = ? WHERE family_id = ? AND replaced_at IS NULL AND (id = ? OR parent_id = ?)",
      ).run(now, row.family_id, row.id, parentOf(ctx, row.id));
      return { userId: row.user_id, familyId: row.family_id, token: insertToken(ctx, row.family_id, row.id) };
    }
    const childCurrent = db
      .prepare("SELECT 1 FROM refresh_tokens WHERE parent_id = ? AND replaced_at IS NULL LIMIT 1")
      .get(row.id);
    if (childCurrent !== undefined && now - row.replaced_at <= REFRESH_GRACE_MS) {
      return { userId: row.user_id, familyId: row.family_id, token: insertToken(ctx, row.family_id, row.id) };
    }
    // Reuse of a rotated token: someone else may hold this session.
    db.prepare("UPDATE session_families SET revoked_at = ? WHERE id = ?").run(now, row.family_id);
    return null;
  });
  if (outcome === null) throw new Unauthenticated(sessionRefused);
  return pair(ctx, outcome.userId, outcome.familyId, outcome.token);
}

function parentOf(ctx: AppContext, id: number): number | null {
  const row = ctx.legacyDb.prepare("SELECT parent_id FROM refresh_tokens WHERE id = ?").get(id) as
    { parent_id: number | null } | undefined;
  return row?.parent_id ?? null;
}

/** Ends every session of the user except `keepSessionId` (the caller's own). */
export function endOtherSessions(ctx: AppContext, userId: number, keepSessionId: string | null): void {
  ctx.legacyDb
    .prepare(
      "UPDATE session_families SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?",
    )
    .run(ctx.now(), userId, keepSessionId);
}
