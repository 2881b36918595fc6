import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { requireUser, userRequired } from "../auth/guard";
import type { AppContext } from "../context";
import { expireDue } from "../wallet/payments";
import { historyQuery } from "./schemas";
import { gameHistory, requestHistory, winHistory } from "./store";

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const options = { preValidation: userRequired, schema: { querystring: historyQuery } };
  app.get("/v3/usergametransactions", options, async (request) =>
    gameHistory(db, requireUser(request), request.query),
  );
  app.get("/v3/userwingametransactions", options, async (request) =>
    winHistory(db, requireUser(request), request.query),
  );
  app.get("/v3/userdeposits", options, async (request) => {
    const userId = requireUser(request);
    await expireDue(db, ctx.now());
    return requestHistory(db, userId, "deposit", request.query);
  });
  app.get("/v3/userwithdrawals", options, async (request) =>
    requestHistory(db, requireUser(request), "withdrawal", request.query),
  );
}

export { registerAdmin } from "./adminRoutes";
