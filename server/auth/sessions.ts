import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { AppContext } from "../context";
import { engineOf, type Db } from "../db/engine";
import { exec, one, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { Unauthenticated } from "../errors";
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
  parent_id: number | null;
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

async function insertToken(db: Db, now: number, familyId: string, parentId: number | null): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await exec(
    db,
    sql`INSERT INTO refresh_tokens (family_id, parent_id, token_hash, created_at, expires_at)
      VALUES (${familyId}, ${parentId}, ${hashToken(token)}, ${now}, ${now + REFRESH_TOKEN_TTL_MS})`,
  );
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

/** Writes a new session on `db` (the caller's transaction, if any); `answerSession` then signs its first pair. */
export async function openSession(db: Db, now: number, userId: number): Promise<OpenedSession> {
  const familyId = randomUUID();
  const refreshToken = await transaction(db, async (db) => {
    await exec(
      db,
      sql`INSERT INTO session_families (id, user_id, created_at) VALUES (${familyId}, ${userId}, ${now})`,
    );
    return insertToken(db, now, familyId, null);
  });
  return { userId, familyId, refreshToken };
}

export function answerSession(ctx: AppContext, session: OpenedSession): Promise<JwtData> {
  return pair(ctx, session.userId, session.familyId, session.refreshToken);
}

/** Starts a new session (login, verification) and answers its first token pair. */
export async function startSession(ctx: AppContext, userId: number): Promise<JwtData> {
  return answerSession(ctx, await openSession(ctx.db, ctx.now(), userId));
}

/** Whether the session is live and the user's: a token of an ended session opens nothing. */
export async function sessionLive(db: Db, sessionId: string, userId: number): Promise<boolean> {
  const row = await one(
    db,
    sql<{ live: number }>`SELECT 1 AS live FROM session_families f JOIN users u ON u.id = f.user_id
      WHERE f.id = ${sessionId} AND f.user_id = ${userId} AND f.revoked_at IS NULL`,
  );
  return row !== undefined;
}

function tokenRow(db: Db, tokenHash: string): Promise<TokenRow | undefined> {
  return one(
    db,
    sql<TokenRow>`SELECT t.id, t.parent_id, t.family_id, f.user_id, t.expires_at, t.replaced_at, f.revoked_at
      FROM refresh_tokens t JOIN session_families f ON f.id = t.family_id WHERE t.token_hash = ${tokenHash}`,
  );
}

/** Holds the session until the transaction ends: its tokens are judged one rotation at a time. */
async function holdFamily(db: Db, familyId: string): Promise<void> {
  if (engineOf(db) === "postgres")
    await sql`SELECT id FROM session_families WHERE id = ${familyId} FOR UPDATE`.execute(db);
}

/**
 * Rotates a refresh token. The current token is replaced by a child. The token replaced last
 * (its child still current) is accepted again within the grace period and gets a sibling child.
 * Any older token, or the previous one after the grace, revokes the whole session.
 */
export async function rotateRefreshToken(ctx: AppContext, presented: string): Promise<JwtData> {
  const now = ctx.now();
  const tokenHash = hashToken(presented);
  const outcome = await transaction(
    ctx.db,
    async (db): Promise<{ userId: number; familyId: string; token: string } | null> => {
      const found = await tokenRow(db, tokenHash);
      if (!found) return null;
      // Read again once the session is held: a rotation on another server may have come first.
      await holdFamily(db, found.family_id);
      const row = await tokenRow(db, tokenHash);
      if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
      const rotated = { userId: row.user_id, familyId: row.family_id };
      if (row.replaced_at === null) {
        // Siblings made by a grace retry lose out to the one the client went on with.
        const siblings = row.parent_id === null ? sql`` : sql`OR parent_id = ${row.parent_id}`;
        await exec(
          db,
          sql`UPDATE refresh_tokens SET replaced_at = ${now}
            WHERE family_id = ${row.family_id} AND replaced_at IS NULL AND (id = ${row.id} ${siblings})`,
        );
        return { ...rotated, token: await insertToken(db, now, row.family_id, row.id) };
      }
      const childCurrent = await one(
        db,
        sql<{ current: number }>`SELECT 1 AS current FROM refresh_tokens
          WHERE parent_id = ${row.id} AND replaced_at IS NULL LIMIT 1`,
      );
      if (childCurrent !== undefined && now - row.replaced_at <= REFRESH_GRACE_MS) {
        return { ...rotated, token: await insertToken(db, now, row.family_id, row.id) };
      }
      // Reuse of a rotated token: someone else may hold this session.
      await exec(db, sql`UPDATE session_families SET revoked_at = ${now} WHERE id = ${row.family_id}`);
      return null;
    },
  );
  if (outcome === null) throw new Unauthenticated(sessionRefused);
  return pair(ctx, outcome.userId, outcome.familyId, outcome.token);
}

/** Ends every session of the user except `keepSessionId` (the caller's own). */
export async function endOtherSessions(
  db: Db,
  now: number,
  userId: number,
  keepSessionId: string | null,
): Promise<void> {
  const kept = keepSessionId === null ? sql`` : sql`AND id <> ${keepSessionId}`;
  await exec(
    db,
    sql`UPDATE session_families SET revoked_at = ${now} WHERE user_id = ${userId} AND revoked_at IS NULL ${kept}`,
  );
}
