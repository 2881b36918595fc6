import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { smsSender } from "../auth/sms";
import { actorOf } from "../operators/guard";
import { localDay } from "../time";
import {
  changeAppMeta,
  changeGameRates,
  operatorAppMeta,
  publishNotice,
  publishResult,
  withdrawNotice,
} from "./publish";
import { gameRateSets, marketDay, noticePage } from "./records";
import {
  dayQuery,
  gameRatesBody,
  metaBody,
  noticeBody,
  noticePageQuery,
  noticeParams,
  rateSetParams,
  resultBody,
  smsQuery,
} from "./schemas";

export async function registerAdmin(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();

  // A day's markets with their result times and what of their results is out (today by default).
  app.get("/admin/results", { schema: { querystring: dayQuery } }, async (request) => {
    const date = request.query.date ?? localDay(ctx.now());
    return { date, markets: await marketDay(ctx.db, date) };
  });

  app.post("/admin/results", { schema: { body: resultBody } }, async (request, reply) =>
    reply.status(201).send(await publishResult(ctx, actorOf(request), request.body)),
  );

  app.get("/admin/notices", { schema: { querystring: noticePageQuery } }, async (request) =>
    noticePage(ctx.db, request.query.limit, request.query.offset),
  );

  app.post("/admin/notices", { schema: { body: noticeBody } }, async (request, reply) =>
    reply
      .status(201)
      .send(await publishNotice(ctx, actorOf(request), request.body.name, request.body.description)),
  );

  app.delete("/admin/notices/:id", { schema: { params: noticeParams } }, async (request, reply) => {
    await withdrawNotice(ctx, actorOf(request), request.params.id);
    return reply.status(204).send();
  });

  app.get("/admin/gamerates", async () => gameRateSets(ctx.db));

  app.put(
    "/admin/gamerates/:id",
    { schema: { params: rateSetParams, body: gameRatesBody } },
    async (request) => changeGameRates(ctx, actorOf(request), request.params.id, request.body),
  );

  app.get("/admin/appmetadata", async () => operatorAppMeta(ctx.db));

  app.put("/admin/appmetadata", { schema: { body: metaBody } }, async (request) =>
    changeAppMeta(ctx, actorOf(request), request.body, `${request.protocol}://${request.host}`),
  );

  // The local SMS stand-in's outbox, for trying the OTP flows without a phone.
  app.get(
    "/admin/sms",
    {
      schema: { querystring: smsQuery },
    },
    async (request) => smsSender(ctx).messages(request.query.contactNo),
  );
}
