import type { PushMessage } from "../context";
import type { Db } from "../db/engine";
import { exec, insertId, one, rows, sql } from "../db/sql";
import type { PushEvent } from "./events";

/** How long the push service keeps a message it cannot deliver yet: a chat reply a day, the rest an hour. */
export function ttlSeconds(message: PushMessage): number {
  return message.data.type === "chat" ? 24 * 3600 : 3600;
}

/** Plain text of a message that fits one push record (RFC 8291 leaves 3993 bytes; we stay well under). */
const MAX_PAYLOAD_BYTES = 3000;

/** The message as the service worker reads it; a body too long for one record is cut short. */
export function webPushPayload(message: PushMessage): string {
  let text = JSON.stringify(message);
  const body = message.notification?.body;
  if (Buffer.byteLength(text) <= MAX_PAYLOAD_BYTES || body === undefined) return text;
  let keep = body.length;
  while (keep > 0 && Buffer.byteLength(text) > MAX_PAYLOAD_BYTES) {
    keep = Math.floor(keep * 0.8);
    const short = { ...message, notification: { ...message.notification, body: `${body.slice(0, keep)}…` } };
    text = JSON.stringify(short);
  }
  return text;
}

/**
 * Runs in the transaction that stores a published event: a message with a notification part becomes one
 * outbox row for each subscription of its topic, or of its device token. Data-only messages stay on the
 * stream. Returns the number of rows added.
 */
export async function enqueueWebPush(tx: Db, event: PushEvent, now: number): Promise<number> {
  const message = event.message;
  if (!message.notification) return 0;
  const ttl = ttlSeconds(message);
  const id = await insertId(
    tx,
    sql<{ id: number }>`INSERT INTO web_push_messages (payload, ttl_s, expires_at, created_at)
      VALUES (${webPushPayload(message)}, ${ttl}, ${now + ttl * 1000}, ${now}) RETURNING id`,
  );
  const added =
    event.kind === "topic"
      ? await exec(
          tx,
          sql`INSERT INTO web_push_outbox (message_id, subscription_id, attempts, due_at, claimed_until)
            SELECT ${id}, t.subscription_id, 0, ${now}, 0 FROM web_push_topics t WHERE t.topic = ${event.target}`,
        )
      : await exec(
          tx,
          sql`INSERT INTO web_push_outbox (message_id, subscription_id, attempts, due_at, claimed_until)
            SELECT ${id}, s.id, 0, ${now}, 0 FROM web_push_subscriptions s WHERE s.device_token = ${event.target}`,
        );
  if (added === 0) await exec(tx, sql`DELETE FROM web_push_messages WHERE id = ${id}`);
  return added;
}

export interface OutboxRow {
  messageId: number;
  subscriptionId: number;
  attempts: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  payload: string;
  expiresAt: number;
}

/**
 * Takes up to `limit` rows that are due and held by nobody, each with a conditional update, so that of
 * several instances exactly one gets a row. Held rows come back after `holdMs` if their holder dies.
 */
export async function claimDue(db: Db, now: number, limit: number, holdMs: number): Promise<OutboxRow[]> {
  const due = await rows(
    db,
    sql<{ message_id: number; subscription_id: number }>`SELECT message_id, subscription_id
      FROM web_push_outbox WHERE due_at <= ${now} AND claimed_until <= ${now}
      ORDER BY due_at, message_id, subscription_id LIMIT ${limit}`,
  );
  const claimed: OutboxRow[] = [];
  for (const d of due) {
    const won = await exec(
      db,
      sql`UPDATE web_push_outbox SET claimed_until = ${now + holdMs}
        WHERE message_id = ${d.message_id} AND subscription_id = ${d.subscription_id}
          AND claimed_until <= ${now}`,
    );
    if (won !== 1) continue;
    const row = await one(
      db,
      sql<{
        attempts: number;
        endpoint: string;
        p256dh: string;
        auth: string;
        payload: string;
        expires_at: number;
      }>`SELECT o.attempts, s.endpoint, s.p256dh, s.auth, m.payload, m.expires_at
        FROM web_push_outbox o
        JOIN web_push_subscriptions s ON s.id = o.subscription_id
        JOIN web_push_messages m ON m.id = o.message_id
        WHERE o.message_id = ${d.message_id} AND o.subscription_id = ${d.subscription_id}`,
    );
    // Its subscription went in the meantime.
    if (!row) continue;
    claimed.push({
      messageId: Number(d.message_id),
      subscriptionId: Number(d.subscription_id),
      attempts: Number(row.attempts),
      endpoint: row.endpoint,
      p256dh: row.p256dh,
      auth: row.auth,
      payload: row.payload,
      expiresAt: Number(row.expires_at),
    });
  }
  return claimed;
}

/** The row is done with: sent, refused for good, or out of time. */
export async function finish(db: Db, row: Pick<OutboxRow, "messageId" | "subscriptionId">): Promise<void> {
  await exec(
    db,
    sql`DELETE FROM web_push_outbox WHERE message_id = ${row.messageId} AND subscription_id = ${row.subscriptionId}`,
  );
}

/** Tries the row again at `dueAt`, released for any instance. */
export async function retryAt(
  db: Db,
  row: Pick<OutboxRow, "messageId" | "subscriptionId" | "attempts">,
  dueAt: number,
): Promise<void> {
  await exec(
    db,
    sql`UPDATE web_push_outbox SET attempts = ${row.attempts + 1}, due_at = ${dueAt}, claimed_until = 0
      WHERE message_id = ${row.messageId} AND subscription_id = ${row.subscriptionId}`,
  );
}

/** When the next row falls due (held rows when their hold ends); null for an empty outbox. */
export async function nextDue(db: Db): Promise<number | null> {
  const row = await one(
    db,
    sql<{
      at: number | null;
    }>`SELECT MIN(CASE WHEN claimed_until > due_at THEN claimed_until ELSE due_at END) AS at
      FROM web_push_outbox`,
  );
  return row?.at === null || row?.at === undefined ? null : Number(row.at);
}

/** Messages with no row left to send. */
export async function dropSentMessages(db: Db): Promise<number> {
  return exec(
    db,
    sql`DELETE FROM web_push_messages WHERE NOT EXISTS
      (SELECT 1 FROM web_push_outbox o WHERE o.message_id = web_push_messages.id)`,
  );
}
