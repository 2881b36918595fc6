import type { Db } from "../db/engine";
import { exec, insertId, one, rows, sql } from "../db/sql";
import type { Role } from "./roles";

export interface OperatorRow {
  id: number;
  name: string;
  role: Role;
  password_hash: string;
  disabled: number;
  created_at: number;
  last_sign_in_at: number | null;
}

export interface SessionRow {
  operator_id: number;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

/** The name as sign-in compares it. */
export function nameKey(name: string): string {
  return name.trim().normalize("NFC").toLowerCase();
}

const COLUMNS = sql.raw("id, name, role, password_hash, disabled, created_at, last_sign_in_at");

export function operatorById(db: Db, id: number): Promise<OperatorRow | undefined> {
  return one(db, sql<OperatorRow>`SELECT ${COLUMNS} FROM operators WHERE id = ${id}`);
}

export function operatorByName(db: Db, name: string): Promise<OperatorRow | undefined> {
  return one(db, sql<OperatorRow>`SELECT ${COLUMNS} FROM operators WHERE name_key = ${nameKey(name)}`);
}

export function listOperators(db: Db, limit: number, offset: number): Promise<OperatorRow[]> {
  return rows(
    db,
    sql<OperatorRow>`SELECT ${COLUMNS} FROM operators ORDER BY id LIMIT ${limit} OFFSET ${offset}`,
  );
}

export async function anyOperator(db: Db): Promise<boolean> {
  return (await one(db, sql`SELECT 1 AS one FROM operators LIMIT 1`)) !== undefined;
}

export function insertOperator(
  db: Db,
  o: { name: string; role: Role; passwordHash: string; firstOwner: boolean; at: number },
): Promise<number> {
  return insertId(
    db,
    sql<{ id: number }>`INSERT INTO operators (name, name_key, role, password_hash, first_owner, created_at)
      VALUES (${o.name.trim()}, ${nameKey(o.name)}, ${o.role}, ${o.passwordHash},
        ${o.firstOwner ? 1 : null}, ${o.at})
      RETURNING id`,
  );
}

export async function updateOperator(
  db: Db,
  id: number,
  change: { role?: Role; disabled?: boolean; passwordHash?: string },
): Promise<void> {
  if (change.role !== undefined)
    await exec(db, sql`UPDATE operators SET role = ${change.role} WHERE id = ${id}`);
  if (change.disabled !== undefined)
    await exec(db, sql`UPDATE operators SET disabled = ${change.disabled ? 1 : 0} WHERE id = ${id}`);
  if (change.passwordHash !== undefined)
    await exec(db, sql`UPDATE operators SET password_hash = ${change.passwordHash} WHERE id = ${id}`);
}

export async function markSignedIn(db: Db, id: number, at: number): Promise<void> {
  await exec(db, sql`UPDATE operators SET last_sign_in_at = ${at} WHERE id = ${id}`);
}

export async function insertSession(
  db: Db,
  s: { idHash: string; operatorId: number; at: number; expiresAt: number },
): Promise<void> {
  await exec(
    db,
    sql`INSERT INTO operator_sessions (id_hash, operator_id, created_at, last_seen_at, expires_at)
      VALUES (${s.idHash}, ${s.operatorId}, ${s.at}, ${s.at}, ${s.expiresAt})`,
  );
}

export function sessionByHash(db: Db, idHash: string): Promise<SessionRow | undefined> {
  return one(
    db,
    sql<SessionRow>`SELECT operator_id, created_at, last_seen_at, expires_at
      FROM operator_sessions WHERE id_hash = ${idHash}`,
  );
}

export async function touchSession(db: Db, idHash: string, at: number): Promise<void> {
  await exec(db, sql`UPDATE operator_sessions SET last_seen_at = ${at} WHERE id_hash = ${idHash}`);
}

export async function deleteSession(db: Db, idHash: string): Promise<void> {
  await exec(db, sql`DELETE FROM operator_sessions WHERE id_hash = ${idHash}`);
}

export async function deleteSessionsOf(db: Db, operatorId: number): Promise<void> {
  await exec(db, sql`DELETE FROM operator_sessions WHERE operator_id = ${operatorId}`);
}

/** Sessions past their absolute end or idle beyond the limit. */
export async function deleteStaleSessions(db: Db, now: number, idleMs: number): Promise<void> {
  await exec(
    db,
    sql`DELETE FROM operator_sessions WHERE expires_at <= ${now} OR last_seen_at <= ${now - idleMs}`,
  );
}
