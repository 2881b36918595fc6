import type { LegacyDb as Db } from "../context";
import { Conflict, InvalidInput, NotFound } from "../errors";
import { insufficientBalance, postLedgerSync as postLedger, toHundredths } from "./ledger";

export type RequestKind = "deposit" | "withdrawal";

export interface PointRequest {
  id: number;
  user_id: number;
  kind: RequestKind;
  amount_hundredths: number;
  status: "Pending" | "Approved" | "Rejected" | "Expired";
  payment_mode: string;
}

export const requestTexts = {
  notFound: "No such request.",
  decided: "This request has already been decided.",
  expired: "This payment session expired unpaid; nothing can be credited to it.",
  withdrawalBalance: "You don't have enough balance.",
} as const;

export function findRequest(db: Db, kind: RequestKind, id: number): PointRequest {
  const row = db.prepare("SELECT * FROM point_requests WHERE id = ? AND kind = ?").get(id, kind) as
    PointRequest | undefined;
  if (!row) throw new NotFound(requestTexts.notFound);
  return row;
}

/** A manual deposit request; points move only when the operator approves it. */
export function createDeposit(
  db: Db,
  userId: number,
  amountPoints: number,
  opts: { mode: string; initiatedBy: string; now: number },
): number {
  const info = db
    .prepare(
      "INSERT INTO point_requests (user_id, kind, amount_hundredths, payment_mode, initiated_by, created_at) VALUES (?, 'deposit', ?, ?, ?, ?)",
    )
    .run(userId, toHundredths(amountPoints), opts.mode, opts.initiatedBy, opts.now);
  return Number(info.lastInsertRowid);
}

/**
 * A withdrawal holds its points at once, so they cannot be bet away while the request waits
 * and approval can never overdraw; a rejection gives them back.
 */
export function createWithdrawal(
  db: Db,
  userId: number,
  amountPoints: number,
  opts: { initiatedBy: string; now: number },
): number {
  let hold;
  try {
    hold = postLedger(db, {
      userId,
      hundredths: -toHundredths(amountPoints),
      kind: "withdrawal",
      at: opts.now,
    });
  } catch (e) {
    if (e instanceof InvalidInput && e.message === insufficientBalance) {
      throw new InvalidInput(requestTexts.withdrawalBalance);
    }
    throw e;
  }
  const info = db
    .prepare(
      `INSERT INTO point_requests (user_id, kind, amount_hundredths, payment_mode, initiated_by, ledger_id, created_at)
       VALUES (?, 'withdrawal', ?, 'Bank/UPI', ?, ?, ?)`,
    )
    .run(userId, toHundredths(amountPoints), opts.initiatedBy, hold.id, opts.now);
  const id = Number(info.lastInsertRowid);
  db.prepare("UPDATE ledger SET ref = ? WHERE id = ?").run(`withdrawal:${id}`, hold.id);
  return id;
}

function pending(row: PointRequest): void {
  if (row.status === "Expired") throw new Conflict(requestTexts.expired);
  if (row.status !== "Pending") throw new Conflict(requestTexts.decided);
}

/** Decides a pending request. Call inside a transaction. */
export function decideRequest(
  db: Db,
  row: PointRequest,
  approve: boolean,
  opts: { now: number; note?: string },
): void {
  pending(row);
  let ledgerId: number | null = null;
  let refundId: number | null = null;
  if (row.kind === "deposit" && approve) {
    ledgerId = postLedger(db, {
      userId: row.user_id,
      hundredths: row.amount_hundredths,
      kind: "deposit",
      ref: `deposit:${row.id}`,
      at: opts.now,
    }).id;
  }
  if (row.kind === "withdrawal" && !approve) {
    refundId = postLedger(db, {
      userId: row.user_id,
      hundredths: row.amount_hundredths,
      kind: "withdrawal_refund",
      ref: `withdrawal:${row.id}`,
      at: opts.now,
    }).id;
  }
  db.prepare(
    `UPDATE point_requests SET status = ?, decided_at = ?, note = ?,
       ledger_id = COALESCE(?, ledger_id), refund_ledger_id = ? WHERE id = ? AND status = 'Pending'`,
  ).run(approve ? "Approved" : "Rejected", opts.now, opts.note ?? null, ledgerId, refundId, row.id);
  if (row.payment_mode === "UPI") {
    db.prepare(
      "UPDATE payments SET status = ?, settled_at = ? WHERE request_id = ? AND status = 'pending'",
    ).run(approve ? "success" : "failed", opts.now, row.id);
  }
}
