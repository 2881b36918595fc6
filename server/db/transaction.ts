import type { Db } from "./engine";

// PostgreSQL may end a transaction that lost a race (serialisation failure, deadlock); it is run
// again from the start. Work passed here must therefore have no effect outside the database.
const RETRYABLE = new Set(["40001", "40P01"]);
const ATTEMPTS = 4;

function retryable(error: unknown): boolean {
  return RETRYABLE.has((error as { code?: unknown } | null)?.code as string);
}

/**
 * Runs `work` in one transaction: everything it writes commits together or not at all. `work` gets
 * the transaction and must run every statement on it. Nested calls join the outer transaction.
 */
export async function transaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= ATTEMPTS || !retryable(error)) throw error;
    }
  }
}
