/*
 * Connects the signed-in user's HTTP routes, and the operators' user list, to the functions that
 * do the work. A handler takes the user id from the request's session through requireUser and
 * passes it on, so a caller reads and changes their own record. Refusals are thrown as errors or,
 * for a missing or incomplete bank account, turned into errors here.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { InvalidInput, NotFound } from "../errors";
import { requireUser, userRequired } from "../auth/guard";
import { getBankAccount, putBankAccount } from "./bank";
import { listUsers } from "./admin";
import { changePassword, registerPushToken, updateProfile, userDetails } from "./profile";
import { bankBody, fcmTokenBody, passwordBody, profileBody, userSearchQuery } from "./schemas";

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.get("/v3/userdetails", async (request) => userDetails(db, requireUser(request)));

  // Routes with a body check the user in preValidation, which Fastify runs before the schema
  // check, so a caller who is not signed in gets a 401 even when the body is malformed.
  app.put(
    "/v3/userprofile",
    { preValidation: userRequired, schema: { body: profileBody } },
    async (request, reply) => {
      // The session id marks the caller's own session, the one kept when the new password ends the
      // others.
      await updateProfile(ctx, requireUser(request), request.authSessionId ?? null, request.body);
      return reply.status(204).send();
    },
  );

  app.put(
    "/v3/userpwd",
    { preValidation: userRequired, schema: { body: passwordBody } },
    async (request, reply) => {
      // The body carries an id too; changePassword refuses it unless it equals the signed-in
      // user's.
      await changePassword(ctx, requireUser(request), request.authSessionId ?? null, request.body);
      return reply.status(204).send();
    },
  );

  app.get("/v3/userbankaccount", async (request) => {
    const bank = await getBankAccount(db, requireUser(request));
    if (!bank) throw new NotFound("No payment details on record.");
    return bank;
  });

  app.put(
    "/v3/userbankaccount",
    { preValidation: userRequired, schema: { body: bankBody } },
    async (request, reply) => {
      const userId = requireUser(request);
      // False means a required field was blank after trimming, and nothing was written.
      if (!(await putBankAccount(db, userId, request.body, ctx.now()))) {
        throw new InvalidInput("Please fill in all bank details.");
      }
      return reply.status(204).send();
    },
  );

  app.put(
    "/v3/fcmtoken",
    { preValidation: userRequired, schema: { body: fcmTokenBody } },
    async (request) => ({
      fcmToken: await registerPushToken(db, requireUser(request), request.body.fcmToken),
    }),
  );
}

export async function registerAdmin(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get("/admin/users", { schema: { querystring: userSearchQuery } }, async (request) =>
    listUsers(ctx.db, request.query),
  );
}
