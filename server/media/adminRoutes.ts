/*
 * Adds the route that takes a picture as the raw request body and stores it for the user named in
 * the path. The user and the declared length are checked first, then the body streams into the
 * media blobs, and only then is a row recorded and its id and address answered.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { Readable } from "node:stream";
import type { AppContext } from "../context";
import { NotFound, TooLarge, UnsupportedType } from "../errors";
import { Id } from "../http/schema";
import { mediaUrl } from "./attachments";
import { MEDIA_LIMITS } from "./detect";
import { mediaBlobs, receiveMedia, recordUpload } from "./receive";
import { MediaStore } from "./store";

const params = Type.Object({ userId: Id() });

/** A picture the operators send in a user's conversation: the body is the file itself. */
export async function registerAdmin(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const store = new MediaStore(ctx.db);
  const media = mediaBlobs(ctx.blobs);

  await scope.register(async (raw) => {
    // Parsers are replaced only inside this registered scope. The catch-all finishes without
    // touching the payload, so the body is still unread when receiveMedia streams it.
    raw.removeAllContentTypeParsers();
    raw.addContentTypeParser("*", (_request, _payload, done) => done(null));
    const app = raw.withTypeProvider<TypeBoxTypeProvider>();
    app.post("/admin/chat/:userId/media", { schema: { params } }, async (request, reply) => {
      const { userId } = request.params;
      if (!(await store.userExists(userId))) throw new NotFound("User not found.");
      // A missing length counts as 0 and passes; receiveMedia still counts the bytes. A declared
      // 5,242,881 is refused before any reading.
      if (Number(request.headers["content-length"] ?? 0) > MEDIA_LIMITS.image)
        throw new TooLarge(`Image exceeds ${MEDIA_LIMITS.image / (1024 * 1024)} MB.`);
      const received = await receiveMedia(
        request.raw as Readable,
        request.headers["content-type"] ?? "",
        "",
        media,
      );
      // By now the blob is stored but has no row, so a video or audio file is deleted here.
      if (received.type.kind !== "image") {
        await media.delete(received.fileName);
        throw new UnsupportedType("Send a picture (JPEG, PNG, GIF or WebP).");
      }
      // Kept as the user's upload, so that the conversation's message can carry it as theirs are carried.
      const mediaId = await recordUpload(store, media, userId, received, new Date(ctx.now()).toISOString());
      return reply.code(201).send({
        mediaId,
        s3Url: mediaUrl(request, received.fileName),
        mimeType: received.type.mimeType,
      });
    });
  });
}
