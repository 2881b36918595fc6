/*
 * Keeps one pooled connection subscribed to the push channel and turns each notification into a
 * callback. The payload is not read, so the callback must look up new events itself. A lost
 * connection leads back to start after a delay, until stop is called.
 */
import type pg from "pg";
import type { FastifyBaseLogger } from "fastify";
import { dbErrorSummary } from "../db/engine";
import { PUSH_CHANNEL } from "./events";

const RECONNECT_MS = 1000;

/**
 * Holds one connection that LISTENs for events published by any instance, and calls `wake` for each
 * (and once after every reconnect, to catch up on what passed while it was away).
 */
export class EventListener {
  private client: pg.PoolClient | null = null;
  private stopped = false;
  private retry: NodeJS.Timeout | null = null;

  constructor(
    private readonly pool: pg.Pool,
    private readonly wake: () => void,
    private readonly log?: FastifyBaseLogger,
  ) {}

  async start(): Promise<void> {
    const client = await this.pool.connect();
    // stop may have run while the connection was pending and found no client to release.
    if (this.stopped) {
      client.release();
      return;
    }
    client.on("notification", () => this.wake());
    client.on("error", (error) => {
      this.log?.warn(dbErrorSummary(error), "push listener lost its connection; reconnecting");
      this.release(error);
      this.scheduleReconnect();
    });
    await client.query(`LISTEN ${PUSH_CHANNEL}`);
    this.client = client;
    // Events committed before LISTEN took effect send nothing here, so the first start needs this
    // too.
    this.wake();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    if (!client) return;
    try {
      await client.query(`UNLISTEN ${PUSH_CHANNEL}`);
    } catch {
      // closing anyway
    }
    client.release();
  }

  private release(error?: Error): void {
    const client = this.client;
    this.client = null;
    // A truthy argument makes the pool destroy the connection rather than reuse it.
    client?.release(error ?? true);
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.retry) return;
    this.retry = setTimeout(() => {
      // Cleared first, or a failed attempt could not schedule the next.
      this.retry = null;
      this.start().catch((error: unknown) => {
        this.log?.warn(dbErrorSummary(error), "push listener could not reconnect");
        this.scheduleReconnect();
      });
    }, RECONNECT_MS);
    this.retry.unref();
  }
}
