/*
 * Registers the operators' wallet routes on a Fastify scope and leaves the work on points and
 * requests to the functions of ./admin. Handlers that change something take the acting operator
 * from the request with actorOf and pass it along, so the change is recorded under that operator.
 * Query strings, ids and most bodies are checked by schemas; the body of an approve or reject call
 * has no schema and goes through decision() instead. Saving the settings is the one change whose
 * transaction and audit entry are written out here.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { transaction } from "../db/transaction";
import { InvalidInput } from "../errors";
import { recordAudit } from "../operators/audit";
import { actorOf } from "../operators/guard";
import { adjustPoints, decide, listPayments, listRequests, settlePaymentBy } from "./admin";
import { saveWalletSettings, walletSettings, type WalletSettings } from "./settings";
import {
  adjustBody,
  idParams,
  paymentsQuery,
  requestsQuery,
  settingsBody,
  transactionParams,
} from "./schemas";

/** The operator's optional reason for a decision, and whether the user's chat is told; the body itself is optional. */
function decision(body: unknown): { note?: string; tellUser?: boolean } {
  // An approve or reject call may come with no body at all; it then carries no reason and leaves
  // tellUser undefined.
  if (body === undefined || body === null) return {};
  if (typeof body !== "object" || Array.isArray(body))
    throw new InvalidInput("The request body must be a JSON object.");
  const { note, tellUser } = body as { note?: unknown; tellUser?: unknown };
  // The limit counts the text as sent, before trimming, so surrounding spaces use up part of the
  // 500.
  if (note !== undefined && (typeof note !== "string" || note.length > 500))
    throw new InvalidInput('"note" must be a text of at most 500 characters.');
  if (tellUser !== undefined && typeof tellUser !== "boolean")
    throw new InvalidInput('"tellUser" must be true or false.');
  // A reason of spaces alone counts as none, and "  late  " is passed on as "late".
  return { note: note === undefined || note.trim() === "" ? undefined : note.trim(), tellUser };
}

/** Operator calls for deposits, withdrawals, online payments, wallet settings and balance adjustments. */
export function registerWalletAdmin(scope: FastifyInstance, ctx: AppContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // Each kind gets the same three routes, for example /admin/deposits, /admin/deposits/:id/approve
  // and /admin/deposits/:id/reject. The kind and the approve flag are fixed when the route is
  // registered, not read from the request.
  for (const kind of ["deposit", "withdrawal"] as const) {
    const base = `/admin/${kind}s`;
    app.get(base, { schema: { querystring: requestsQuery } }, async (request) => {
      // Without a status the list is the open queue; decided requests have to be asked for by
      // status.
      const { status = "Pending", userId, limit, offset } = request.query;
      return listRequests(db, kind, { status, userId, limit, offset, now: ctx.now() });
    });
    for (const [verb, approve] of [
      ["approve", true],
      ["reject", false],
    ] as const) {
      app.post(`${base}/:id/${verb}`, { schema: { params: idParams } }, async (request) =>
        decide(ctx, actorOf(request), kind, request.params.id, approve, decision(request.body)),
      );
    }
  }

  app.get("/admin/payments", { schema: { querystring: paymentsQuery } }, async (request) => {
    const { transactionId, limit, offset } = request.query;
    // A transaction id is looked up whatever its status; a list alone shows the pending ones.
    const status = request.query.status ?? (transactionId ? "any" : "pending");
    return listPayments(db, { status, transactionId, limit, offset }, ctx.now());
  });

  for (const [verb, paid] of [
    ["paid", true],
    ["fail", false],
  ] as const) {
    app.post(
      `/admin/payments/:transactionId/${verb}`,
      { schema: { params: transactionParams } },
      async (request) => {
        const { transactionId } = request.params;
        const status = await settlePaymentBy(ctx, actorOf(request), transactionId, paid);
        return { transactionId, status };
      },
    );
  }

  app.get("/admin/wallet/settings", async () => walletSettings(db));
  app.put("/admin/wallet/settings", { schema: { body: settingsBody } }, async (request) => {
    const changes = request.body as Partial<WalletSettings>;
    const actor = actorOf(request);
    const now = ctx.now();
    // The inner db is the transaction's handle and hides the outer one, so both reads, the save
    // and the audit entry succeed or fail together.
    return transaction(db, async (db) => {
      const before = await walletSettings(db);
      await saveWalletSettings(db, changes);
      // Read back after the save, so the reply and the audit entry show what is stored rather than
      // what was sent.
      const after = await walletSettings(db);
      // Only the keys sent are compared, as JSON text because a value such as the payment methods
      // is a list. Sending a minimum of 150 over a stored 100 is recorded; sending 100 again is
      // not, and if nothing differs no audit entry is written.
      const changed = (Object.keys(changes) as (keyof WalletSettings)[]).filter(
        (k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]),
      );
      if (changed.length > 0)
        await recordAudit(db, actor, now, {
          action: "wallet.settings",
          targetType: "settings",
          targetId: "wallet",
          before: Object.fromEntries(changed.map((k) => [k, before[k]])),
          after: Object.fromEntries(changed.map((k) => [k, after[k]])),
        });
      return after;
    });
  });

  app.post("/admin/users/:id/points", { schema: { params: idParams, body: adjustBody } }, async (request) =>
    adjustPoints(ctx, actorOf(request), request.params.id, request.body.amount, request.body.note),
  );
}
