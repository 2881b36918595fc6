import type { Db } from "../db/engine";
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
