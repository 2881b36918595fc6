import type { LegacyDb as Db } from "../context";
import { transactionSync as transaction } from "../db/transaction";
import { NotFound } from "../errors";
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
export function recordPayment(
  db: Db,
  userId: number,
  amountPoints: number,
  transactionId: string,
  now: number,
): void {
  const requestId = createDeposit(db, userId, amountPoints, { mode: "UPI", initiatedBy: "self", now });
  db.prepare(
    "INSERT INTO payments (transaction_id, user_id, request_id, amount_hundredths, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)",
  ).run(transactionId, userId, requestId, toHundredths(amountPoints), now);
}

function findPayment(db: Db, transactionId: string): PaymentRow {
  const row = db.prepare("SELECT * FROM payments WHERE transaction_id = ?").get(transactionId) as
    PaymentRow | undefined;
  if (!row) throw new NotFound(paymentTexts.notFound);
  return row;
}

/**
 * Closes every session still pending once its window and grace are over: nothing is credited,
 * its deposit row reads "Expired". Runs before anything reads or decides a session, so the
 * outcome follows the clock alone, whoever asks and whenever.
 */
export function expireDue(db: Db, now: number): number {
  const due = db
    .prepare("SELECT transaction_id, request_id FROM payments WHERE status = 'pending' AND created_at <= ?")
    .all(now - (paymentWindowS + paymentGraceS) * 1000) as Pick<
    PaymentRow,
    "transaction_id" | "request_id"
  >[];
  if (due.length === 0) return 0;
  transaction(db, () => {
    for (const p of due) {
      db.prepare(
        "UPDATE payments SET status = 'expired', settled_at = ? WHERE transaction_id = ? AND status = 'pending'",
      ).run(now, p.transaction_id);
      db.prepare(
        "UPDATE point_requests SET status = 'Expired', decided_at = ? WHERE id = ? AND status = 'Pending'",
      ).run(now, p.request_id);
    }
  });
  return due.length;
}

/**
 * Marks a pending session paid (credits the deposit) or failed. A session past its window is
 * expired first and refused: the client has told the user it timed out. Call inside a transaction.
 */
export function settlePayment(db: Db, transactionId: string, paid: boolean, now: number): PaymentStatus {
  expireDue(db, now);
  const payment = findPayment(db, transactionId);
  decideRequest(db, findRequest(db, "deposit", payment.request_id), paid, { now });
  return paid ? "success" : "failed";
}

/** Settles as paid every pending session older than `afterS` seconds (demo autosettle). */
export function autosettleDue(db: Db, afterS: number, now: number): number {
  expireDue(db, now);
  const due = db
    .prepare("SELECT transaction_id FROM payments WHERE status = 'pending' AND created_at <= ?")
    .all(now - afterS * 1000) as { transaction_id: string }[];
  if (due.length === 0) return 0;
  transaction(db, () => {
    for (const p of due) settlePayment(db, p.transaction_id, true, now);
  });
  return due.length;
}

/** The user's own session status; another user's id reads as unknown. */
export function paymentStatus(db: Db, userId: number, transactionId: string, now: number): PaymentStatus {
  expireDue(db, now);
  const row = findPayment(db, transactionId);
  if (row.user_id !== userId) throw new NotFound(paymentTexts.notFound);
  return row.status;
}
