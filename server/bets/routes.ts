import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth/guard";
import type { AppContext } from "../context";
import { idempotencyKey, runIdempotent, sendAnswer } from "../http/idempotency";
import { parseSlip, placeSlip } from "./slip";

export async function register(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post("/v3/usergametransactionslist", async (request, reply) => {
    const userId = requireUser(request);
    const key = idempotencyKey(request);
    const slip = parseSlip(request.body);
    const now = ctx.now();
    const answer = runIdempotent(
      ctx.db,
      { userId, key, scope: "POST /v3/usergametransactionslist", body: request.body, now },
      () => placeSlip(ctx.db, userId, slip, now),
    );
    return sendAnswer(reply, answer);
  });
}
