import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { requireOperator } from "../auth/guard";
import { NotFound } from "../errors";
import { ChatStore } from "./store";
import { messageJson, operatorTime } from "./messageJson";
import { sendOperatorReply } from "./reply";
import { blockBody, operatorReplyBody, pageQuery, userParams } from "./schemas";

/** Operator side of the chat: conversations, replies, blocking. */
export async function registerAdmin(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = new ChatStore(ctx.db);
  const knownUser = async (userId: number) => {
    if (!(await store.userExists(userId))) throw new NotFound("User not found.");
  };

  app.get("/admin/chat", async (request) => {
    requireOperator(request);
    return (await store.conversations()).map((c) => ({
      ...c,
      lastMessageAt: operatorTime(c.lastMessageAt, ctx.config.timeZone),
    }));
  });

  app.get(
    "/admin/chat/:userId/messages",
    { schema: { params: userParams, querystring: pageQuery(50) } },
    async (request) => {
      requireOperator(request);
      await knownUser(request.params.userId);
      const { limit, offset } = request.query;
      return (await store.page(request.params.userId, limit, offset)).map((row) =>
        messageJson(request, row, ctx.config.timeZone),
      );
    },
  );

  app.post(
    "/admin/chat/:userId/messages",
    {
      schema: {
        params: userParams,
        body: operatorReplyBody,
      },
    },
    async (request, reply) => {
      requireOperator(request);
      await knownUser(request.params.userId);
      const row = await sendOperatorReply(ctx, store, request.params.userId, request.body.content);
      return reply.code(201).send(messageJson(request, row, ctx.config.timeZone));
    },
  );

  app.put(
    "/admin/users/:userId/block",
    {
      schema: {
        params: userParams,
        body: blockBody,
      },
    },
    async (request) => {
      requireOperator(request);
      await knownUser(request.params.userId);
      await store.setBlocked(request.params.userId, request.body.blocked);
      return { userId: request.params.userId, isBlocked: request.body.blocked };
    },
  );
}
