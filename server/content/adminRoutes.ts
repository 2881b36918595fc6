import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { transaction } from "../db/transaction";
import type { AppContext } from "../context";
import { HttpError } from "../http/errors";
import { settleMarket } from "../settlement/settle";
import { localDay } from "../time";
import { recordResult } from "./results";
import { getAppMeta, setSetting, updateAppMeta } from "./appMeta";
import { smsSender } from "../auth/sms";
import { metaBody, noticeBody, noticeParams, resultBody, smsQuery } from "./schemas";

function checkLink(value: string | null | undefined): void {
  if (value === null || value === undefined || value.startsWith("/")) return;
  if (!/^https?:\/\//i.test(value))
    throw new HttpError(400, "Links must be http(s) addresses or paths on this server.");
}

/**
 * The client fetches the package from the page (and its download workers), which may fetch only from this
 * server and the origins PACKAGE_ORIGINS names: a link elsewhere would fail on every phone.
 */
function checkPackageLink(
  request: FastifyRequest,
  value: string | null | undefined,
  allowed: string[],
): void {
  checkLink(value);
  if (value === null || value === undefined || value.startsWith("/")) return;
  let origin: string;
  try {
    origin = new URL(value).origin;
  } catch {
    throw new HttpError(400, "Links must be http(s) addresses or paths on this server.");
  }
  if (origin === `${request.protocol}://${request.host}` || allowed.includes(origin)) return;
  throw new HttpError(
    400,
    `The client cannot fetch a package from ${origin}: publish it on this server, or name that origin in PACKAGE_ORIGINS.`,
  );
}

export async function registerAdmin(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.post("/admin/results", { schema: { body: resultBody } }, async (request, reply) => {
    const { marketId, side, panna } = request.body;
    const now = ctx.now();
    const day = localDay(now);
    const market = db.prepare("SELECT name FROM markets WHERE id = ?").get(marketId) as
      { name: string } | undefined;
    if (!market) throw new HttpError(404, "Market not found.");
    // Publishing and paying out are one step: a failed settlement leaves no result behind.
    const { row, settled } = transaction(db, () => {
      const row = recordResult(db, marketId, day, side, panna, now);
      const settled = settleMarket(db, marketId, side, ctx);
      return { row, settled };
    });
    const body =
      side === "open"
        ? `${row.open_panna}-${row.open_digit}`
        : `${row.jodi} ${row.close_digit}-${row.close_panna}`;
    ctx.push.publishTopic("marketResults", {
      notification: { title: `${market.name} ${side === "open" ? "Open" : "Close"} Result`, body },
      data: {},
    });
    return reply.status(201).send({
      marketId,
      date: day,
      side,
      openPanna: row.open_panna,
      openDigit: row.open_digit,
      closePanna: row.close_panna,
      closeDigit: row.close_digit,
      jodi: row.jodi,
      settled: typeof settled === "number" ? settled : null,
    });
  });

  app.post("/admin/notices", { schema: { body: noticeBody } }, async (request, reply) => {
    const name = request.body.name.trim();
    const description = request.body.description.trim();
    if (name === "" || description === "")
      throw new HttpError(400, "A notice needs a name and a description.");
    const info = db
      .prepare("INSERT INTO notices (name, description, created_at) VALUES (?, ?, ?)")
      .run(name, description, ctx.now());
    ctx.push.publishTopic("otherNotifications", {
      notification: { title: name, body: description },
      data: {},
    });
    return reply.status(201).send({ id: Number(info.lastInsertRowid), name, description });
  });

  app.delete("/admin/notices/:id", { schema: { params: noticeParams } }, async (request, reply) => {
    const info = db.prepare("DELETE FROM notices WHERE id = ?").run(request.params.id);
    if (info.changes === 0) throw new HttpError(404, "Notice not found.");
    return reply.status(204).send();
  });

  app.get("/admin/appmetadata", async () => getAppMeta(db));

  app.put("/admin/appmetadata", { schema: { body: metaBody } }, async (request) => {
    const { adminNumber, ...change } = request.body;
    checkLink(change.appLink);
    checkPackageLink(request, change.apkLink, ctx.config.packageOrigins);
    const known = Object.fromEntries(
      Object.entries(change).filter(([k]) => ["version", "appLink", "apkLink", "forceUpdate"].includes(k)),
    );
    return transaction(db, () => {
      if (adminNumber !== undefined) setSetting(db, "admin_number", adminNumber.trim());
      return updateAppMeta(db, known);
    });
  });

  // The local SMS stand-in's outbox, for trying the OTP flows without a phone.
  app.get(
    "/admin/sms",
    {
      schema: { querystring: smsQuery },
    },
    async (request) => smsSender(ctx).messages(request.query.contactNo),
  );
}
