import type { Db } from "../db/engine";
import { exec, one, rows, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { Conflict, NotFound } from "../errors";
import { toHundredths } from "./ledger";
import { createDeposit, decideRequest, findRequest } from "./requests";
import type { WalletSettings } from "./settings";
import { qrPngBase64, upiAddress } from "./upi";

/** The texts the client's poll compares; only "success" ends its wait. */
export type PaymentStatus = "pending" | "success" | "failed" | "expired";

/**
 * The client follows a session for 300 s; the grace lets its poll due at the last second (and that
 * poll's retries) still see a payment. A session left unpaid after both is closed as expired.
 */
export const paymentWindowS = 300;
export const paymentGraceS = 30;

export const paymentTexts = { notFound: "No such payment." } as const;

export interface OnlinePaymentData {
  qrBase64: string;
  transactionId: string;
  merchantName: string;
  paytmIntent: string;
  upiId: string;
}

interface PaymentRow {
  transaction_id: string;
  user_id: number;
  request_id: number;
  status: PaymentStatus;
  created_at: number;
}

/** Builds the session's QR code; done before the transaction because the encoder is asynchronous. */
export async function paymentSession(
  settings: WalletSettings,
  amountPoints: number,
  transactionId: string,
): Promise<OnlinePaymentData> {
  const payee = { upiId: settings.payeeUpiId, name: settings.payeeName, merchantCode: settings.merchantCode };
  const address = upiAddress(payee, amountPoints, transactionId);
  return {
    qrBase64: await qrPngBase64(address),
    transactionId,
    merchantName: settings.payeeName,
    paytmIntent: address,
    upiId: settings.payeeUpiId,
  };
}

/** Records a pending session with its deposit row. Call inside a transaction. */
export async function recordPayment(
  db: Db,
  userId: number,
  amountPoints: number,
  transactionId: string,
  now: number,
): Promise<void> {
  const requestId = await createDeposit(db, userId, amountPoints, {
    mode: "UPI",
    initiatedBy: "self",
    now,
  });
  await exec(
    db,
    sql`INSERT INTO payments (transaction_id, user_id, request_id, amount_hundredths, status, created_at)
      VALUES (${transactionId}, ${userId}, ${requestId}, ${toHundredths(amountPoints)}, 'pending', ${now})`,
  );
}

async function findPayment(db: Db, transactionId: string): Promise<PaymentRow> {
  const row = await one(
    db,
    sql<PaymentRow>`SELECT transaction_id, user_id, request_id, status, created_at
      FROM payments WHERE transaction_id = ${transactionId}`,
  );
  if (!row) throw new NotFound(paymentTexts.notFound);
  return row;
}

/**
 * Closes every session still pending once its window and grace are over: nothing is credited,
 * its deposit row reads "Expired". Runs before anything reads or decides a session, so the
 * outcome follows the clock alone, whoever asks and whenever. Each session is claimed by a
 * change of its deposit row from Pending, as a decision is, so that instances sweeping at once,
 * or a sweep and an operator, close or decide it once; the deposit row goes first everywhere.
 */
export async function expireDue(db: Db, now: number): Promise<number> {
  const due = await rows(
    db,
    sql<Pick<PaymentRow, "transaction_id" | "request_id">>`SELECT transaction_id, request_id FROM payments
      WHERE status = 'pending' AND created_at <= ${now - (paymentWindowS + paymentGraceS) * 1000}
      ORDER BY request_id`,
  );
  if (due.length === 0) return 0;
  return transaction(db, async (db) => {
    let expired = 0;
    for (const p of due) {
      await exec(
        db,
        sql`UPDATE point_requests SET status = 'Expired', decided_at = ${now}
          WHERE id = ${p.request_id} AND status = 'Pending'`,
      );
      expired += await exec(
        db,
        sql`UPDATE payments SET status = 'expired', settled_at = ${now}
          WHERE transaction_id = ${p.transaction_id} AND status = 'pending'`,
      );
    }
    return expired;
  });
}

/**
 * Marks a pending session paid (credits the deposit) or failed, in a transaction of its own or
 * the caller's. A session past its window is expired first and refused: the client has told the
 * user it timed out.
 */
export async function settlePayment(
  db: Db,
  transactionId: string,
  paid: boolean,
  now: number,
): Promise<PaymentStatus> {
  return transaction(db, async (db) => {
    await expireDue(db, now);
    const payment = await findPayment(db, transactionId);
    await decideRequest(db, await findRequest(db, "deposit", payment.request_id), paid, { now });
    return paid ? "success" : "failed";
  });
}

/**
 * Settles as paid every pending session older than `afterS` seconds (demo autosettle). Each one
 * on its own: a session that a poll, the sweep or another instance settled first is passed over.
 */
export async function autosettleDue(db: Db, afterS: number, now: number): Promise<number> {
  await expireDue(db, now);
  const due = await rows(
    db,
    sql<{ transaction_id: string }>`SELECT transaction_id FROM payments
      WHERE status = 'pending' AND created_at <= ${now - afterS * 1000} ORDER BY request_id`,
  );
  let settled = 0;
  for (const p of due) {
    try {
      await settlePayment(db, p.transaction_id, true, now);
      settled += 1;
    } catch (e) {
      if (!(e instanceof Conflict)) throw e;
    }
  }
  return settled;
}

/** The user's own session status; another user's id reads as unknown. */
export async function paymentStatus(
  db: Db,
  userId: number,
  transactionId: string,
  now: number,
): Promise<PaymentStatus> {
  await expireDue(db, now);
  const row = await findPayment(db, transactionId);
  if (row.user_id !== userId) throw new NotFound(paymentTexts.notFound);
  return row.status;
}
