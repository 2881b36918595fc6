import type { LegacyDb as Db } from "../context";
import { formatPoints, balanceHundredthsSync as balanceHundredths } from "../wallet/ledger";
import { displayName, type UserRow } from "./store";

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

export function listUsers(db: Db): AdminUser[] {
  const rows = db.prepare("SELECT * FROM users ORDER BY id").all() as UserRow[];
  return rows.map((u) => ({
    id: u.id,
    contactNo: u.contact_no,
    username: u.username,
    name: displayName(u),
    balance: formatPoints(balanceHundredths(db, u.id)),
    registered: u.password_hash !== null,
    hasPushToken: u.fcm_token !== null,
    createdAt: new Date(u.created_at).toISOString(),
  }));
}
