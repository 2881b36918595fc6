import type { PushMessage } from "../context";
import { engineOf, type Db } from "../db/engine";
import { exec, insertId, one, rows, sql } from "../db/sql";
import { transaction } from "../db/transaction";

export type TargetKind = "topic" | "token";

export interface PushEvent {
  id: number;
  kind: TargetKind;
  target: string;
  message: PushMessage;
}

/** The channel every instance listens on for new events (PostgreSQL). */
export const PUSH_CHANNEL = "orvalo_push_events";
// Publications queue on this lock so that ids commit in the order they were taken: an instance that
// reads "everything after n" never sees n+2 before n+1.
const PUBLISH_LOCK = 7_203_519;

interface Row {
  id: number;
  target_kind: TargetKind;
  target: string;
  message: string;
}

const toEvent = (r: Row): PushEvent => ({
  id: Number(r.id),
  kind: r.target_kind,
  target: r.target,
  message: JSON.parse(r.message) as PushMessage,
});

/**
 * Stores one event and tells every instance (on PostgreSQL) once it commits. `alongside` runs in the
 * same transaction, for stores that must hold the event durably too (the Web Push outbox).
 */
export async function recordEvent(
  db: Db,
  event: Omit<PushEvent, "id">,
  now: number,
  alongside?: (tx: Db, event: PushEvent) => Promise<void>,
): Promise<PushEvent> {
  return transaction(db, async (db) => {
    const postgres = engineOf(db) === "postgres";
    if (postgres) await sql`SELECT pg_advisory_xact_lock(${PUBLISH_LOCK})`.execute(db);
    const id = await insertId(
      db,
      sql<{ id: number }>`INSERT INTO push_events (target_kind, target, message, created_at)
        VALUES (${event.kind}, ${event.target}, ${JSON.stringify(event.message)}, ${now}) RETURNING id`,
    );
    const stored = { ...event, id };
    if (alongside) await alongside(db, stored);
    if (postgres) await sql`SELECT pg_notify(${PUSH_CHANNEL}, ${String(id)})`.execute(db);
    return stored;
  });
}

/** Events after `afterId`, oldest first. */
export async function eventsAfter(db: Db, afterId: number, limit: number): Promise<PushEvent[]> {
  const found = await rows(
    db,
    sql<Row>`SELECT id, target_kind, target, message FROM push_events WHERE id > ${afterId} ORDER BY id LIMIT ${limit}`,
  );
  return found.map(toEvent);
}

/** The newest event's id; 0 when there is none. */
export async function latestEventId(db: Db): Promise<number> {
  const row = await one(db, sql<{ id: number | null }>`SELECT MAX(id) AS id FROM push_events`);
  return Number(row?.id ?? 0);
}

/** Drops events older than `before`, and all but the newest `keep`. */
export async function pruneEvents(db: Db, before: number, keep: number): Promise<number> {
  const latest = await latestEventId(db);
  return exec(db, sql`DELETE FROM push_events WHERE created_at < ${before} OR id <= ${latest - keep}`);
}

/** The device token the user last registered, or null. */
export async function tokenOfUser(db: Db, userId: number): Promise<string | null> {
  const row = await one(
    db,
    sql<{ token: string | null }>`SELECT fcm_token AS token FROM users WHERE id = ${userId}`,
  );
  return row?.token || null;
}
