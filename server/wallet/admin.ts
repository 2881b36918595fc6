import type { AppContext, LegacyDb as Db } from "../context";
import { transactionSync as transaction } from "../db/transaction";
import { NotFound } from "../errors";
import { localStamp } from "../time";
import {
  balanceHundredthsSync as balanceHundredths,
  formatPoints,
  postLedgerSync as postLedger,
  toHundredths,
} from "./ledger";
import { expireDue, type PaymentStatus } from "./payments";
import { decideRequest, findRequest, type PointRequest, type RequestKind } from "./requests";

// The operator's side of the wallet: the requests and payments to decide, and corrections.

export function listRequests(
  db: Db,
  kind: RequestKind,
  page: { status: PointRequest["status"]; limit: number; offset: number; now: number },
) {
  expireDue(db, page.now);
  const rows = db
    .prepare(
      `SELECT r.id, r.user_id, u.contact_no, u.username, r.amount_hundredths, r.status, r.payment_mode, r.created_at, p.transaction_id
       FROM point_requests r JOIN users u ON u.id = r.user_id LEFT JOIN payments p ON p.request_id = r.id
       WHERE r.kind = ? AND r.status = ? ORDER BY r.id LIMIT ? OFFSET ?`,
    )
    .all(kind, page.status, page.limit, page.offset) as Record<string, string | number | null>[];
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
}

/** Approves or rejects a pending request; answers its status and the user's balance after. */
export function decide(
  ctx: AppContext,
  kind: RequestKind,
  id: number,
  approve: boolean,
  note: string | undefined,
) {
  const { legacyDb: db } = ctx;
  const now = ctx.now();
  transaction(db, () => {
    // A session's deposit row past its window is expired, not approved.
    expireDue(db, now);
    decideRequest(db, findRequest(db, kind, id), approve, { now, note });
  });
  const row = findRequest(db, kind, id);
  return { id, status: row.status, balance: formatPoints(balanceHundredths(db, row.user_id)) };
}

export function listPayments(db: Db, status: PaymentStatus, now: number) {
  expireDue(db, now);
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
}

/** A correction by the operator: whole points, positive or negative. */
export function adjustPoints(ctx: AppContext, userId: number, amount: number, note: string | undefined) {
  const { legacyDb: db } = ctx;
  if (db.prepare("SELECT 1 FROM users WHERE id = ?").get(userId) === undefined) {
    throw new NotFound("No such user.");
  }
  const now = ctx.now();
  const row = transaction(db, () =>
    postLedger(db, {
      userId,
      hundredths: toHundredths(amount),
      kind: "adjust",
      ref: note ?? "operator",
      at: now,
    }),
  );
  return { userId, balance: formatPoints(row.balanceHundredths) };
}
