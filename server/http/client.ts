import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { relative } from "node:path";
import type { AppContext } from "../context";
import { setSecurityHeaders } from "./headers";
import { absoluteLink } from "./links";

/**
 * Files under static/ carry a hash of their content in their names and never change: a year, immutable.
 * Everything else (index.html, the service worker, the manifest, icons) is revalidated on every use, so a
 * new build is seen at the next start. `file` is relative to the client folder.
 */
export function cacheControlFor(file: string): string {
  return /^static[\\/]/.test(file) ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * Security headers on every answer, the built client (when configured) and its /config.json, which
 * hands out `fallbackToken` (an always-expired token) for a client without a login.
 */
export async function registerClient(
  app: FastifyInstance,
  ctx: AppContext,
  fallbackToken: string,
): Promise<void> {
  app.addHook("onSend", async (_request, reply, payload) => {
    setSecurityHeaders(reply, ctx.config.packageOrigins);
    return payload;
  });

  app.get("/config.json", async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    return {
      apiBaseUrl: "/v3",
      defaultAppLink: absoluteLink(request, ctx.config.defaultAppLink),
      fallbackToken,
    };
  });

  const dir = ctx.config.clientDir;
  if (dir === null) return;
  if (!existsSync(dir)) ctx.log.warn(`client folder ${dir} does not exist; build the client first`);
  await app.register(fastifyStatic, {
    root: dir,
    prefix: "/",
    index: ["index.html"],
    decorateReply: false,
    wildcard: true,
    dotfiles: "ignore",
    // The build writes .br and .gz copies beside its files; the best one the browser accepts is sent.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader("Cache-Control", cacheControlFor(relative(dir, path)));
      res.setHeader("Vary", "Accept-Encoding");
    },
  });
}
