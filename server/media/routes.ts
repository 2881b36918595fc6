import multipart from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { requireUser } from "../auth/guard";
import { InvalidInput, NotFound, UnsupportedType } from "../errors";
import { MEDIA_ROUTE, mediaUrl } from "./attachments";
import { MAX_MEDIA_BYTES } from "./detect";
import {
  MEDIA_NAME_RE,
  mediaBlobs,
  receiveMedia,
  recordUpload,
  tooLarge,
  type ReceivedMedia,
} from "./receive";
import { mediaHeaders, sendMedia } from "./serve";
import { MediaStore } from "./store";
import { sweepUnsentMedia } from "./sweep";

const SWEEP_EVERY_MS = 60 * 60 * 1000;
/** Room for the multipart framing around the file in a declared request length. */
const MULTIPART_OVERHEAD = 64 * 1024;
/** How long a refused upload's sender gets to read the answer before its connection is dropped. */
const CLOSE_GRACE_MS = 1000;

/** Upload of chat media and serving it back at its address. */
export async function register(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const store = new MediaStore(ctx.db);
  const media = mediaBlobs(ctx.blobs);
  const iso = () => new Date(ctx.now()).toISOString();
  const sweep = () =>
    sweepUnsentMedia(ctx.db, media, ctx.now()).catch((err: unknown) =>
      ctx.log.warn({ err }, "media sweep failed"),
    );
  const timer = setInterval(() => void sweep(), SWEEP_EVERY_MS);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
  await sweep();

  await app.register(async (scoped) => {
    if (!scoped.hasContentTypeParser("multipart/form-data")) await scoped.register(multipart);
    scoped.post(MEDIA_ROUTE, async (request, reply) => {
      let userId: number;
      let received: ReceivedMedia;
      try {
        userId = requireUser(request);
        if (!request.isMultipart())
          throw new UnsupportedType('Send the file as multipart/form-data in a part named "file".');
        const declared = Number(request.headers["content-length"] ?? 0);
        if (declared > MAX_MEDIA_BYTES + MULTIPART_OVERHEAD) throw tooLarge(null);
        const part = await request.file({
          limits: { fileSize: MAX_MEDIA_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
          throwFileSizeLimit: false,
        });
        if (!part || part.fieldname !== "file") {
          part?.file.resume();
          throw new InvalidInput('A file part named "file" is required.');
        }
        received = await receiveMedia(part.file, part.mimetype, part.filename, media);
      } catch (e) {
        // Whatever the refusal, the rest of the upload is not read: answer, then drop the connection.
        if (!request.raw.complete) {
          reply.header("Connection", "close");
          reply.raw.once("finish", () => {
            // What already arrived is read and dropped for a moment, so that the sender sees the
            // answer rather than a reset; then the connection goes, however much is still coming.
            const socket = request.raw.socket;
            socket.end();
            request.raw.resume();
            const drop = () => socket.destroy();
            request.raw.once("end", drop);
            setTimeout(drop, CLOSE_GRACE_MS).unref();
          });
        }
        throw e;
      }
      const { kind, mimeType } = received.type;
      const mediaId = await recordUpload(store, media, userId, received, iso());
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
  app.get<{ Params: { name: string } }>(
    `${MEDIA_ROUTE}/:name`,
    { onSend: mediaHeaders },
    async (request, reply) => {
      const { name } = request.params;
      const row = MEDIA_NAME_RE.test(name) ? await store.mediaByName(name) : undefined;
      if (!row) throw new NotFound("Media not found.");
      await sendMedia(request, reply, media, row.file_name, row.mime_type);
    },
  );
}

export { registerAdmin } from "./adminRoutes";
