import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { transaction } from "../db/transaction";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { HttpError } from "../http/errors";
import { requireUser, userRequired } from "../auth/guard";
import { hashPassword } from "../auth/password";
import { endOtherSessions } from "../auth/sessions";
import { formatPoints, balanceHundredths } from "../wallet/ledger";
import { displayName, findUserById } from "./store";
import { getBankAccount, putBankAccount } from "./bank";
import { listUsers } from "./admin";
import { bankBody, fcmTokenBody, passwordBody, profileBody } from "./schemas";

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.get("/v3/userdetails", async (request) => {
    const userId = requireUser(request);
    const user = findUserById(db, userId);
    if (!user) throw new HttpError(401, "Session expired. Please log in again.");
    return {
      id: user.id,
      username: user.username,
      emailId: user.email_id,
      name: displayName(user),
      contactNo: user.contact_no,
      balance: formatPoints(balanceHundredths(db, user.id)),
      gPayId: getBankAccount(db, user.id)?.userUPIId ?? null,
      isAdmin: user.is_admin,
      fcmToken: user.fcm_token,
    };
  });

  app.put(
    "/v3/userprofile",
    { preValidation: userRequired, schema: { body: profileBody } },
    async (request, reply) => {
      const userId = requireUser(request);
      const { firstname, lastname, username, password } = request.body;
      const names = [firstname, lastname, username].map((v) => v.trim());
      if (names.some((v) => v === "")) throw new HttpError(400, "Please provide your name and username.");
      const hash = await hashPassword(password);
      transaction(db, () => {
        db.prepare(
          "UPDATE users SET firstname = ?, lastname = ?, username = ?, password_hash = ? WHERE id = ?",
        ).run(names[0], names[1], names[2], hash, userId);
        // A password set here ends the other sessions, as a password change does.
        endOtherSessions(ctx, userId, request.authSessionId ?? null);
      });
      return reply.status(204).send();
    },
  );

  app.put(
    "/v3/userpwd",
    { preValidation: userRequired, schema: { body: passwordBody } },
    async (request, reply) => {
      const userId = requireUser(request);
      if (request.body.id !== userId) throw new HttpError(403, "You can only change your own password.");
      const hash = await hashPassword(request.body.password);
      transaction(db, () => {
        db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, userId);
        endOtherSessions(ctx, userId, request.authSessionId ?? null);
      });
      return reply.status(204).send();
    },
  );

  app.get("/v3/userbankaccount", async (request) => {
    const userId = requireUser(request);
    const bank = getBankAccount(db, userId);
    if (!bank) throw new HttpError(404, "No payment details on record.");
    return bank;
  });

  app.put(
    "/v3/userbankaccount",
    { preValidation: userRequired, schema: { body: bankBody } },
    async (request, reply) => {
      const userId = requireUser(request);
      if (!putBankAccount(db, userId, request.body, ctx.now())) {
        throw new HttpError(400, "Please fill in all bank details.");
      }
      return reply.status(204).send();
    },
  );

  app.put(
    "/v3/fcmtoken",
    { preValidation: userRequired, schema: { body: fcmTokenBody } },
    async (request) => {
      const userId = requireUser(request);
      const token = request.body.fcmToken.trim();
      transaction(db, () => {
        // A device belongs to whoever logged in on it last.
        if (token !== "")
          db.prepare("UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?").run(token, userId);
        db.prepare("UPDATE users SET fcm_token = ? WHERE id = ?").run(token === "" ? null : token, userId);
      });
      return { fcmToken: token === "" ? null : token };
    },
  );
}

export async function registerAdmin(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get("/admin/users", async () => listUsers(ctx.db));
}
