import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { requireUser, userRequired } from "../auth/guard";
import type { AppContext } from "../context";
import { idempotencyKey, runIdempotentSync as runIdempotent, sendAnswer } from "../http/idempotency";
import { slipBody } from "./schemas";
import { parseSlip, placeSlip } from "./slip";

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    "/v3/usergametransactionslist",
    { preValidation: userRequired, schema: { body: slipBody } },
    async (request, reply) => {
      const userId = requireUser(request);
      const key = idempotencyKey(request);
      const slip = parseSlip(request.body);
      const now = ctx.now();
      const answer = runIdempotent(
        ctx.legacyDb,
        { userId, key, scope: "POST /v3/usergametransactionslist", body: request.body, now },
        () => {
          // 409 lists the bets whose numbers do not fit the game; the others are placed.
          const { refused } = placeSlip(ctx.legacyDb, userId, slip, now);
          return refused.length === 0 ? { status: 201 } : { status: 409, body: refused };
        },
      );
      return sendAnswer(reply, answer);
    },
  );
}
