import type { Db } from "../db/engine";
import { exec, insertId, one, rows, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { Unavailable } from "../errors";

export interface WebPushSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  /** The device token whose user's chat replies it gets; null once that user has logged out. */
  deviceToken: string | null;
  topics: string[];
}

/** One device keeps at most this many endpoints (a key change leaves the old one to the client to drop). */
export const MAX_PER_TOKEN = 4;
/** The backend takes at most this many subscriptions in all; they are made without a login. */
export const MAX_SUBSCRIPTIONS = 200_000;

/**
 * Stores a subscription under its endpoint, replacing what was stored for it: keys, device token and
 * topics. A new one needs a device token; without one, only a known endpoint changes (logout). Returns
 * false for an unknown endpoint without a token.
 */
export async function saveSubscription(db: Db, s: WebPushSubscription, now: number): Promise<boolean> {
  return transaction(db, async (db) => {
    const known = await one(
      db,
      sql<{ id: number }>`SELECT id FROM web_push_subscriptions WHERE endpoint = ${s.endpoint}`,
    );
    if (!known && s.deviceToken === null) return false;
    if (!known) {
      const total = await one(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM web_push_subscriptions`);
      if (Number(total?.n ?? 0) >= MAX_SUBSCRIPTIONS)
        throw new Unavailable("Push subscriptions are full. Please retry later.");
    }
    const id = await insertId(
      db,
      sql<{ id: number }>`INSERT INTO web_push_subscriptions
          (endpoint, p256dh, auth, device_token, created_at, updated_at)
        VALUES (${s.endpoint}, ${s.p256dh}, ${s.auth}, ${s.deviceToken}, ${now}, ${now})
        ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth,
          device_token = excluded.device_token, updated_at = excluded.updated_at
        RETURNING id`,
    );
    await exec(db, sql`DELETE FROM web_push_topics WHERE subscription_id = ${id}`);
    if (s.topics.length > 0)
      await exec(
        db,
        sql`INSERT INTO web_push_topics (subscription_id, topic) VALUES ${sql.join(
          s.topics.map((t) => sql`(${id}, ${t})`),
        )}`,
      );
    if (s.deviceToken !== null) await keepNewestOfToken(db, s.deviceToken);
    return true;
  });
}

/** The oldest endpoints of a device beyond its cap go. */
async function keepNewestOfToken(db: Db, token: string): Promise<void> {
  const own = await rows(
    db,
    sql<{ id: number }>`SELECT id FROM web_push_subscriptions WHERE device_token = ${token}
      ORDER BY updated_at DESC, id DESC`,
  );
  const beyond = own.slice(MAX_PER_TOKEN).map((r) => r.id);
  if (beyond.length > 0)
    await exec(db, sql`DELETE FROM web_push_subscriptions WHERE id IN (${sql.join(beyond)})`);
}

/** Removes a subscription with its topics and unsent messages; false when it was not stored. */
export async function deleteSubscription(db: Db, endpoint: string): Promise<boolean> {
  return (await exec(db, sql`DELETE FROM web_push_subscriptions WHERE endpoint = ${endpoint}`)) > 0;
}

export async function deleteSubscriptionById(db: Db, id: number): Promise<void> {
  await exec(db, sql`DELETE FROM web_push_subscriptions WHERE id = ${id}`);
}

/** The subscription stored for an endpoint, or null. */
export async function findSubscription(db: Db, endpoint: string): Promise<WebPushSubscription | null> {
  const row = await one(
    db,
    sql<{ id: number; endpoint: string; p256dh: string; auth: string; device_token: string | null }>`
      SELECT id, endpoint, p256dh, auth, device_token FROM web_push_subscriptions WHERE endpoint = ${endpoint}`,
  );
  if (!row) return null;
  const topics = await rows(
    db,
    sql<{
      topic: string;
    }>`SELECT topic FROM web_push_topics WHERE subscription_id = ${row.id} ORDER BY topic`,
  );
  return {
    endpoint: row.endpoint,
    p256dh: row.p256dh,
    auth: row.auth,
    deviceToken: row.device_token,
    topics: topics.map((t) => t.topic),
  };
}
