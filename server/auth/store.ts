import { engineOf, type Db } from "../db/engine";
import { insertId, one, sql } from "../db/sql";

/** A user row as signing in sees it. */
export interface Account {
  id: number;
  password_hash: string | null;
}

export function findAccountByContact(db: Db, contactNo: string): Promise<Account | undefined> {
  return one(db, sql<Account>`SELECT id, password_hash FROM users WHERE contact_no = ${contactNo}`);
}

/** An account whose registration is done: it has a password. */
export function isRegistered(account: Account | undefined): boolean {
  return account !== undefined && account.password_hash !== null;
}

export function createPendingAccount(db: Db, contactNo: string, now: number): Promise<number> {
  return insertId(
    db,
    sql<{
      id: number;
    }>`INSERT INTO users (contact_no, created_at) VALUES (${contactNo}, ${now}) RETURNING id`,
  );
}

export async function setContactNo(db: Db, userId: number, contactNo: string): Promise<void> {
  await sql`UPDATE users SET contact_no = ${contactNo} WHERE id = ${userId}`.execute(db);
}

/** What a held key stands for; each has its own space of keys. */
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
