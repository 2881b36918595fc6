import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { InvalidInput } from "../errors";
import { adjustPoints, decide, listPayments, listRequests } from "./admin";
import { settlePayment } from "./payments";
import { saveWalletSettings, walletSettings, type WalletSettings } from "./settings";
import { adjustBody, idParams, listQuery, settingsBody, transactionParams } from "./schemas";

/** The operator's optional note on a decision; the body itself is optional. */
function note(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== "object" || Array.isArray(body))
    throw new InvalidInput("The request body must be a JSON object.");
  const n = (body as { note?: unknown }).note;
  if (n === undefined) return undefined;
  if (typeof n !== "string" || n.length > 500)
    throw new InvalidInput('"note" must be a text of at most 500 characters.');
  return n;
}

/** Operator calls (the admin scope checks the operator token) for deposits, withdrawals, online payments, wallet settings and balance adjustments. */
export function registerWalletAdmin(scope: FastifyInstance, ctx: AppContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const requestStatuses = listQuery(["Pending", "Approved", "Rejected", "Expired"]);

  for (const kind of ["deposit", "withdrawal"] as const) {
    const base = `/admin/${kind}s`;
    app.get(base, { schema: { querystring: requestStatuses } }, async (request) => {
      const { status = "Pending", limit, offset } = request.query;
      return listRequests(db, kind, { status, limit, offset, now: ctx.now() });
    });
    for (const [verb, approve] of [
      ["approve", true],
      ["reject", false],
    ] as const) {
      app.post(`${base}/:id/${verb}`, { schema: { params: idParams } }, async (request) =>
        decide(ctx, kind, request.params.id, approve, note(request.body)),
      );
    }
  }

  const paymentStatuses = listQuery(["pending", "success", "failed", "expired"]);
  app.get("/admin/payments", { schema: { querystring: paymentStatuses } }, async (request) =>
    listPayments(db, request.query.status ?? "pending", ctx.now()),
  );

  for (const [verb, paid] of [
    ["paid", true],
    ["fail", false],
  ] as const) {
    app.post(
      `/admin/payments/:transactionId/${verb}`,
      { schema: { params: transactionParams } },
      async (request) => {
        const { transactionId } = request.params;
        const now = ctx.now();
        const status = await settlePayment(db, transactionId, paid, now);
        return { transactionId, status };
      },
    );
  }

  app.get("/admin/wallet/settings", async () => walletSettings(db));
  app.put("/admin/wallet/settings", { schema: { body: settingsBody } }, async (request) => {
    await saveWalletSettings(db, request.body as Partial<WalletSettings>);
    return walletSettings(db);
  });

  app.post("/admin/users/:id/points", { schema: { params: idParams, body: adjustBody } }, async (request) =>
    adjustPoints(ctx, request.params.id, request.body.amount, request.body.note),
  );
}
