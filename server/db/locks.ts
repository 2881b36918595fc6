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

// Advisory lock classes; a key is hashed within its class.
const KEY_SPACES = { login: 2001, otp: 2002, loginWindows: 2003, pushToken: 2004 } as const;

/**
 * Holds a key until the transaction ends, so that a read-decide-write about one thing (a number's
 * failed logins, its code requests, a device token) runs once at a time across every instance,
 * also when there is no row yet to hold. On SQLite the transaction already holds the only writer.
 */
export async function holdKey(db: Db, space: keyof typeof KEY_SPACES, key: string): Promise<void> {
  if (!db.isTransaction) throw new Error("holdKey must run inside a transaction");
  if (engineOf(db) === "postgres")
    await sql`SELECT pg_advisory_xact_lock(${KEY_SPACES[space]}, hashtext(${key}))`.execute(db);
}
