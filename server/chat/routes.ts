import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { transaction } from "../db/transaction";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { requireUser, userRequired } from "../auth/guard";
import { HttpError } from "../http/errors";
import { ChatStore } from "./store";
import { messageJson } from "./messageJson";
import { pageQuery, postMessageBody, readBody } from "./schemas";
import { registerMediaRoutes } from "../media/routes";

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = new ChatStore(ctx.db);
  const iso = () => new Date(ctx.now()).toISOString();

  app.get(
    "/v3/chat/messages",
    { preValidation: userRequired, schema: { querystring: pageQuery(20) } },
    async (request) => {
      const userId = await requireUser(request);
      const { limit, offset } = request.query;
      return store.page(userId, limit, offset).map((row) => messageJson(request, row, ctx.config.timeZone));
    },
  );

  app.post(
    "/v3/chat/messages",
    { preValidation: userRequired, schema: { body: postMessageBody } },
    async (request, reply) => {
      const userId = await requireUser(request);
      if (store.isBlocked(userId)) throw new HttpError(403, "You are blocked from sending messages.");
      const { messageType } = request.body;
      const row = transaction(ctx.db, () => {
        if (messageType === "text") {
          const content = (request.body.content ?? "").trim();
          if (!content) throw new HttpError(400, "Message text is required.");
          return store.insertMessage({
            userId,
            senderType: "user",
            messageType,
            content,
            mediaId: null,
            createdAt: iso(),
          });
        }
        if (request.body.mediaId === undefined)
          throw new HttpError(400, "mediaId is required for a media message.");
        const media = store.media(Number(request.body.mediaId));
        // Another user's media is answered like a missing one.
        if (!media || media.user_id !== userId) throw new HttpError(404, "Media not found.");
        if (media.used) throw new HttpError(409, "This media was already sent.");
        if (media.kind !== messageType)
          throw new HttpError(400, `The uploaded media is ${media.kind}, not ${messageType}.`);
        return store.insertMessage({
          userId,
          senderType: "user",
          messageType,
          content: "",
          mediaId: media.id,
          createdAt: iso(),
        });
      });
      return reply.code(201).send(messageJson(request, row, ctx.config.timeZone));
    },
  );

  app.get("/v3/chat/unread", async (request) => store.status(await requireUser(request)));

  app.put("/v3/chat/read", { preValidation: userRequired, schema: { body: readBody } }, async (request) => {
    const userId = await requireUser(request);
    if (Number(request.body.userId) !== userId)
      throw new HttpError(403, "You can only mark your own messages as read.");
    const mark = store.markRead(userId, Number(request.body.lastReadMessageId));
    return { lastReadMessageId: String(mark), ...store.status(userId) };
  });

  await registerMediaRoutes(app, ctx, store);
}

export { registerAdmin } from "./adminRoutes";
