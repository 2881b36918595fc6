import { randomUUID } from "node:crypto";
import type { FastifyBaseLogger } from "fastify";
import type pg from "pg";
import type { PushChannel, PushMessage, PushPayload, PushSink } from "../context";
import { dbErrorSummary, type Db } from "../db/engine";
import {
  eventsAfter,
  latestEventId,
  pruneEvents,
  recordEvent,
  tokenOfUser,
  type PushEvent,
  type TargetKind,
} from "./events";
import { EventListener } from "./listener";

export interface PushHubOptions {
  maxConnections?: number;
  maxPerToken?: number;
  heartbeatMs?: number;
  now?: () => number;
  log?: FastifyBaseLogger;
  /** How long published events stay for streams that reconnect with Last-Event-ID. */
  windowMs?: number;
  /** At most this many events are kept. */
  windowSize?: number;
  /** Runs in the transaction that stores each event (the Web Push outbox). */
  alongside?: (tx: Db, event: PushEvent) => Promise<void>;
}

export class PushCapacityError extends Error {}

const BATCH = 500;
const PRUNE_EVERY = 100;

/**
 * Fans messages out to the devices' open event streams. With a database, every message is stored
 * first and each instance delivers what is stored, in id order, to the streams it holds: on
 * PostgreSQL every instance is woken by NOTIFY, on SQLite the one process wakes itself. Without a
 * database (unit tests) messages go straight to the streams.
 */
export class PushHub implements PushChannel {
  readonly maxConnections: number;
  readonly maxPerToken: number;
  private readonly byToken = new Map<string, Set<PushSink>>();
  private readonly byTopic = new Map<string, Set<PushSink>>();
  /** The newest event each stream has been sent; nothing at or below it goes out again. */
  private readonly sentUpTo = new Map<PushSink, number>();
  /** Streams catching up from Last-Event-ID: live events wait here until the catch-up is sent. */
  private readonly catchingUp = new Map<PushSink, PushEvent[]>();
  private count = 0;
  private heartbeatTimer: NodeJS.Timeout | null = null;
  private readonly heartbeatMs: number;
  private readonly now: () => number;
  private readonly windowMs: number;
  private readonly windowSize: number;
  private cursor = 0;
  private publishing: Promise<void> = Promise.resolve();
  private pumping: Promise<void> | null = null;
  private pumpAgain = false;
  private stored = 0;
  private listener: EventListener | null = null;

  constructor(
    private readonly db: Db | null = null,
    private readonly options: PushHubOptions = {},
  ) {
    this.maxConnections = options.maxConnections ?? 1000;
    this.maxPerToken = options.maxPerToken ?? 4;
    this.heartbeatMs = options.heartbeatMs ?? 25_000;
    this.now = options.now ?? (() => Date.now());
    this.windowMs = options.windowMs ?? 24 * 3600 * 1000;
    this.windowSize = options.windowSize ?? 10_000;
  }

  /** Starts from the newest stored event; with a pool, listens for other instances' events. */
  async start(pool: pg.Pool | null = null): Promise<void> {
    if (!this.db) return;
    this.cursor = await latestEventId(this.db);
    if (pool) {
      this.listener = new EventListener(pool, () => this.wake(), this.options.log);
      await this.listener.start();
    }
  }

  /** Waits for messages being stored and delivered, then stops listening. */
  async stop(): Promise<void> {
    await this.publishing;
    await this.pumping;
    await this.listener?.stop();
    this.listener = null;
  }

  get connectionCount(): number {
    return this.count;
  }

  /** Adds a stream; with `lastEventId` it first gets the stored events after that id meant for it. */
  add(sink: PushSink, lastEventId?: number): void {
    const own = this.byToken.get(sink.token);
    if (own && own.size >= this.maxPerToken) {
      const oldest = own.values().next().value;
      if (oldest) this.drop(oldest);
    } else if (this.count >= this.maxConnections) {
      throw new PushCapacityError("Too many push connections.");
    }
    this.index(this.byToken, sink.token, sink);
    for (const topic of sink.topics) this.index(this.byTopic, topic, sink);
    this.count++;
    this.startHeartbeat();
    if (lastEventId !== undefined && this.db) {
      this.sentUpTo.set(sink, lastEventId);
      this.catchingUp.set(sink, []);
      void this.catchUp(sink, lastEventId);
    } else {
      this.sentUpTo.set(sink, this.cursor);
    }
  }

  drop(sink: PushSink): void {
    const own = this.byToken.get(sink.token);
    if (!own?.delete(sink)) return;
    if (own.size === 0) this.byToken.delete(sink.token);
    for (const topic of sink.topics) {
      const set = this.byTopic.get(topic);
      set?.delete(sink);
      if (set?.size === 0) this.byTopic.delete(topic);
    }
    this.sentUpTo.delete(sink);
    this.catchingUp.delete(sink);
    this.count--;
    if (this.count === 0) this.stopHeartbeat();
    sink.close();
  }

  publishTopic(topic: string, msg: PushPayload): void {
    this.publish("topic", topic, { ...build(msg), topic, from: `/topics/${topic}` });
  }

  sendToToken(token: string, msg: PushPayload): void {
    this.publish("token", token, build(msg));
  }

  sendToUser(userId: number, msg: PushPayload): void {
    const db = this.db;
    if (!db) return;
    const message = build(msg);
    this.queue(async () => {
      const token = await tokenOfUser(db, userId);
      if (token) await this.store("token", token, message);
    });
  }

  closeAll(): void {
    for (const set of [...this.byToken.values()]) for (const sink of [...set]) this.drop(sink);
    this.stopHeartbeat();
  }

  private publish(kind: TargetKind, target: string, message: PushMessage): void {
    if (!this.db) {
      this.dispatch({ id: 0, kind, target, message });
      return;
    }
    this.queue(() => this.store(kind, target, message));
  }

  /** One instance's messages are stored one after another, in the order they were published. */
  private queue(work: () => Promise<void>): void {
    this.publishing = this.publishing.then(work).catch((error: unknown) => {
      this.options.log?.error(dbErrorSummary(error), "a push message could not be stored");
    });
  }

  private async store(kind: TargetKind, target: string, message: PushMessage): Promise<void> {
    const db = this.db!;
    await recordEvent(db, { kind, target, message }, this.now(), this.options.alongside);
    if (++this.stored % PRUNE_EVERY === 0) await pruneEvents(db, this.now() - this.windowMs, this.windowSize);
    this.wake();
  }

  /** Delivers every stored event after the cursor; calls while it runs make it look once more. */
  private wake(): void {
    if (this.pumping) {
      this.pumpAgain = true;
      return;
    }
    this.pumping = this.pump()
      .catch((error: unknown) =>
        this.options.log?.error(dbErrorSummary(error), "push events could not be read"),
      )
      .finally(() => {
        this.pumping = null;
      });
  }

  private async pump(): Promise<void> {
    const db = this.db!;
    do {
      this.pumpAgain = false;
      for (;;) {
        const batch = await eventsAfter(db, this.cursor, BATCH);
        for (const event of batch) {
          this.dispatch(event);
          this.cursor = event.id;
        }
        if (batch.length < BATCH) break;
      }
    } while (this.pumpAgain);
  }

  private async catchUp(sink: PushSink, after: number): Promise<void> {
    try {
      const missed = (await eventsAfter(this.db!, after, this.windowSize)).filter((e) =>
        this.meantFor(sink, e),
      );
      const live = this.catchingUp.get(sink);
      if (!live) return;
      this.catchingUp.delete(sink);
      for (const event of [...missed, ...live]) this.sendTo(sink, event);
    } catch (error) {
      this.options.log?.warn(dbErrorSummary(error), "a stream's missed events could not be read");
      this.catchingUp.delete(sink);
    }
  }

  private meantFor(sink: PushSink, event: PushEvent): boolean {
    return event.kind === "topic" ? sink.topics.has(event.target) : sink.token === event.target;
  }

  private dispatch(event: PushEvent): void {
    const sinks = (event.kind === "topic" ? this.byTopic : this.byToken).get(event.target);
    if (!sinks) return;
    for (const sink of [...sinks]) this.sendTo(sink, event);
  }

  private sendTo(sink: PushSink, event: PushEvent): void {
    const waiting = this.catchingUp.get(sink);
    if (waiting) {
      waiting.push(event);
      return;
    }
    if (event.id !== 0) {
      if (event.id <= (this.sentUpTo.get(sink) ?? 0)) return;
      this.sentUpTo.set(sink, event.id);
    }
    if (!sink.send(event.message, event.id || undefined)) this.drop(sink);
  }

  private index(map: Map<string, Set<PushSink>>, key: string, sink: PushSink): void {
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(sink);
  }

  private startHeartbeat(): void {
    if (this.heartbeatTimer) return;
    this.heartbeatTimer = setInterval(() => {
      for (const set of [...this.byToken.values()])
        for (const sink of [...set]) if (!sink.heartbeat()) this.drop(sink);
    }, this.heartbeatMs);
    this.heartbeatTimer.unref();
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }
}

function build(msg: PushPayload): PushMessage {
  const message: PushMessage = { messageId: randomUUID(), data: { ...(msg.data ?? {}) } };
  if (msg.notification) message.notification = { ...msg.notification };
  return message;
}
