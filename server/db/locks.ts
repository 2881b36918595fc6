import { engineOf, type Db } from "./engine";
import { sql } from "./sql";

/**
 * Holds the user's row until the transaction ends, so that everything changing one user's money
 * runs one at a time across every instance. On SQLite the transaction already holds the only
 * writer's lock.
 */
export async function lockUser(db: Db, userId: number): Promise<void> {
  if (!db.isTransaction) throw new Error("lockUser must run inside a transaction");
  if (engineOf(db) === "postgres")
    await sql`SELECT id FROM users WHERE id = ${userId} FOR UPDATE`.execute(db);
}
