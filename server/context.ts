import type Database from "better-sqlite3";
import type { FastifyBaseLogger } from "fastify";
import type { ServerConfig } from "./config";
import type { PushHub } from "./push/hub";

export type Db = Database.Database;

export interface AppContext {
  db: Db;
  config: ServerConfig;
  push: PushHub;
  /** Milliseconds since 1970; tests replace it to move time. */
  now(): number;
  log: FastifyBaseLogger;
}
