import type { Db } from "../context";

export interface UserRow {
  id: number;
  contact_no: string;
  password_hash: string | null;
  username: string | null;
  firstname: string | null;
  lastname: string | null;
  email_id: string | null;
  is_admin: number;
  fcm_token: string | null;
  created_at: number;
}

export function findUserByContact(db: Db, contactNo: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE contact_no = ?").get(contactNo) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

/** An account whose registration is done: it has a password. */
export function isRegistered(user: UserRow | undefined): boolean {
  return user !== undefined && user.password_hash !== null;
}

export function createPendingUser(db: Db, contactNo: string, now: number): number {
  const info = db.prepare("INSERT INTO users (contact_no, created_at) VALUES (?, ?)").run(contactNo, now);
  return Number(info.lastInsertRowid);
}

export function displayName(user: UserRow): string | null {
  const name = [user.firstname, user.lastname].filter((p) => p !== null && p !== "").join(" ");
  return name === "" ? null : name;
}
