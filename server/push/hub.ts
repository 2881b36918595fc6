import { randomUUID } from "node:crypto";
import type { LegacyDb as Db, PushChannel, PushMessage, PushPayload, PushSink } from "../context";

export interface PushHubOptions {
  maxConnections?: number;
  maxPerToken?: number;
  heartbeatMs?: number;
}

export class PushCapacityError extends Error {}

/** Fans messages out to the devices' open event streams. */
export class PushHub implements PushChannel {
  readonly maxConnections: number;
  readonly maxPerToken: number;
  private readonly byToken = new Map<string, Set<PushSink>>();
  private readonly byTopic = new Map<string, Set<PushSink>>();
  private count = 0;
  private heartbeatTimer: NodeJS.Timeout | null = null;
  private readonly heartbeatMs: number;

  constructor(
    private db: Db | null = null,
    options: PushHubOptions = {},
  ) {
    this.maxConnections = options.maxConnections ?? 1000;
    this.maxPerToken = options.maxPerToken ?? 4;
    this.heartbeatMs = options.heartbeatMs ?? 25_000;
  }

  /** Lets the hub be built before the database is open. */
  attachDb(db: Db): void {
    this.db = db;
  }

  get connectionCount(): number {
    return this.count;
  }

  add(sink: PushSink): void {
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
    this.count--;
    if (this.count === 0) this.stopHeartbeat();
    sink.close();
  }

  publishTopic(topic: string, msg: PushPayload): void {
    this.deliver(this.byTopic.get(topic), { ...build(msg), topic, from: `/topics/${topic}` });
  }

  sendToToken(token: string, msg: PushPayload): void {
    this.deliver(this.byToken.get(token), build(msg));
  }

  sendToUser(userId: number, msg: PushPayload): void {
    const token = this.tokenOf(userId);
    if (token) this.sendToToken(token, msg);
  }

  closeAll(): void {
    for (const set of [...this.byToken.values()]) for (const sink of [...set]) this.drop(sink);
    this.stopHeartbeat();
  }

  private tokenOf(userId: number): string | null {
    if (!this.db) return null;
    const row = this.db.prepare("SELECT fcm_token AS token FROM users WHERE id = ?").get(userId) as
      { token: string | null } | undefined;
    return row?.token || null;
  }

  private deliver(sinks: Set<PushSink> | undefined, message: PushMessage): void {
    if (!sinks) return;
    for (const sink of [...sinks]) if (!sink.send(message)) this.drop(sink);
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
