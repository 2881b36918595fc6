import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { requireUser, userRequired } from "../auth/guard";
import type { AppContext } from "../context";
import { idempotencyKey, sendAnswer } from "../http/idempotency";
import { slipBody } from "./schemas";
import { placeSlip } from "./slip";

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    "/v3/usergametransactionslist",
    { preValidation: userRequired, schema: { body: slipBody } },
    async (request, reply) => {
      const userId = requireUser(request);
      const key = idempotencyKey(request);
      const answer = await placeSlip(ctx.db, { userId, key, body: request.body, now: ctx.now() });
      return sendAnswer(reply, answer);
    },
  );
}
