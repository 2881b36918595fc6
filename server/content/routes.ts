import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { requireUser, userRequired } from "../auth/guard";
import { localDay } from "../time";
import { absoluteLink } from "../http/links";
import { idQuery, sortTypeQuery } from "./schemas";
import { adminNumber, getAppMeta } from "./appMeta";
import { listGames } from "./games";
import { jodiChart, panelChart } from "./charts";
import { listGameRates, listMarkets, listNotices, marketResults } from "./records";

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const today = () => localDay(ctx.now());

  app.get("/v3/appmetadata", async (request) => {
    const meta = await getAppMeta(db);
    return {
      ...meta,
      appLink: absoluteLink(request, meta.appLink),
      apkLink: absoluteLink(request, meta.apkLink),
    };
  });

  app.get("/v3/adminnumber", async (_request, reply) => {
    return reply.type("application/json; charset=utf-8").send(JSON.stringify(await adminNumber(db)));
  });

  app.get("/v3/marketresults", async (request) => {
    requireUser(request);
    return marketResults(db, today());
  });

  app.get("/v3/offer", async (request) => {
    requireUser(request);
    return listNotices(db);
  });

  app.get("/v3/markets", async (request) => {
    requireUser(request);
    return listMarkets(db);
  });

  app.get(
    "/v3/games",
    { preValidation: userRequired, schema: { querystring: sortTypeQuery } },
    async (request) => {
      requireUser(request);
      return listGames(db, request.query.sortType, ctx.now());
    },
  );

  app.get("/v3/gameratio", async (request) => {
    requireUser(request);
    return listGameRates(db);
  });

  app.get("/v3/jodi", { preValidation: userRequired, schema: { querystring: idQuery } }, async (request) => {
    requireUser(request);
    return { resultList: await jodiChart(db, request.query.id, today()) };
  });

  app.get("/v3/panel", { preValidation: userRequired, schema: { querystring: idQuery } }, async (request) => {
    requireUser(request);
    return { resultList: await panelChart(db, request.query.id, today()) };
  });
}

export { registerAdmin } from "./adminRoutes";
