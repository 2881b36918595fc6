import { deliverReply, storeOperatorText } from "../chat/reply";
import type { AppContext } from "../context";
import type { Db } from "../db/engine";
import { one, rows, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { InvalidInput, NotFound } from "../errors";
import { recordAudit, type Actor } from "../operators/audit";
import { localStamp } from "../time";
import { balanceHundredths, formatPoints, postLedger, toHundredths } from "./ledger";
import { decisionMessage } from "./decisionTexts";
import { expireDue, settlePayment, type PaymentStatus } from "./payments";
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
  account_holder_name: string | null;
  account_number: string | null;
  ifsc_code: string | null;
  bank_name: string | null;
  user_upi_id: string | null;
  alternate_upi_id: string | null;
}

/** Where a user is paid: the bank account and UPI ids of their payment details, if they gave any. */
function paymentDetails(r: ListedRequest) {
  const upiIds = [
    { name: "UPI ID", value: r.user_upi_id },
    { name: "Alternate UPI ID", value: r.alternate_upi_id },
  ].filter((u): u is { name: string; value: string } => u.value !== null && u.value !== "");
  if (r.account_number === null && upiIds.length === 0) return null;
  return {
    accountHolderName: r.account_holder_name,
    accountNumber: r.account_number,
    ifscCode: r.ifsc_code,
    bankName: r.bank_name,
    upiIds,
  };
}

export async function listRequests(
  db: Db,
  kind: RequestKind,
  page: { status: PointRequest["status"]; userId?: number; limit: number; offset: number; now: number },
) {
  await expireDue(db, page.now);
  // Each user's balance is the running balance of their newest ledger row.
  const listed = await rows(
    db,
    sql<ListedRequest>`SELECT r.id, r.user_id, u.contact_no, u.username, r.amount_hundredths, r.status,
        r.payment_mode, r.created_at, p.transaction_id,
        COALESCE((SELECT l.balance_hundredths FROM ledger l WHERE l.user_id = r.user_id
          ORDER BY l.id DESC LIMIT 1), 0) AS balance_hundredths,
        b.account_holder_name, b.account_number, b.ifsc_code, b.bank_name, b.user_upi_id, b.alternate_upi_id
      FROM point_requests r JOIN users u ON u.id = r.user_id LEFT JOIN payments p ON p.request_id = r.id
        LEFT JOIN bank_accounts b ON b.user_id = r.user_id
      WHERE r.kind = ${kind} AND r.status = ${page.status}
        ${page.userId === undefined ? sql`` : sql`AND r.user_id = ${page.userId}`}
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
    paymentDetails: paymentDetails(r),
  }));
}

/**
 * Approves or rejects a pending request; answers its status and the user's balance after. The
 * decision, its audit entry and (when asked) the message telling the user commit together; a request
 * already decided, by a double click or by another operator, is refused and moves nothing.
 */
export async function decide(
  ctx: AppContext,
  actor: Actor,
  kind: RequestKind,
  id: number,
  approve: boolean,
  options: { note?: string; tellUser?: boolean },
) {
  const now = ctx.now();
  const told = await transaction(ctx.db, async (db) => {
    // A session's deposit row past its window is expired, not approved.
    await expireDue(db, now);
    const request = await findRequest(db, kind, id);
    const balanceBefore = await balanceHundredths(db, request.user_id);
    await decideRequest(db, request, approve, { now, note: options.note });
    const decided = await findRequest(db, kind, id);
    await recordAudit(db, actor, now, {
      action: `${kind}.${approve ? "approve" : "reject"}`,
      targetType: kind,
      targetId: id,
      before: {
        status: request.status,
        points: formatPoints(request.amount_hundredths),
        balance: formatPoints(balanceBefore),
      },
      after: {
        status: decided.status,
        balance: formatPoints(await balanceHundredths(db, request.user_id)),
        ...(options.note ? { note: options.note } : {}),
      },
    });
    if (!options.tellUser) return null;
    const points = String(Math.trunc(request.amount_hundredths / 100));
    return storeOperatorText(db, ctx, request.user_id, decisionMessage(kind, approve, points, options.note));
  });
  if (told) deliverReply(ctx, told);
  const row = await findRequest(ctx.db, kind, id);
  return { id, status: row.status, balance: formatPoints(await balanceHundredths(ctx.db, row.user_id)) };
}

/** Marks an online payment paid (crediting its deposit) or failed, with its audit entry. */
export async function settlePaymentBy(ctx: AppContext, actor: Actor, transactionId: string, paid: boolean) {
  const now = ctx.now();
  return transaction(ctx.db, async (db) => {
    const status = await settlePayment(db, transactionId, paid, now);
    await recordAudit(db, actor, now, {
      action: paid ? "payment.paid" : "payment.fail",
      targetType: "payment",
      targetId: transactionId,
      before: { status: "pending" },
      after: { status },
    });
    return status;
  });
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

export async function listPayments(
  db: Db,
  query: { status: PaymentStatus | "any"; transactionId?: string; limit: number; offset: number },
  now: number,
) {
  await expireDue(db, now);
  const where = [sql`1 = 1`];
  if (query.status !== "any") where.push(sql`p.status = ${query.status}`);
  if (query.transactionId) where.push(sql`p.transaction_id = ${query.transactionId}`);
  const listed = await rows(
    db,
    sql<ListedPayment>`SELECT p.transaction_id, p.user_id, u.contact_no, p.amount_hundredths, p.status,
        p.created_at, p.request_id
      FROM payments p JOIN users u ON u.id = p.user_id WHERE ${sql.join(where, sql` AND `)}
      ORDER BY p.created_at, p.request_id LIMIT ${query.limit} OFFSET ${query.offset}`,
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

/**
 * A correction by the operator: whole points, positive or negative, with its reason in the ledger and
 * the audit trail. A console operator must give one; scripts with the token may leave it out.
 */
export async function adjustPoints(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  amount: number,
  note: string | undefined,
) {
  const reason = note?.trim() || undefined;
  if (actor.id !== null && !reason) throw new InvalidInput("Give a reason for the adjustment.");
  if ((await one(ctx.db, sql`SELECT 1 AS one FROM users WHERE id = ${userId}`)) === undefined) {
    throw new NotFound("No such user.");
  }
  const now = ctx.now();
  const row = await transaction(ctx.db, async (db) => {
    const before = await balanceHundredths(db, userId);
    const posted = await postLedger(db, {
      userId,
      hundredths: toHundredths(amount),
      kind: "adjust",
      ref: reason ?? "operator",
      at: now,
    });
    await recordAudit(db, actor, now, {
      action: "points.adjust",
      targetType: "user",
      targetId: userId,
      before: { balance: formatPoints(before) },
      after: { balance: formatPoints(posted.balanceHundredths), points: amount, note: reason ?? null },
    });
    return posted;
  });
  return { userId, balance: formatPoints(row.balanceHundredths) };
}
