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

export interface ListedUser extends UserRow {
  balance_hundredths: number;
  blocked: number;
}

/**
 * A page of users for the operators, in id order, optionally those whose contact number or name
 * holds the search text (in any case); with each one's balance and chat block.
 */
export function searchUserRows(
  db: Db,
  filter: { q?: string; id?: number },
  limit: number,
  offset: number,
): Promise<ListedUser[]> {
  const q = filter.q?.trim() ?? "";
  // The search is literal: LIKE's own wildcards in it are escaped.
  const pattern = `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const match =
    filter.id !== undefined
      ? sql`WHERE u.id = ${filter.id}`
      : q
        ? sql`WHERE lower(u.contact_no) LIKE ${pattern} ESCAPE '\\' OR lower(COALESCE(u.username, '')) LIKE ${pattern} ESCAPE '\\'
        OR lower(COALESCE(u.firstname, '') || ' ' || COALESCE(u.lastname, '')) LIKE ${pattern} ESCAPE '\\'`
        : sql``;
  return rows(
    db,
    sql<ListedUser>`SELECT u.id, u.contact_no, u.password_hash, u.username, u.firstname, u.lastname, u.email_id,
        u.is_admin, u.fcm_token, u.created_at,
        COALESCE((SELECT l.balance_hundredths FROM ledger l WHERE l.user_id = u.id ORDER BY l.id DESC LIMIT 1), 0)
          AS balance_hundredths,
        COALESCE(c.blocked, 0) AS blocked
      FROM users u LEFT JOIN chat_users c ON c.user_id = u.id
      ${match}
      ORDER BY u.id LIMIT ${limit} OFFSET ${offset}`,
  );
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
