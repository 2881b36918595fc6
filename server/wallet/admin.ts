import type { AppContext } from "../context";
import type { Db } from "../db/engine";
import { one, rows, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { NotFound } from "../errors";
import { localStamp } from "../time";
import { balanceHundredths, formatPoints, postLedger, toHundredths } from "./ledger";
import { expireDue, type PaymentStatus } from "./payments";
import { decideRequest, findRequest, type PointRequest, type RequestKind } from "./requests";

// The operator's side of the wallet: the requests and payments to decide, and corrections.

interface ListedRequest {
  id: number;
  user_id: number;
  contact_no: string;
  username: string | null;
  amount_hundredths: number;
  status: string;
  payment_mode: string;
  created_at: number;
  transaction_id: string | null;
  balance_hundredths: number;
}

export async function listRequests(
  db: Db,
  kind: RequestKind,
  page: { status: PointRequest["status"]; limit: number; offset: number; now: number },
) {
  await expireDue(db, page.now);
  // Each user's balance is the running balance of their newest ledger row.
  const listed = await rows(
    db,
    sql<ListedRequest>`SELECT r.id, r.user_id, u.contact_no, u.username, r.amount_hundredths, r.status,
        r.payment_mode, r.created_at, p.transaction_id,
        COALESCE((SELECT l.balance_hundredths FROM ledger l WHERE l.user_id = r.user_id
          ORDER BY l.id DESC LIMIT 1), 0) AS balance_hundredths
      FROM point_requests r JOIN users u ON u.id = r.user_id LEFT JOIN payments p ON p.request_id = r.id
      WHERE r.kind = ${kind} AND r.status = ${page.status}
      ORDER BY r.id LIMIT ${page.limit} OFFSET ${page.offset}`,
  );
  return listed.map((r) => ({
    id: r.id,
    userId: r.user_id,
    contactNo: r.contact_no,
    username: r.username,
    amount: formatPoints(r.amount_hundredths),
    status: r.status,
    paymentMode: r.payment_mode,
    requestTime: localStamp(r.created_at),
    transactionId: r.transaction_id,
    balance: formatPoints(r.balance_hundredths),
  }));
}

/** Approves or rejects a pending request; answers its status and the user's balance after. */
export async function decide(
  ctx: AppContext,
  kind: RequestKind,
  id: number,
  approve: boolean,
  note: string | undefined,
) {
  const now = ctx.now();
  await transaction(ctx.db, async (db) => {
    // A session's deposit row past its window is expired, not approved.
    await expireDue(db, now);
    await decideRequest(db, await findRequest(db, kind, id), approve, { now, note });
  });
  const row = await findRequest(ctx.db, kind, id);
  return { id, status: row.status, balance: formatPoints(await balanceHundredths(ctx.db, row.user_id)) };
}

interface ListedPayment {
  transaction_id: string;
  user_id: number;
  contact_no: string;
  amount_hundredths: number;
  status: string;
  created_at: number;
  request_id: number;
}

export async function listPayments(db: Db, status: PaymentStatus, now: number) {
  await expireDue(db, now);
  const listed = await rows(
    db,
    sql<ListedPayment>`SELECT p.transaction_id, p.user_id, u.contact_no, p.amount_hundredths, p.status,
        p.created_at, p.request_id
      FROM payments p JOIN users u ON u.id = p.user_id WHERE p.status = ${status}
      ORDER BY p.created_at, p.request_id LIMIT 500`,
  );
  return listed.map((r) => ({
    transactionId: r.transaction_id,
    userId: r.user_id,
    contactNo: r.contact_no,
    amount: formatPoints(r.amount_hundredths),
    status: r.status,
    depositId: r.request_id,
    createdAt: localStamp(r.created_at),
  }));
}

/** A correction by the operator: whole points, positive or negative. */
export async function adjustPoints(
  ctx: AppContext,
  userId: number,
  amount: number,
  note: string | undefined,
) {
  if ((await one(ctx.db, sql`SELECT 1 AS one FROM users WHERE id = ${userId}`)) === undefined) {
    throw new NotFound("No such user.");
  }
  const now = ctx.now();
  const row = await transaction(ctx.db, (db) =>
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
