import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { getAppMeta } from "./appMeta";
import { smsSender } from "../auth/sms";
import { changeAppMeta, publishNotice, publishResult, withdrawNotice } from "./publish";
import { metaBody, noticeBody, noticeParams, resultBody, smsQuery } from "./schemas";

export async function registerAdmin(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();

  app.post("/admin/results", { schema: { body: resultBody } }, async (request, reply) =>
    reply.status(201).send(await publishResult(ctx, request.body)),
  );

  app.post("/admin/notices", { schema: { body: noticeBody } }, async (request, reply) =>
    reply.status(201).send(await publishNotice(ctx, request.body.name, request.body.description)),
  );

  app.delete("/admin/notices/:id", { schema: { params: noticeParams } }, async (request, reply) => {
    await withdrawNotice(ctx, request.params.id);
    return reply.status(204).send();
  });

  app.get("/admin/appmetadata", async () => getAppMeta(ctx.db));

  app.put("/admin/appmetadata", { schema: { body: metaBody } }, async (request) =>
    changeAppMeta(ctx, request.body, `${request.protocol}://${request.host}`),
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
