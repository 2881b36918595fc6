import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { randomUUID } from "node:crypto";
import type { AppContext } from "../context";
import { InvalidInput, NotFound } from "../errors";
import { actorOf } from "../operators/guard";
import { SseSink } from "../push/sseSink";
import { lastEventIdOf, openStream } from "../push/stream";
import { setBlockedBy } from "./blocking";
import { messageJson, operatorTime } from "./messageJson";
import { INBOX_TOPIC, sendOperatorPicture, sendOperatorReply } from "./reply";
import { blockBody, operatorReadBody, operatorReplyBody, pageQuery, userParams } from "./schemas";
import { ChatStore } from "./store";

/** Operator side of the chat: conversations, replies, read marks, blocking, and the live inbox. */
export async function registerAdmin(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = new ChatStore(ctx.db);
  const knownUser = async (userId: number) => {
    if (!(await store.userExists(userId))) throw new NotFound("User not found.");
  };

  app.get("/admin/chat", { schema: { querystring: pageQuery(100) } }, async (request) => {
    const { limit, offset } = request.query;
    return (await store.conversations(limit, offset)).map((c) => ({
      ...c,
      lastMessageAt: operatorTime(c.lastMessageAt, ctx.config.timeZone),
    }));
  });

  // Every chat message as it is stored, for the consoles' inboxes (the push hub's stored events, so
  // every instance's messages arrive and a reconnect gets what it missed).
  app.get("/admin/chat/stream", async (request, reply) => {
    const sink = new SseSink(`console-${randomUUID()}`, new Set([INBOX_TOPIC]), reply.raw);
    openStream(ctx.push, sink, reply, lastEventIdOf(request.headers["last-event-id"]));
  });

  app.get(
    "/admin/chat/:userId/messages",
    { schema: { params: userParams, querystring: pageQuery(50) } },
    async (request) => {
      await knownUser(request.params.userId);
      const { limit, offset } = request.query;
      return (await store.page(request.params.userId, limit, offset)).map((row) =>
        messageJson(request, row, ctx.config.timeZone),
      );
    },
  );

  app.post(
    "/admin/chat/:userId/messages",
    { schema: { params: userParams, body: operatorReplyBody } },
    async (request, reply) => {
      const { userId } = request.params;
      await knownUser(userId);
      const { messageType = "text", content = "", mediaId } = request.body;
      let row;
      if (messageType === "image") {
        if (mediaId === undefined) throw new InvalidInput("mediaId is required for a picture.");
        row = await sendOperatorPicture(ctx, userId, Number(mediaId));
      } else {
        row = await sendOperatorReply(ctx, userId, content);
      }
      return reply.code(201).send(messageJson(request, row, ctx.config.timeZone));
    },
  );

  app.put(
    "/admin/chat/:userId/read",
    { schema: { params: userParams, body: operatorReadBody } },
    async (request) => {
      const { userId } = request.params;
      await knownUser(userId);
      await store.markOperatorRead(userId, Number(request.body.lastReadMessageId));
      return { userId };
    },
  );

  app.put(
    "/admin/users/:userId/block",
    { schema: { params: userParams, body: blockBody } },
    async (request) => {
      const { userId } = request.params;
      await knownUser(userId);
      await setBlockedBy(ctx, actorOf(request), userId, request.body.blocked);
      return { userId, isBlocked: request.body.blocked };
    },
  );
}
