import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { createWriteStream, mkdirSync, readdirSync, renameSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { randomUUID } from "node:crypto";
import type { AppContext } from "../context";
import { HttpError } from "../http/errors";
import { updateAppMeta } from "../content/appMeta";
import { absoluteLink } from "../http/links";

export const PACKAGE_PATH = "/downloads/";
export const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;
const DEFAULT_NAME = "orvalo-gold.apk";

export function packageDir(ctx: AppContext): string {
  return join(ctx.config.dataDir, "package");
}

function uploadDir(ctx: AppContext): string {
  return join(ctx.config.dataDir, "package-upload");
}

/** Serves the published client package with HEAD, ranges (206/416) and its length. */
export async function register(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const root = packageDir(ctx);
  mkdirSync(root, { recursive: true });
  await app.register(fastifyStatic, {
    root,
    prefix: PACKAGE_PATH,
    decorateReply: false,
    acceptRanges: true,
    dotfiles: "deny",
    index: false,
    list: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader("Cache-Control", "no-cache"),
  });
}

const packageQuery = {
  type: "object",
  properties: {
    name: { type: "string", pattern: "^[A-Za-z0-9._-]{1,100}\\.apk$" },
    version: { type: "string", minLength: 1, maxLength: 40 },
  },
} as const;

/** Counts the bytes going through and fails the upload beyond the limit. */
function byteLimit(max: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      if (seen > max) done(new HttpError(413, "The package is too large."));
      else done(null, chunk);
    },
  });
}

export async function registerAdmin(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The body is the package itself, streamed to disk whatever its content type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", (_request, _payload, done) => done(null));

  app.put<{ Querystring: { name?: string; version?: string } }>(
    "/admin/package",
    { schema: { querystring: packageQuery }, bodyLimit: MAX_PACKAGE_BYTES },
    async (request, reply) => {
      const name = request.query.name ?? DEFAULT_NAME;
      const declared = Number(request.headers["content-length"] ?? "0");
      if (declared > MAX_PACKAGE_BYTES) throw new HttpError(413, "The package is too large.");
      mkdirSync(uploadDir(ctx), { recursive: true });
      const temp = join(uploadDir(ctx), `${randomUUID()}.part`);
      try {
        await pipeline(request.raw, byteLimit(MAX_PACKAGE_BYTES), createWriteStream(temp));
      } catch (e) {
        rmSync(temp, { force: true });
        throw e instanceof HttpError ? e : new HttpError(400, "The upload did not complete.");
      }
      const size = statSync(temp).size;
      if (size === 0) {
        rmSync(temp, { force: true });
        throw new HttpError(400, "The package is empty.");
      }
      const root = packageDir(ctx);
      for (const old of readdirSync(root)) if (old !== name) rmSync(join(root, old), { force: true });
      renameSync(temp, join(root, name));
      const meta = updateAppMeta(ctx.db, {
        apkLink: PACKAGE_PATH + name,
        ...(request.query.version ? { version: request.query.version } : {}),
      });
      return reply.status(201).send({
        ...meta,
        appLink: absoluteLink(request, meta.appLink),
        apkLink: absoluteLink(request, meta.apkLink),
        size,
      });
    },
  );
}
