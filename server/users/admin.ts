import type { Db } from "../db/engine";
import { balanceHundredths, formatPoints } from "../wallet/ledger";
import { displayName, listUserRows } from "./store";

export interface AdminUser {
  id: number;
  contactNo: string;
  username: string | null;
  name: string | null;
  balance: string;
  registered: boolean;
  hasPushToken: boolean;
  createdAt: string;
}

export async function listUsers(db: Db): Promise<AdminUser[]> {
  const users: AdminUser[] = [];
  for (const u of await listUserRows(db)) {
    users.push({
      id: u.id,
      contactNo: u.contact_no,
      username: u.username,
      name: displayName(u),
      balance: formatPoints(await balanceHundredths(db, u.id)),
      registered: u.password_hash !== null,
      hasPushToken: u.fcm_token !== null,
      createdAt: new Date(u.created_at).toISOString(),
    });
  }
  return users;
}
