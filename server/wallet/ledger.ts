import type { LegacyDb as Db } from "../context";
import { prepared } from "../db/transaction";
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

const lastBalance = (db: Db) =>
  prepared<[number], { balance_hundredths: number }>(
    db,
    "SELECT balance_hundredths FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT 1",
  );
const insertRow = (db: Db) =>
  prepared<[number, number, number, string, string | null, number]>(
    db,
    "INSERT INTO ledger (user_id, amount_hundredths, balance_hundredths, kind, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );

export const insufficientBalance = "Insufficient balance.";

/** Current balance in hundredths: the running balance of the user's newest ledger row. */
export function balanceHundredths(db: Db, userId: number): number {
  return lastBalance(db).get(userId)?.balance_hundredths ?? 0;
}

/**
 * Appends one balance change. Call only inside `transaction`, so that the read of the previous
 * balance and the insert cannot be split by another writer. A change that would take the balance
 * below zero is refused and nothing is written.
 */
export function postLedger(db: Db, entry: LedgerEntry): LedgerRow {
  if (!Number.isSafeInteger(entry.hundredths) || entry.hundredths === 0) {
    throw new Error(`ledger amount must be a non-zero whole number of hundredths, got ${entry.hundredths}`);
  }
  if (!db.inTransaction) throw new Error("postLedger must run inside a transaction");
  const after = balanceHundredths(db, entry.userId) + entry.hundredths;
  if (after < 0) throw new InvalidInput(insufficientBalance);
  const info = insertRow(db).run(
    entry.userId,
    entry.hundredths,
    after,
    entry.kind,
    entry.ref ?? null,
    entry.at,
  );
  return { id: Number(info.lastInsertRowid), balanceHundredths: after };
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
