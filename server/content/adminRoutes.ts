import type { FastifyInstance } from "fastify";
import { transaction } from "../db/transaction";
import type { AppContext } from "../context";
import { HttpError } from "../http/errors";
import { settleMarket } from "../settlement/settle";
import { localDay } from "../time";
import { recordResult } from "./results";
import { getAppMeta, setSetting, updateAppMeta } from "./appMeta";
import { smsSender } from "../auth/sms";

const resultBody = {
  type: "object",
  required: ["marketId", "side", "panna"],
  properties: {
    marketId: { type: "integer", minimum: 1 },
    side: { type: "string", enum: ["open", "close"] },
    panna: { type: "string", pattern: "^[0-9]{3}$" },
  },
} as const;

const noticeBody = {
  type: "object",
  required: ["name", "description"],
  properties: {
    name: { type: "string", minLength: 1, maxLength: 200 },
    description: { type: "string", minLength: 1, maxLength: 4000 },
  },
} as const;

const link = { type: ["string", "null"], maxLength: 2000 } as const;
const metaBody = {
  type: "object",
  properties: {
    version: { type: "string", minLength: 1, maxLength: 40 },
    appLink: link,
    apkLink: link,
    forceUpdate: { type: "integer", minimum: 0 },
    adminNumber: { type: "string", minLength: 1, maxLength: 20 },
  },
} as const;

interface ResultBody {
  marketId: number;
  side: "open" | "close";
  panna: string;
}
interface NoticeBody {
  name: string;
  description: string;
}
interface MetaBody {
  version?: string;
  appLink?: string | null;
  apkLink?: string | null;
  forceUpdate?: number;
  adminNumber?: string;
}

function checkLink(value: string | null | undefined): void {
  if (value === null || value === undefined || value.startsWith("/")) return;
  if (!/^https?:\/\//i.test(value))
    throw new HttpError(400, "Links must be http(s) addresses or paths on this server.");
}

export async function registerAdmin(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.post<{ Body: ResultBody }>(
    "/admin/results",
    { schema: { body: resultBody } },
    async (request, reply) => {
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
    },
  );

  app.post<{ Body: NoticeBody }>(
    "/admin/notices",
    { schema: { body: noticeBody } },
    async (request, reply) => {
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
    },
  );

  app.delete<{ Params: { id: number } }>(
    "/admin/notices/:id",
    { schema: { params: { type: "object", properties: { id: { type: "integer", minimum: 1 } } } } },
    async (request, reply) => {
      const info = db.prepare("DELETE FROM notices WHERE id = ?").run(request.params.id);
      if (info.changes === 0) throw new HttpError(404, "Notice not found.");
      return reply.status(204).send();
    },
  );

  app.get("/admin/appmetadata", async () => getAppMeta(db));

  app.put<{ Body: MetaBody }>("/admin/appmetadata", { schema: { body: metaBody } }, async (request) => {
    const { adminNumber, ...change } = request.body;
    checkLink(change.appLink);
    checkLink(change.apkLink);
    const known = Object.fromEntries(
      Object.entries(change).filter(([k]) => ["version", "appLink", "apkLink", "forceUpdate"].includes(k)),
    );
    return transaction(db, () => {
      if (adminNumber !== undefined) setSetting(db, "admin_number", adminNumber.trim());
      return updateAppMeta(db, known);
    });
  });

  // The local SMS stand-in's outbox, for trying the OTP flows without a phone.
  app.get<{ Querystring: { contactNo?: string } }>(
    "/admin/sms",
    {
      schema: {
        querystring: { type: "object", properties: { contactNo: { type: "string", maxLength: 20 } } },
      },
    },
    async (request) => smsSender(ctx).messages(request.query.contactNo),
  );
}
