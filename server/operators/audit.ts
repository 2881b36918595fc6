import type { Db } from "../db/engine";
import { exec, rows, sql } from "../db/sql";
import { localStamp } from "../time";

/** Who made a decision: a named operator, or the operator token of scripts (no id). */
export interface Actor {
  id: number | null;
  name: string;
}

export interface AuditRecord {
  action: string;
  targetType: string;
  targetId: string | number;
  before?: unknown;
  after?: unknown;
}

export interface AuditEntry {
  id: number;
  at: string;
  operatorId: number | null;
  operatorName: string;
  action: string;
  targetType: string;
  targetId: string;
  before: unknown;
  after: unknown;
}

function json(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/**
 * Appends one entry to the trail. Run it on the handle of the transaction that makes the change, so
 * that the effect and its record commit together or not at all.
 */
export async function recordAudit(db: Db, actor: Actor, at: number, entry: AuditRecord): Promise<void> {
  if (!db.isTransaction) throw new Error("an audit entry is written in the transaction of its effect");
  await exec(
    db,
    sql`INSERT INTO audit_trail (at, operator_id, operator_name, action, target_type, target_id, before_json, after_json)
      VALUES (${at}, ${actor.id}, ${actor.name}, ${entry.action}, ${entry.targetType}, ${String(entry.targetId)},
        ${json(entry.before)}, ${json(entry.after)})`,
  );
}

export interface AuditFilter {
  operator?: string;
  action?: string;
  targetType?: string;
  targetId?: string;
}

interface Row {
  id: number;
  at: number;
  operator_id: number | null;
  operator_name: string;
  action: string;
  target_type: string;
  target_id: string;
  before_json: string | null;
  after_json: string | null;
}

/** The trail newest first, each filter an exact match (the operator's name in any case). */
export async function listAudit(
  db: Db,
  filter: AuditFilter,
  page: { limit: number; offset: number },
): Promise<AuditEntry[]> {
  const where = [sql`1 = 1`];
  if (filter.operator) where.push(sql`lower(operator_name) = ${filter.operator.trim().toLowerCase()}`);
  if (filter.action) where.push(sql`action = ${filter.action}`);
  if (filter.targetType) where.push(sql`target_type = ${filter.targetType}`);
  if (filter.targetId) where.push(sql`target_id = ${filter.targetId}`);
  const found = await rows(
    db,
    sql<Row>`SELECT id, at, operator_id, operator_name, action, target_type, target_id, before_json, after_json
      FROM audit_trail WHERE ${sql.join(where, sql` AND `)}
      ORDER BY id DESC LIMIT ${page.limit} OFFSET ${page.offset}`,
  );
  return found.map((r) => ({
    id: r.id,
    at: localStamp(r.at),
    operatorId: r.operator_id,
    operatorName: r.operator_name,
    action: r.action,
    targetType: r.target_type,
    targetId: r.target_id,
    before: r.before_json === null ? null : (JSON.parse(r.before_json) as unknown),
    after: r.after_json === null ? null : (JSON.parse(r.after_json) as unknown),
  }));
}
