import type Database from "better-sqlite3";
import type { Db } from "../context";

/**
 * Runs `work` in one transaction: everything it writes commits together or not at all. Writes take
 * the write lock at the start (BEGIN IMMEDIATE), so that a read made inside cannot go stale before
 * the write that depends on it. Nested calls join the outer transaction.
 */
export function transaction<T>(db: Db, work: () => T): T {
  if (db.inTransaction) return work();
  return db.transaction(work).immediate();
}

const caches = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for constant SQL, prepared once per database. */
export function prepared<P extends unknown[] = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement as unknown as Database.Statement<P, R>;
}
