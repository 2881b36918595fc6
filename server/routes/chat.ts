import multipart from "@fastify/multipart";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { requireOperator, requireUser } from "../auth/guard";
import { HttpError } from "../http/errors";
import { ChatStore, type MessageType } from "../chat/store";
import { MEDIA_ROUTE, mediaUrl, messageJson } from "../chat/messageJson";
import { MAX_MEDIA_BYTES } from "../media/detect";
import { MEDIA_NAME_RE, mediaDirOf, receiveMedia } from "../media/receive";
import { sendMedia } from "../media/serve";
import { sendOperatorReply } from "../chat/reply";

const MAX_TEXT = 4000;

const pageQuery = (defaultLimit: number) => ({
  type: "object",
  properties: {
    limit: { type: "integer", minimum: 1, maximum: 100, default: defaultLimit },
    offset: { type: "integer", minimum: 0, maximum: 1_000_000_000, default: 0 },
  },
});

const postMessageBody = {
  type: "object",
  required: ["messageType"],
  properties: {
    messageType: { type: "string", enum: ["text", "image", "video", "audio"] },
    content: { type: "string", maxLength: MAX_TEXT },
    mediaId: {
      anyOf: [
        { type: "integer", minimum: 1 },
        { type: "string", pattern: "^[0-9]{1,15}$" },
      ],
    },
  },
};

const idText = {
  anyOf: [
    { type: "integer", minimum: 0 },
    { type: "string", pattern: "^[0-9]{1,15}$" },
  ],
};
const readBody = {
  type: "object",
  required: ["userId", "lastReadMessageId"],
  properties: { userId: idText, lastReadMessageId: idText },
};

interface PageQuery {
  limit: number;
  offset: number;
}
interface PostMessage {
  messageType: MessageType;
  content?: string;
  mediaId?: number | string;
}
interface ReadMark {
  userId: number | string;
  lastReadMessageId: number | string;
}

export async function register(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const store = new ChatStore(ctx.db);
  const iso = () => new Date(ctx.now()).toISOString();
  const mediaDir = mediaDirOf(ctx.config.dataDir);

  app.get<{ Querystring: PageQuery }>(
    "/v3/chat/messages",
    { schema: { querystring: pageQuery(20) } },
    async (request) => {
      const userId = await requireUser(request);
      const { limit, offset } = request.query;
      return store.page(userId, limit, offset).map((row) => messageJson(request, row));
    },
  );

  app.post<{ Body: PostMessage }>(
    "/v3/chat/messages",
    { schema: { body: postMessageBody } },
    async (request, reply) => {
      const userId = await requireUser(request);
      if (store.isBlocked(userId)) throw new HttpError(403, "You are blocked from sending messages.");
      const { messageType } = request.body;
      const row = ctx.db.transaction(() => {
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
      })();
      return reply.code(201).send(messageJson(request, row));
    },
  );

  app.get("/v3/chat/unread", async (request) => store.status(await requireUser(request)));

  app.put<{ Body: ReadMark }>("/v3/chat/read", { schema: { body: readBody } }, async (request) => {
    const userId = await requireUser(request);
    if (Number(request.body.userId) !== userId)
      throw new HttpError(403, "You can only mark your own messages as read.");
    const mark = store.markRead(userId, Number(request.body.lastReadMessageId));
    return { lastReadMessageId: String(mark), ...store.status(userId) };
  });

  await app.register(async (scoped) => {
    if (!scoped.hasContentTypeParser("multipart/form-data")) await scoped.register(multipart);
    scoped.post(MEDIA_ROUTE, async (request, reply) => {
      const userId = await requireUser(request);
      if (!request.isMultipart())
        throw new HttpError(415, 'Send the file as multipart/form-data in a part named "file".');
      // The media is of no use to a blocked user, who cannot post it.
      if (store.isBlocked(userId)) throw new HttpError(403, "You are blocked from sending messages.");
      const part = await request.file({
        limits: { fileSize: MAX_MEDIA_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
        throwFileSizeLimit: false,
      });
      if (!part || part.fieldname !== "file") {
        part?.file.resume();
        throw new HttpError(400, 'A file part named "file" is required.');
      }
      const received = await receiveMedia(part.file, part.mimetype, part.filename, mediaDir);
      const { kind, mimeType } = received.type;
      const mediaId = store.insertMedia({
        userId,
        kind,
        mimeType,
        fileName: received.fileName,
        size: received.size,
        createdAt: iso(),
      });
      const url = mediaUrl(request, received.fileName);
      return reply.code(201).send({
        mediaId,
        messageType: kind,
        s3Url: url,
        url,
        mimeType,
        fileSize: received.size,
        fileName: received.fileName,
      });
    });
  });

  // Media addresses are capabilities: 128 random bits in a name handed only to the owner (and
  // the operator), so <img> and <video> can load them without a bearer header.
  app.get<{ Params: { name: string } }>(`${MEDIA_ROUTE}/:name`, async (request, reply) => {
    const { name } = request.params;
    const media = MEDIA_NAME_RE.test(name) ? store.mediaByName(name) : undefined;
    if (!media) throw new HttpError(404, "Media not found.");
    await sendMedia(request, reply, join(mediaDir, media.file_name), media.mime_type);
  });
}

export async function registerAdmin(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const store = new ChatStore(ctx.db);
  const userParams = {
    type: "object",
    required: ["userId"],
    properties: { userId: { type: "integer", minimum: 1 } },
  };
  const knownUser = (userId: number) => {
    if (!store.userExists(userId)) throw new HttpError(404, "User not found.");
  };

  app.get("/admin/chat", async (request) => {
    await requireOperator(request);
    return store.conversations();
  });

  app.get<{ Params: { userId: number }; Querystring: PageQuery }>(
    "/admin/chat/:userId/messages",
    { schema: { params: userParams, querystring: pageQuery(50) } },
    async (request) => {
      await requireOperator(request);
      knownUser(request.params.userId);
      const { limit, offset } = request.query;
      return store.page(request.params.userId, limit, offset).map((row) => messageJson(request, row));
    },
  );

  app.post<{ Params: { userId: number }; Body: { content: string } }>(
    "/admin/chat/:userId/messages",
    {
      schema: {
        params: userParams,
        body: {
          type: "object",
          required: ["content"],
          properties: {
            content: { type: "string", minLength: 1, maxLength: MAX_TEXT },
            messageType: { const: "text" },
          },
        },
      },
    },
    async (request, reply) => {
      await requireOperator(request);
      knownUser(request.params.userId);
      const row = sendOperatorReply(ctx, store, request.params.userId, request.body.content);
      return reply.code(201).send(messageJson(request, row));
    },
  );

  app.put<{ Params: { userId: number }; Body: { blocked: boolean } }>(
    "/admin/users/:userId/block",
    {
      schema: {
        params: userParams,
        body: { type: "object", required: ["blocked"], properties: { blocked: { type: "boolean" } } },
      },
    },
    async (request) => {
      await requireOperator(request);
      knownUser(request.params.userId);
      store.setBlocked(request.params.userId, request.body.blocked);
      return { userId: request.params.userId, isBlocked: request.body.blocked };
    },
  );
}
