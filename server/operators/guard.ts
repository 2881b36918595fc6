import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from "fastify";
import type { AppContext } from "../context";
import { Forbidden, Unauthenticated } from "../errors";
import type { Actor } from "./audit";
import { may, permissionFor, type Permission, type Role } from "./roles";
import { csrfMatches, sessionOperator, sessionValueOf } from "./sessions";

/** The operator a request acts for: a named account, or the operator token (scripts), which acts as owner. */
export interface OperatorActor extends Actor {
  role: Role;
  /** The session cookie's value, when the request came from the console. */
  sessionValue: string | null;
}

declare module "fastify" {
  interface FastifyRequest {
    operator?: OperatorActor;
  }
}

export const TOKEN_ACTOR_NAME = "operator token";
const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

const texts = {
  signIn: "Operator token required.",
  csrf: "This request needs the console's CSRF token.",
  origin: "This request came from another site.",
  role: "Your role may not do this.",
};

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string" || !header.startsWith("Bearer ")) return null;
  const token = header.slice(7).trim();
  return token === "" ? null : token;
}

function sameSecret(given: string, expected: string): boolean {
  const digest = (t: string) => createHash("sha256").update(t).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** A change made through the browser must come from this site: the Origin, when sent, names this host. */
export function fromThisSite(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== "string") return true;
  try {
    return new URL(origin).host === request.host;
  } catch {
    return false;
  }
}

/** Who the request acts for: the operator token as bearer, or a live console session (with its CSRF token on changes). */
export async function authenticateOperator(ctx: AppContext, request: FastifyRequest): Promise<OperatorActor> {
  const token = bearer(request);
  if (token !== null) {
    if (!sameSecret(token, ctx.config.operatorToken)) throw new Unauthenticated(texts.signIn);
    return { id: null, name: TOKEN_ACTOR_NAME, role: "owner", sessionValue: null };
  }
  const value = sessionValueOf(request.headers.cookie);
  const operator = value === null ? null : await sessionOperator(ctx.db, value, ctx.now());
  if (value === null || operator === null) throw new Unauthenticated(texts.signIn);
  if (!SAFE_METHODS.has(request.method)) {
    // A cross-site form can send the cookie (where SameSite is not honoured) but never this header.
    const sent = request.headers["x-csrf-token"];
    if (!csrfMatches(value, ctx.config.jwtSecret, typeof sent === "string" ? sent : undefined))
      throw new Forbidden(texts.csrf);
    if (!fromThisSite(request)) throw new Forbidden(texts.origin);
  }
  return { id: operator.id, name: operator.name, role: operator.role, sessionValue: value };
}

/** The operator of a request that passed the admin scope's guard. */
export function actorOf(request: FastifyRequest): OperatorActor {
  if (!request.operator) throw new Unauthenticated(texts.signIn);
  return request.operator;
}

const seenRoutes = new WeakMap<AppContext, string[]>();

/** Every admin route of a server, as "METHOD /url": the roles table's tests go through each. */
export function adminRoutesOf(ctx: AppContext): readonly string[] {
  return seenRoutes.get(ctx) ?? [];
}

function needs(permission: Permission): onRequestAsyncHookHandler {
  return async (request) => {
    if (!may(actorOf(request).role, permission)) throw new Forbidden(texts.role);
  };
}

/**
 * The admin scope's guard: every request is authenticated first, then each route's permission from
 * the roles table is checked before its body is read. Install it before the routes are registered.
 */
export function installOperatorGuard(scope: FastifyInstance, ctx: AppContext): void {
  scope.decorateRequest("operator", undefined);
  seenRoutes.set(ctx, []);
  scope.addHook("onRequest", async (request) => {
    request.operator = await authenticateOperator(ctx, request);
  });
  scope.addHook("onRoute", (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) if (method !== "HEAD") seenRoutes.get(ctx)!.push(`${method} ${route.url}`);
    const permission = permissionFor(methods[0]!, route.url);
    const own =
      route.onRequest === undefined
        ? []
        : Array.isArray(route.onRequest)
          ? route.onRequest
          : [route.onRequest];
    route.onRequest = [...own, needs(permission)];
  });
}
