import type { FastifyInstance, FastifyRequest } from "fastify";
import { transaction } from "../db/transaction";
import type { AppContext } from "../context";
import { HttpError } from "../http/errors";
import { formatPoints, getBalance, postLedger, toHundredths } from "./ledger";
import { settlePayment } from "./payments";
import { decideRequest, findRequest, type RequestKind } from "./requests";
import { saveWalletSettings, walletDefaults, walletSettings, type WalletSettings } from "./settings";
import { localStamp } from "../time";
import { objectBody, queryInt } from "./validate";

function idParam(request: FastifyRequest, name = "id"): number {
  const raw = (request.params as Record<string, string>)[name] ?? "";
  if (!/^[1-9][0-9]{0,15}$/.test(raw)) throw new HttpError(400, `"${name}" must be a whole number.`);
  return Number(raw);
}

function statusFilter(request: FastifyRequest, allowed: string[]): string {
  const raw = (request.query as Record<string, unknown>).status;
  const value = raw === undefined ? allowed[0]! : String(raw);
  if (!allowed.includes(value)) throw new HttpError(400, `"status" must be one of ${allowed.join(", ")}.`);
  return value;
}

function note(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  const n = objectBody(body).note;
  if (n === undefined) return undefined;
  if (typeof n !== "string" || n.length > 500)
    throw new HttpError(400, '"note" must be a text of at most 500 characters.');
  return n;
}

/** Operator calls (the admin scope checks the operator token) for deposits, withdrawals, online payments, wallet settings and balance adjustments. */
export function registerWalletAdmin(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const listRequests = (kind: RequestKind) => async (request: FastifyRequest) => {
    const status = statusFilter(request, ["Pending", "Approved", "Rejected"]);
    const limit = queryInt(request.query, "limit", 100, 1, 500);
    const offset = queryInt(request.query, "offset", 0, 0, 1_000_000_000);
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
      balance: formatPoints(getBalance(db, Number(r.user_id))),
    }));
  };

  const decide = (kind: RequestKind, approve: boolean) => async (request: FastifyRequest) => {
    const id = idParam(request);
    const why = note(request.body);
    const now = ctx.now();
    transaction(db, () => decideRequest(db, findRequest(db, kind, id), approve, { now, note: why }));
    const row = findRequest(db, kind, id);
    return { id, status: row.status, balance: formatPoints(getBalance(db, row.user_id)) };
  };

  for (const kind of ["deposit", "withdrawal"] as const) {
    const base = `/admin/${kind}s`;
    app.get(base, listRequests(kind));
    app.post(`${base}/:id/approve`, decide(kind, true));
    app.post(`${base}/:id/reject`, decide(kind, false));
  }

  app.get("/admin/payments", async (request) => {
    const status = statusFilter(request, ["pending", "success", "failed"]);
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

  const settle = (paid: boolean) => async (request: FastifyRequest) => {
    const transactionId = (request.params as Record<string, string>).transactionId ?? "";
    const now = ctx.now();
    const status = transaction(db, () => settlePayment(db, transactionId, paid, now));
    return { transactionId, status };
  };
  app.post("/admin/payments/:transactionId/paid", settle(true));
  app.post("/admin/payments/:transactionId/fail", settle(false));

  app.get("/admin/wallet/settings", async () => walletSettings(db));
  app.put("/admin/wallet/settings", async (request) => {
    const body = objectBody(request.body);
    const changes: Partial<WalletSettings> = {};
    const writable = changes as Record<string, string | number>;
    for (const [name, value] of Object.entries(body)) {
      if (!(name in walletDefaults)) throw new HttpError(400, `Unknown setting "${name}".`);
      const numeric = typeof walletDefaults[name as keyof WalletSettings] === "number";
      const ok = numeric
        ? typeof value === "number" && Number.isSafeInteger(value) && value >= 0
        : typeof value === "string" && value.length <= 500;
      if (!ok) throw new HttpError(400, `"${name}" must be ${numeric ? "a whole number" : "a text"}.`);
      writable[name] = value as string | number;
    }
    saveWalletSettings(db, changes);
    return walletSettings(db);
  });

  // A correction by the operator: whole points, positive or negative.
  app.post("/admin/users/:id/points", async (request) => {
    const userId = idParam(request);
    const body = objectBody(request.body);
    const amount = body.amount;
    if (
      typeof amount !== "number" ||
      !Number.isSafeInteger(amount) ||
      amount === 0 ||
      Math.abs(amount) > 10_000_000
    ) {
      throw new HttpError(400, '"amount" must be a non-zero whole number of points.');
    }
    if (db.prepare("SELECT 1 FROM users WHERE id = ?").get(userId) === undefined) {
      throw new HttpError(404, "No such user.");
    }
    const why = note(body);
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
