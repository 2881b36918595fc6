import type { Db } from "../db/engine";
import { exec, insertId, one, sql } from "../db/sql";
import { Conflict, InvalidInput, NotFound } from "../errors";
import { insufficientBalance, postLedger, toHundredths } from "./ledger";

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

export async function findRequest(db: Db, kind: RequestKind, id: number): Promise<PointRequest> {
  const row = await one(
    db,
    sql<PointRequest>`SELECT id, user_id, kind, amount_hundredths, status, payment_mode
      FROM point_requests WHERE id = ${id} AND kind = ${kind}`,
  );
  if (!row) throw new NotFound(requestTexts.notFound);
  return row;
}

/** A manual deposit request; points move only when the operator approves it. */
export async function createDeposit(
  db: Db,
  userId: number,
  amountPoints: number,
  opts: { mode: string; initiatedBy: string; now: number },
): Promise<number> {
  return insertId(
    db,
    sql<{
      id: number;
    }>`INSERT INTO point_requests (user_id, kind, amount_hundredths, payment_mode, initiated_by, created_at)
      VALUES (${userId}, 'deposit', ${toHundredths(amountPoints)}, ${opts.mode}, ${opts.initiatedBy}, ${opts.now})
      RETURNING id`,
  );
}

/**
 * A withdrawal holds its points at once, so they cannot be bet away while the request waits
 * and approval can never overdraw; a rejection gives them back. Call inside a transaction.
 */
export async function createWithdrawal(
  db: Db,
  userId: number,
  amountPoints: number,
  opts: { initiatedBy: string; now: number },
): Promise<number> {
  let hold;
  try {
    hold = await postLedger(db, {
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
  const id = await insertId(
    db,
    sql<{
      id: number;
    }>`INSERT INTO point_requests (user_id, kind, amount_hundredths, payment_mode, initiated_by, ledger_id, created_at)
      VALUES (${userId}, 'withdrawal', ${toHundredths(amountPoints)}, 'Bank/UPI', ${opts.initiatedBy}, ${hold.id}, ${opts.now})
      RETURNING id`,
  );
  await exec(db, sql`UPDATE ledger SET ref = ${`withdrawal:${id}`} WHERE id = ${hold.id}`);
  return id;
}

function pending(row: PointRequest): void {
  if (row.status === "Expired") throw new Conflict(requestTexts.expired);
  if (row.status !== "Pending") throw new Conflict(requestTexts.decided);
}

/**
 * Decides a pending request. Call inside a transaction. The status changes first, and only from
 * Pending: when two instances decide at once, the one whose update changed the row moves the
 * points, the other is answered as for a request decided before.
 */
export async function decideRequest(
  db: Db,
  row: PointRequest,
  approve: boolean,
  opts: { now: number; note?: string },
): Promise<void> {
  pending(row);
  const decided = await exec(
    db,
    sql`UPDATE point_requests SET status = ${approve ? "Approved" : "Rejected"}, decided_at = ${opts.now},
      note = ${opts.note ?? null} WHERE id = ${row.id} AND status = 'Pending'`,
  );
  if (decided === 0) {
    pending(await findRequest(db, row.kind, row.id));
    throw new Conflict(requestTexts.decided);
  }
  if (row.kind === "deposit" && approve) {
    const credit = await postLedger(db, {
      userId: row.user_id,
      hundredths: row.amount_hundredths,
      kind: "deposit",
      ref: `deposit:${row.id}`,
      at: opts.now,
    });
    await exec(db, sql`UPDATE point_requests SET ledger_id = ${credit.id} WHERE id = ${row.id}`);
  }
  if (row.kind === "withdrawal" && !approve) {
    const refund = await postLedger(db, {
      userId: row.user_id,
      hundredths: row.amount_hundredths,
      kind: "withdrawal_refund",
      ref: `withdrawal:${row.id}`,
      at: opts.now,
    });
    await exec(db, sql`UPDATE point_requests SET refund_ledger_id = ${refund.id} WHERE id = ${row.id}`);
  }
  if (row.payment_mode === "UPI") {
    await exec(
      db,
      sql`UPDATE payments SET status = ${approve ? "success" : "failed"}, settled_at = ${opts.now}
        WHERE request_id = ${row.id} AND status = 'pending'`,
    );
  }
}
