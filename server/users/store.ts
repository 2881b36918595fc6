import type { Db } from "../db/engine";
import { exec, one, rows, sql } from "../db/sql";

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

const userColumns = sql.raw(
  "id, contact_no, password_hash, username, firstname, lastname, email_id, is_admin, fcm_token, created_at",
);

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return one(db, sql<UserRow>`SELECT ${userColumns} FROM users WHERE id = ${id}`);
}

export function listUserRows(db: Db): Promise<UserRow[]> {
  return rows(db, sql<UserRow>`SELECT ${userColumns} FROM users ORDER BY id`);
}

export function displayName(user: UserRow): string | null {
  const name = [user.firstname, user.lastname].filter((p) => p !== null && p !== "").join(" ");
  return name === "" ? null : name;
}

export async function updateProfileRow(
  db: Db,
  userId: number,
  names: { firstname: string; lastname: string; username: string },
  passwordHash: string,
): Promise<void> {
  await exec(
    db,
    sql`UPDATE users SET firstname = ${names.firstname}, lastname = ${names.lastname},
      username = ${names.username}, password_hash = ${passwordHash} WHERE id = ${userId}`,
  );
}

export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await exec(db, sql`UPDATE users SET password_hash = ${passwordHash} WHERE id = ${userId}`);
}

/** Gives the device token to this user; null forgets the user's token. Run with the token held. */
export async function assignPushToken(db: Db, userId: number, token: string | null): Promise<void> {
  // A device belongs to whoever logged in on it last.
  if (token !== null)
    await exec(db, sql`UPDATE users SET fcm_token = NULL WHERE fcm_token = ${token} AND id <> ${userId}`);
  await exec(db, sql`UPDATE users SET fcm_token = ${token} WHERE id = ${userId}`);
}
