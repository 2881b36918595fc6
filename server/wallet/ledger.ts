import type { Db } from "../db/engine";
import { lockUser } from "../db/locks";
import { insertId, one, sql } from "../db/sql";
import { InvalidInput } from "../errors";

/** Every kind of balance change; the database refuses any other (migration 004). */
export const LEDGER_KINDS = [
  "bet",
  "win",
  "deposit",
  "withdrawal",
  "withdrawal_refund",
  "adjust",
  "demo_credit",
] as const;
export type LedgerKind = (typeof LEDGER_KINDS)[number];

export interface LedgerEntry {
  userId: number;
  /** Positive credits, negative debits. */
  hundredths: number;
  kind: LedgerKind;
  ref?: string;
  /** Milliseconds since 1970, from the backend's clock. */
  at: number;
}

export interface LedgerRow {
  id: number;
  balanceHundredths: number;
}

export const insufficientBalance = "Insufficient balance.";

/** Current balance in hundredths: the running balance of the user's newest ledger row. */
export async function balanceHundredths(db: Db, userId: number): Promise<number> {
  const row = await one(
    db,
    sql<{
      balance_hundredths: number;
    }>`SELECT balance_hundredths FROM ledger WHERE user_id = ${userId} ORDER BY id DESC LIMIT 1`,
  );
  return row?.balance_hundredths ?? 0;
}

function checkAmount(entry: LedgerEntry): void {
  if (!Number.isSafeInteger(entry.hundredths) || entry.hundredths === 0) {
    throw new Error(`ledger amount must be a non-zero whole number of hundredths, got ${entry.hundredths}`);
  }
}

/**
 * Appends one balance change. Call only inside `transaction`: the user's row is held first, so
 * that no other writer on any instance can come between the read of the previous balance and the
 * insert. A change that would take the balance below zero is refused and nothing is written.
 */
export async function postLedger(db: Db, entry: LedgerEntry): Promise<LedgerRow> {
  checkAmount(entry);
  if (!db.isTransaction) throw new Error("postLedger must run inside a transaction");
  await lockUser(db, entry.userId);
  const after = (await balanceHundredths(db, entry.userId)) + entry.hundredths;
  if (after < 0) throw new InvalidInput(insufficientBalance);
  const id = await insertId(
    db,
    sql<{
      id: number;
    }>`INSERT INTO ledger (user_id, amount_hundredths, balance_hundredths, kind, ref, created_at)
      VALUES (${entry.userId}, ${entry.hundredths}, ${after}, ${entry.kind}, ${entry.ref ?? null}, ${entry.at})
      RETURNING id`,
  );
  return { id, balanceHundredths: after };
}

/** Hundredths as decimal text with two places: 123450 -> "1234.50". */
export function formatPoints(hundredths: number): string {
  const sign = hundredths < 0 ? "-" : "";
  const abs = Math.abs(Math.trunc(hundredths));
  const cents = String(abs % 100).padStart(2, "0");
  return `${sign}${Math.floor(abs / 100)}.${cents}`;
}

/** Whole points to hundredths. */
export function toHundredths(points: number): number {
  return points * 100;
}
