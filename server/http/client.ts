import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import type { AppContext } from "../context";
import { makeExpiredPlaceholderToken } from "../auth/jwt";
import { setSecurityHeaders } from "./headers";
import { absoluteLink } from "./links";

/** Security headers on every answer, the built client (when configured) and its /config.json. */
export async function registerClient(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook("onSend", async (_request, reply, payload) => {
    setSecurityHeaders(reply);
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
