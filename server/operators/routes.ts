/*
 * Wires the operator console's HTTP routes to the account, session and audit functions. Sign-in
 * and first-owner setup follow one path: check the request, let the account function do the work,
 * then answer through a shared helper that moves the session value into a cookie. These session
 * routes are registered apart from the account and audit routes, which take the acting operator
 * from the request with actorOf, while sign-out authenticates its caller itself.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { Forbidden, Unauthenticated } from "../errors";
import {
  changeOperatorAccount,
  createOperatorAccount,
  listOperatorAccounts,
  operatorJson,
  setUpFirstOwner,
  signIn,
  type SignedIn,
} from "./accounts";
import { listAudit } from "./audit";
import { registerConsolePages } from "./consolePages";
import { actorOf, authenticateOperator, fromThisSite } from "./guard";
import { permissionsOf } from "./roles";
import {
  auditQuery,
  idParams,
  operatorBody,
  operatorChange,
  pageQuery,
  setupBody,
  signInBody,
} from "./schemas";
import {
  clearedCookie,
  closeSession,
  csrfTokenFor,
  isLoopbackHost,
  sessionCookie,
  sessionOperator,
  sessionValueOf,
} from "./sessions";
import { anyOperator } from "./store";

function secure(request: FastifyRequest): boolean {
  return request.protocol === "https" || !isLoopbackHost(request.hostname);
}

// Before a session exists there is no token to match: the header's presence is what a cross-site form
// cannot give, and the Origin, when sent, must be this site.
function checkSignInRequest(request: FastifyRequest): void {
  if (typeof request.headers["x-csrf-token"] !== "string" || !fromThisSite(request))
    throw new Forbidden("Sign in from the console.");
}

/**
 * Takes the session value out of the body, so page scripts can't read it there and it travels in
 * the HttpOnly cookie. The other fields of SignedIn are sent as they are: a field added to that
 * type reaches the browser.
 */
function answerSignedIn(request: FastifyRequest, reply: FastifyReply, done: SignedIn, status: number) {
  const { sessionValue, ...body } = done;
  reply.header("Set-Cookie", sessionCookie(sessionValue, { secure: secure(request) }));
  reply.header("Cache-Control", "no-store");
  return reply.status(status).send(body);
}

/** The console's pages and its session: who is signed in, sign-in, the first owner, sign-out. */
export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  await registerConsolePages(scope, ctx);

  // Being signed out is a normal answer here, not a 401. Asking also counts as activity, since
  // sessionOperator may renew the idle time.
  app.get("/admin/session", async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    const value = sessionValueOf(request.headers.cookie);
    const operator = value === null ? null : await sessionOperator(ctx.db, value, ctx.now());
    // The test on value looks redundant, but it lets TypeScript treat value as a string in
    // csrfTokenFor below.
    if (value === null || operator === null)
      return { signedIn: false, setupNeeded: !(await anyOperator(ctx.db)) };
    return {
      signedIn: true,
      operator: operatorJson(operator),
      permissions: permissionsOf[operator.role],
      csrfToken: csrfTokenFor(value, ctx.config.jwtSecret),
    };
  });

  app.post("/admin/session", { schema: { body: signInBody } }, async (request, reply) => {
    // Comes before signIn, so a refused request never reaches the password check.
    checkSignInRequest(request);
    const done = await signIn(ctx, request.body.name, request.body.password, request.ip);
    return answerSignedIn(request, reply, done, 200);
  });

  app.post("/admin/session/setup", { schema: { body: setupBody } }, async (request, reply) => {
    checkSignInRequest(request);
    const done = await setUpFirstOwner(ctx, request.body, request.ip);
    return answerSignedIn(request, reply, done, 201);
  });

  app.delete("/admin/session", async (request, reply) => {
    const actor = await authenticateOperator(ctx, request);
    // A caller let in by the operator token has no session to close.
    if (actor.sessionValue === null) throw new Unauthenticated("Only a console session can sign out.");
    // Deleting the row is what ends the session; clearing the cookie afterwards just tidies the
    // browser.
    await closeSession(ctx.db, actor.sessionValue);
    reply.header("Set-Cookie", clearedCookie({ secure: secure(request) }));
    return reply.status(204).send();
  });
}

/** Operator accounts and the audit trail (the owner's; the admin scope checks the roles). */
export async function registerAdmin(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();

  app.get("/admin/operators", { schema: { querystring: pageQuery } }, async (request) =>
    listOperatorAccounts(ctx.db, request.query),
  );

  app.post("/admin/operators", { schema: { body: operatorBody } }, async (request, reply) =>
    reply.status(201).send(await createOperatorAccount(ctx, actorOf(request), request.body)),
  );

  app.put("/admin/operators/:id", { schema: { params: idParams, body: operatorChange } }, async (request) =>
    changeOperatorAccount(ctx, actorOf(request), request.params.id, request.body),
  );

  app.get("/admin/audit", { schema: { querystring: auditQuery } }, async (request) => {
    // Paging is split off so that the filter holds nothing but operator, action, targetType and
    // targetId.
    const { limit, offset, ...filter } = request.query;
    return listAudit(ctx.db, filter, { limit, offset });
  });
}
