import type { FastifyBaseLogger } from "fastify";
import type { BlobStore } from "./blobs/blobStore";
import type { ServerConfig } from "./config";
import type { Db, Engine } from "./db/engine";

export type { Db } from "./db/engine";

export interface AppContext {
  /** The database on either engine. */
  db: Db;
  engine: Engine;
  config: ServerConfig;
  /** Files shared by every instance: chat media, the update package. */
  blobs: BlobStore;
  /** push/hub.ts in the running server. */
  push: PushChannel;
  /** Milliseconds since 1970; tests replace it to move time. */
  now(): number;
  log: FastifyBaseLogger;
}

// The push channel's contract lives here, beside the context that carries it, so that every room
// below the push resource can name it.

export interface PushPayload {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** What a device receives as one event's JSON data. */
export interface PushMessage {
  messageId: string;
  /** Set for topic broadcasts; mirrors FCM's `from` ("/topics/<topic>"). */
  topic?: string;
  from?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** One open device connection (an SSE response, or a fake in tests). */
export interface PushSink {
  readonly token: string;
  readonly topics: ReadonlySet<string>;
  /**
   * Returns false when the connection cannot take more (it is then dropped). `eventId` is the
   * stored event's place in the order of publication, for the stream to name when it reconnects.
   */
  send(message: PushMessage, eventId?: number): boolean;
  heartbeat(): boolean;
  close(): void;
}

/** The devices' open connections, and messages to them by topic, device token or user. */
export interface PushChannel {
  readonly connectionCount: number;
  /**
   * Adds a connection; the oldest one of the same token gives way when that token is at its cap.
   * Throws when the server holds as many connections as it takes. With `lastEventId` the connection
   * first gets the stored messages after that event that were meant for it.
   */
  add(sink: PushSink, lastEventId?: number): void;
  /** Removes a connection (idempotent) and closes it. */
  drop(sink: PushSink): void;
  publishTopic(topic: string, msg: PushPayload): void;
  sendToToken(token: string, msg: PushPayload): void;
  /** Sends to the push token the user last registered; nothing when none is known. */
  sendToUser(userId: number, msg: PushPayload): void;
  /** Ends every connection (server shutdown). */
  closeAll(): void;
}
