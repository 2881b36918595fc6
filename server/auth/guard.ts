import { timingSafeEqual, createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { Unauthenticated } from "../errors";
import { verifyAccessToken } from "./jwt";
import { sessionLive } from "./sessions";

declare module "fastify" {
  interface FastifyRequest {
    /** Set by the bearer hook when the request carries a valid user token. */
    authUserId?: number;
    authSessionId?: string;
  }
  interface FastifyInstance {
    operatorTokenDigest: Buffer;
  }
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string" || !header.startsWith("Bearer ")) return null;
  const token = header.slice(7).trim();
  return token === "" ? null : token;
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/**
 * Verifies the bearer token of /v3 requests before routing, so that route handlers can stay
 * synchronous: `requireUser` only reads what this hook found. A token of an ended session is ignored.
 */
export function installBearerAuth(app: FastifyInstance, ctx: AppContext): void {
  app.decorate("operatorTokenDigest", digest(ctx.config.operatorToken));
  app.decorateRequest("authUserId", undefined);
  app.decorateRequest("authSessionId", undefined);
  app.addHook("onRequest", async (request) => {
    if (!request.url.startsWith("/v3/")) return;
    const token = bearer(request);
    if (token === null) return;
    const claims = await verifyAccessToken(ctx, token);
    if (claims === null) return;
    // Asked of the database every time: a login ended on any server ends here at once.
    if (!(await sessionLive(ctx.db, claims.sessionId, claims.userId))) return;
    request.authUserId = claims.userId;
    request.authSessionId = claims.sessionId;
  });
}

/** The id of the user whose bearer token came with the request; 401 otherwise. */
export function requireUser(request: FastifyRequest): number {
  if (request.authUserId === undefined) throw new Unauthenticated("Session expired. Please log in again.");
  return request.authUserId;
}

/** For a route's `preValidation`: an unauthenticated request is refused before its body is judged. */
export async function userRequired(request: FastifyRequest): Promise<void> {
  requireUser(request);
}

/** Passes only with the operator token as bearer (compared in constant time); 401 otherwise. */
export function requireOperator(request: FastifyRequest): void {
  const token = bearer(request);
  if (token === null || !timingSafeEqual(digest(token), request.server.operatorTokenDigest)) {
    throw new Unauthenticated("Operator token required.");
  }
}
