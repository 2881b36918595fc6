import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { HttpError } from "../http/errors";
import { requireUser } from "../auth/guard";
import { localDay } from "../time";
import { absoluteLink } from "../http/links";
import { getAppMeta, getSetting } from "./appMeta";
import { listGames } from "./games";
import { jodiChart, panelChart } from "./charts";
import { listGameRates, listMarkets, listNotices, marketExists, marketResults } from "./records";

const idQuery = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "integer", minimum: 1 } },
} as const;

const sortTypeQuery = {
  type: "object",
  required: ["sortType"],
  properties: { sortType: { type: "integer", minimum: 1, maximum: 7 } },
} as const;

export async function register(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const today = () => localDay(ctx.now());

  app.get("/v3/appmetadata", async (request) => {
    const meta = getAppMeta(db);
    return {
      ...meta,
      appLink: absoluteLink(request, meta.appLink),
      apkLink: absoluteLink(request, meta.apkLink),
    };
  });

  app.get("/v3/adminnumber", async (_request, reply) => {
    return reply
      .type("application/json; charset=utf-8")
      .send(JSON.stringify(getSetting(db, "admin_number") ?? ""));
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

  app.get<{ Querystring: { sortType: number } }>(
    "/v3/games",
    { schema: { querystring: sortTypeQuery } },
    async (request) => {
      requireUser(request);
      return listGames(db, request.query.sortType, ctx.now());
    },
  );

  app.get("/v3/gameratio", async (request) => {
    requireUser(request);
    return listGameRates(db);
  });

  app.get<{ Querystring: { id: number } }>(
    "/v3/jodi",
    { schema: { querystring: idQuery } },
    async (request) => {
      requireUser(request);
      if (!marketExists(db, request.query.id)) throw new HttpError(404, "Market not found.");
      return { resultList: jodiChart(db, request.query.id, today()) };
    },
  );

  app.get<{ Querystring: { id: number } }>(
    "/v3/panel",
    { schema: { querystring: idQuery } },
    async (request) => {
      requireUser(request);
      if (!marketExists(db, request.query.id)) throw new HttpError(404, "Market not found.");
      return { resultList: panelChart(db, request.query.id, today()) };
    },
  );
}

export { registerAdmin } from "./adminRoutes";
