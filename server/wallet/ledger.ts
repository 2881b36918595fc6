import type Database from "better-sqlite3";
import { HttpError } from "../http/errors";

type Db = Database.Database;

export interface LedgerEntry {
  userId: number;
  /** Hundredths of a point: positive credits, negative debits. */
  amount: number;
  kind: string;
  ref?: string;
  /** Milliseconds since 1970; defaults to the wall clock. */
  at?: number;
}

export interface LedgerRow {
  id: number;
  balance: number;
}

interface Statements {
  last: Database.Statement<[number], { balance: number }>;
  insert: Database.Statement<[number, number, number, string, string | null, number]>;
}

const cache = new WeakMap<Db, Statements>();

function statements(db: Db): Statements {
  let s = cache.get(db);
  if (!s) {
    s = {
      last: db.prepare("SELECT balance FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT 1"),
      insert: db.prepare(
        "INSERT INTO ledger (user_id, amount, balance, kind, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      ),
    };
    cache.set(db, s);
  }
  return s;
}

export const insufficientBalance = "Insufficient balance.";

/** Current balance in hundredths: the running balance of the user's newest ledger row. */
export function getBalance(db: Db, userId: number): number {
  return statements(db).last.get(userId)?.balance ?? 0;
}

/**
 * Appends one balance change. Call only inside `db.transaction`, so that the read of the
 * previous balance and the insert cannot be split by another writer. A change that would
 * take the balance below zero is refused with 400 and nothing is written.
 */
export function postLedger(db: Db, entry: LedgerEntry): LedgerRow {
  if (!Number.isSafeInteger(entry.amount) || entry.amount === 0) {
    throw new Error(`ledger amount must be a non-zero whole number of hundredths, got ${entry.amount}`);
  }
  if (!db.inTransaction) throw new Error("postLedger must run inside a transaction");
  const s = statements(db);
  const balance = (s.last.get(entry.userId)?.balance ?? 0) + entry.amount;
  if (balance < 0) throw new HttpError(400, insufficientBalance);
  const info = s.insert.run(
    entry.userId,
    entry.amount,
    balance,
    entry.kind,
    entry.ref ?? null,
    entry.at ?? Date.now(),
  );
  return { id: Number(info.lastInsertRowid), balance };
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
