import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/engine";
import { lockUser } from "../db/locks";
import { one, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { HttpError } from "./errors";

export interface Answer {
  status: number;
  body?: unknown;
}

export interface IdempotentAnswer extends Answer {
  replayed: boolean;
}

export const keyReused = "This Idempotency-Key was already used with a different request.";
export const keyMalformed = "Idempotency-Key must be 1 to 200 visible ASCII characters.";

const keyShape = /^[\x21-\x7e]{1,200}$/;

/** The request's Idempotency-Key header, or null when it has none. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers["idempotency-key"];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === undefined || !keyShape.test(key)) throw new HttpError(400, keyMalformed);
  return key;
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(",")}}`;
  }
  return JSON.stringify(value ?? null);
}

/** Same operation and same body (key order aside) give the same fingerprint. */
export function fingerprint(scope: string, body: unknown): string {
  return createHash("sha256").update(scope).update("\n").update(canonical(body)).digest("hex");
}

interface StoredAnswer {
  fingerprint: string;
  status: number;
  body: string | null;
}

function replay(stored: StoredAnswer, print: string): IdempotentAnswer {
  if (stored.fingerprint !== print) throw new HttpError(422, keyReused);
  return {
    status: stored.status,
    body: stored.body === null ? undefined : (JSON.parse(stored.body) as unknown),
    replayed: true,
  };
}

/**
 * Runs `operation` once per (user, key) inside one transaction with the store of its answer,
 * so the ledger rows and the remembered answer commit or roll back together. A repeated key
 * returns the stored answer; the same key on another operation or body is refused with 422.
 * An operation that throws leaves nothing behind, so its key may be retried. The user's row is
 * held from the start, so the same key sent to two instances at once runs once: the second
 * waits, then finds the first one's answer.
 */
export async function runIdempotent(
  db: Db,
  opts: { userId: number; key: string | null; scope: string; body: unknown; now: number },
  operation: (tx: Db) => Promise<Answer>,
): Promise<IdempotentAnswer> {
  const { userId, key } = opts;
  return transaction(db, async (tx): Promise<IdempotentAnswer> => {
    await lockUser(tx, userId);
    if (key === null) return { ...(await operation(tx)), replayed: false };
    const print = fingerprint(opts.scope, opts.body);
    const stored = await one(
      tx,
      sql<StoredAnswer>`SELECT fingerprint, status, body FROM idempotency_keys WHERE user_id = ${userId} AND key = ${key}`,
    );
    if (stored) return replay(stored, print);
    const answer = await operation(tx);
    const body = answer.body === undefined ? null : JSON.stringify(answer.body);
    await sql`INSERT INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at)
      VALUES (${userId}, ${key}, ${print}, ${answer.status}, ${body}, ${opts.now})`.execute(tx);
    return { ...answer, replayed: false };
  });
}

/** Sends an answer; a replayed one is marked so that logs and tests can tell. */
export function sendAnswer(reply: FastifyReply, answer: IdempotentAnswer): FastifyReply {
  if (answer.replayed) reply.header("Idempotent-Replayed", "true");
  reply.code(answer.status);
  return answer.body === undefined ? reply.send() : reply.send(answer.body);
}
