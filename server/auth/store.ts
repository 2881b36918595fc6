import type { LegacyDb as Db } from "../context";

/** A user row as signing in sees it. */
export interface Account {
  id: number;
  password_hash: string | null;
}

export function findAccountByContact(db: Db, contactNo: string): Account | undefined {
  return db.prepare("SELECT id, password_hash FROM users WHERE contact_no = ?").get(contactNo) as
    Account | undefined;
}

/** An account whose registration is done: it has a password. */
export function isRegistered(account: Account | undefined): boolean {
  return account !== undefined && account.password_hash !== null;
}

export function createPendingAccount(db: Db, contactNo: string, now: number): number {
  const info = db.prepare("INSERT INTO users (contact_no, created_at) VALUES (?, ?)").run(contactNo, now);
  return Number(info.lastInsertRowid);
}

export function setContactNo(db: Db, userId: number, contactNo: string): void {
  db.prepare("UPDATE users SET contact_no = ? WHERE id = ?").run(contactNo, userId);
}
