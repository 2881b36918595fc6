import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { transaction } from "../db/transaction";
import type { AppContext } from "../context";
import { HttpError } from "../http/errors";
import { formatPoints, balanceHundredths, postLedger, toHundredths } from "./ledger";
import { expireDue, settlePayment } from "./payments";
import { decideRequest, findRequest, type RequestKind } from "./requests";
import { saveWalletSettings, walletSettings, type WalletSettings } from "./settings";
import { localStamp } from "../time";
import { adjustBody, idParams, listQuery, settingsBody, transactionParams } from "./schemas";

/** The operator's optional note on a decision; the body itself is optional. */
function note(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== "object" || Array.isArray(body))
    throw new HttpError(400, "The request body must be a JSON object.");
  const n = (body as { note?: unknown }).note;
  if (n === undefined) return undefined;
  if (typeof n !== "string" || n.length > 500)
    throw new HttpError(400, '"note" must be a text of at most 500 characters.');
  return n;
}

/** Operator calls (the admin scope checks the operator token) for deposits, withdrawals, online payments, wallet settings and balance adjustments. */
export function registerWalletAdmin(scope: FastifyInstance, ctx: AppContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const requestStatuses = listQuery(["Pending", "Approved", "Rejected", "Expired"]);

  const listRequests = (kind: RequestKind) => (query: Static<typeof requestStatuses>) => {
    const { status = "Pending", limit, offset } = query;
    expireDue(db, ctx.now());
    const rows = db
      .prepare(
        `SELECT r.id, r.user_id, u.contact_no, u.username, r.amount_hundredths, r.status, r.payment_mode, r.created_at, p.transaction_id
         FROM point_requests r JOIN users u ON u.id = r.user_id LEFT JOIN payments p ON p.request_id = r.id
         WHERE r.kind = ? AND r.status = ? ORDER BY r.id LIMIT ? OFFSET ?`,
      )
      .all(kind, status, limit, offset) as Record<string, string | number | null>[];
    return rows.map((r) => ({
      id: r.id,
      userId: r.user_id,
      contactNo: r.contact_no,
      username: r.username,
      amount: formatPoints(Number(r.amount_hundredths)),
      status: r.status,
      paymentMode: r.payment_mode,
      requestTime: localStamp(Number(r.created_at)),
      transactionId: r.transaction_id,
      balance: formatPoints(balanceHundredths(db, Number(r.user_id))),
    }));
  };

  const decide = (kind: RequestKind, approve: boolean) => (id: number, body: unknown) => {
    const why = note(body);
    const now = ctx.now();
    transaction(db, () => {
      // A session's deposit row past its window is expired, not approved.
      expireDue(db, now);
      decideRequest(db, findRequest(db, kind, id), approve, { now, note: why });
    });
    const row = findRequest(db, kind, id);
    return { id, status: row.status, balance: formatPoints(balanceHundredths(db, row.user_id)) };
  };

  for (const kind of ["deposit", "withdrawal"] as const) {
    const base = `/admin/${kind}s`;
    const list = listRequests(kind);
    app.get(base, { schema: { querystring: requestStatuses } }, async (request) => list(request.query));
    for (const [verb, approve] of [
      ["approve", true],
      ["reject", false],
    ] as const) {
      const run = decide(kind, approve);
      app.post(`${base}/:id/${verb}`, { schema: { params: idParams } }, async (request) =>
        run(request.params.id, request.body),
      );
    }
  }

  const paymentStatuses = listQuery(["pending", "success", "failed", "expired"]);
  app.get("/admin/payments", { schema: { querystring: paymentStatuses } }, async (request) => {
    const { status = "pending" } = request.query;
    expireDue(db, ctx.now());
    const rows = db
      .prepare(
        `SELECT p.transaction_id, p.user_id, u.contact_no, p.amount_hundredths, p.status, p.created_at, p.request_id
         FROM payments p JOIN users u ON u.id = p.user_id WHERE p.status = ? ORDER BY p.created_at LIMIT 500`,
      )
      .all(status) as Record<string, string | number>[];
    return rows.map((r) => ({
      transactionId: r.transaction_id,
      userId: r.user_id,
      contactNo: r.contact_no,
      amount: formatPoints(Number(r.amount_hundredths)),
      status: r.status,
      depositId: r.request_id,
      createdAt: localStamp(Number(r.created_at)),
    }));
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
        const now = ctx.now();
        const status = transaction(db, () => settlePayment(db, transactionId, paid, now));
        return { transactionId, status };
      },
    );
  }

  app.get("/admin/wallet/settings", async () => walletSettings(db));
  app.put("/admin/wallet/settings", { schema: { body: settingsBody } }, async (request) => {
    saveWalletSettings(db, request.body as Partial<WalletSettings>);
    return walletSettings(db);
  });

  // A correction by the operator: whole points, positive or negative.
  app.post("/admin/users/:id/points", { schema: { params: idParams, body: adjustBody } }, async (request) => {
    const userId = request.params.id;
    const { amount, note: why } = request.body;
    if (db.prepare("SELECT 1 FROM users WHERE id = ?").get(userId) === undefined) {
      throw new HttpError(404, "No such user.");
    }
    const now = ctx.now();
    const row = transaction(db, () =>
      postLedger(db, {
        userId,
        hundredths: toHundredths(amount),
        kind: "adjust",
        ref: why ?? "operator",
        at: now,
      }),
    );
    return { userId, balance: formatPoints(row.balanceHundredths) };
  });
}
