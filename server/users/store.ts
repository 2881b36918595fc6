import type { LegacyDb as Db } from "../context";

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

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function displayName(user: UserRow): string | null {
  const name = [user.firstname, user.lastname].filter((p) => p !== null && p !== "").join(" ");
  return name === "" ? null : name;
}

export function updateProfileRow(
  db: Db,
  userId: number,
  names: { firstname: string; lastname: string; username: string },
  passwordHash: string,
): void {
  db.prepare(
    "UPDATE users SET firstname = ?, lastname = ?, username = ?, password_hash = ? WHERE id = ?",
  ).run(names.firstname, names.lastname, names.username, passwordHash, userId);
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, userId);
}

/** Gives the device token to this user; null forgets the user's token. */
export function assignPushToken(db: Db, userId: number, token: string | null): void {
  // A device belongs to whoever logged in on it last.
  if (token !== null)
    db.prepare("UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?").run(token, userId);
  db.prepare("UPDATE users SET fcm_token = ? WHERE id = ?").run(token, userId);
}
