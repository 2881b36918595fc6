import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import type { AppContext } from "../context";
import { makeExpiredPlaceholderToken } from "../auth/jwt";
import { absoluteLink } from "./links";

/** No inline script anywhere; media and images may also come from data: and blob: addresses. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** Security headers on every answer, the built client (when configured) and its /config.json. */
export async function registerClient(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Content-Security-Policy", CONTENT_SECURITY_POLICY);
    reply.header("Referrer-Policy", "same-origin");
    return payload;
  });

  const fallbackToken = await makeExpiredPlaceholderToken();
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
  });
}
