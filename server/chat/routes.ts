import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { requireUser, userRequired } from "../auth/guard";
import { ChatStore } from "./store";
import { markOwnRead, postUserMessage } from "./messages";
import { messageJson } from "./messageJson";
import { pageQuery, postMessageBody, readBody } from "./schemas";

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = new ChatStore(ctx.db);

  app.get(
    "/v3/chat/messages",
    { preValidation: userRequired, schema: { querystring: pageQuery(20) } },
    async (request) => {
      const userId = requireUser(request);
      const { limit, offset } = request.query;
      return (await store.page(userId, limit, offset)).map((row) =>
        messageJson(request, row, ctx.config.timeZone),
      );
    },
  );

  app.post(
    "/v3/chat/messages",
    { preValidation: userRequired, schema: { body: postMessageBody } },
    async (request, reply) => {
      const row = await postUserMessage(ctx, requireUser(request), request.body);
      return reply.code(201).send(messageJson(request, row, ctx.config.timeZone));
    },
  );

  app.get("/v3/chat/unread", async (request) => store.status(requireUser(request)));

  app.put("/v3/chat/read", { preValidation: userRequired, schema: { body: readBody } }, async (request) =>
    markOwnRead(store, requireUser(request), request.body),
  );
}

export { registerAdmin } from "./adminRoutes";
