import type { Db } from "../db/engine";
import { formatPoints } from "../wallet/ledger";
import { displayName, searchUserRows, type ListedUser } from "./store";

export interface AdminUser {
  id: number;
  contactNo: string;
  username: string | null;
  name: string | null;
  balance: string;
  registered: boolean;
  isBlocked: boolean;
  hasPushToken: boolean;
  createdAt: string;
}

function adminUser(u: ListedUser): AdminUser {
  return {
    id: u.id,
    contactNo: u.contact_no,
    username: u.username,
    name: displayName(u),
    balance: formatPoints(u.balance_hundredths),
    registered: u.password_hash !== null,
    isBlocked: Number(u.blocked) === 1,
    hasPushToken: u.fcm_token !== null,
    createdAt: new Date(u.created_at).toISOString(),
  };
}

/** A page of users, found by contact number or name when a search is given. */
export async function listUsers(
  db: Db,
  query: { q?: string; limit: number; offset: number },
): Promise<AdminUser[]> {
  return (await searchUserRows(db, { q: query.q }, query.limit, query.offset)).map(adminUser);
}

/** One user as the operators see them, or undefined. */
export async function userForOperators(db: Db, id: number): Promise<AdminUser | undefined> {
  const [row] = await searchUserRows(db, { id }, 1, 0);
  return row && adminUser(row);
}
