import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { join, relative } from "node:path";
import type { AppContext } from "../context";

/** The console's built pages live beside the phone client's, in its folder's console/. */
export function consoleDir(ctx: AppContext): string | null {
  return ctx.config.clientDir === null ? null : join(ctx.config.clientDir, "console");
}

/**
 * Serves the operator console at /console/. Its hashed files under static/ never change; its page is
 * revalidated on every load, so a new build is seen at once. Nothing here needs a session: the page
 * asks the operator API, which does.
 */
export async function registerConsolePages(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const dir = consoleDir(ctx);
  if (dir === null) return;
  if (!existsSync(dir)) ctx.log.warn(`console folder ${dir} does not exist; build the console first`);
  app.get("/console", async (_request, reply) => reply.redirect("/console/", 301));
  await app.register(fastifyStatic, {
    root: dir,
    prefix: "/console/",
    index: ["index.html"],
    decorateReply: false,
    wildcard: true,
    dotfiles: "ignore",
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      const file = relative(dir, path);
      res.setHeader(
        "Cache-Control",
        /^static[\\/]/.test(file) ? "public, max-age=31536000, immutable" : "no-cache",
      );
      res.setHeader("Vary", "Accept-Encoding");
    },
  });
}
