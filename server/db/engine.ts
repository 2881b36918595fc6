import Database from "better-sqlite3";
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from "kysely";
import pg from "pg";

export type Engine = "sqlite" | "postgres";

/**
 * The database as the stores see it, on either engine. Statements are written with Kysely's `sql`
 * tag (server/db/sql.ts), which binds every value as a parameter in the engine's own style.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- statements are raw SQL, not the typed builder
export type Db = Kysely<{}>;

export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}

/** An SQLite connection as the stores use it: WAL, every commit synced, foreign keys on. */
export function openSqliteFile(file: string): Database.Database {
  const sqlite = new Database(file);
  sqlite.pragma("journal_mode = WAL");
  // Every acknowledged movement of points must survive a power cut, so each commit is synced.
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  return sqlite;
}

// Transactions take the write lock at their start (BEGIN IMMEDIATE): another connection to the same
// file (a second server on one data folder) then waits for it (busy_timeout) instead of failing
// when a transaction that has read tries to write.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin immediate"));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

/** One connection: SQLite has one writer anyway, and Kysely queues statements on it in order. */
export function sqliteDb(sqlite: Database.Database): Db {
  return new Kysely({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
}

// Counts, sums and millisecond times come back from PostgreSQL as int8/numeric text; every value
// the stores keep fits a double exactly, so they are read as numbers like SQLite's.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Connections kept by this instance. */
  poolSize?: number;
}

/**
 * What may be logged of a database error: its message and code. The client objects that pg hangs
 * on connection errors carry the connection's password.
 */
export function dbErrorSummary(error: unknown): { message: string; code?: string } {
  const e = error as { message?: unknown; code?: unknown } | null;
  return {
    message: typeof e?.message === "string" ? e.message : String(error),
    ...(typeof e?.code === "string" ? { code: e.code } : {}),
  };
}

export function postgresPool(
  url: string,
  options: PostgresOptions & { onIdleError?: (summary: { message: string; code?: string }) => void } = {},
): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types });
  // An idle connection that the server ends (restart, failover) must not take the process down;
  // the pool replaces it on the next query.
  pool.on("error", (error) => options.onIdleError?.(dbErrorSummary(error)));
  return pool;
}

export function postgresDb(pool: pg.Pool): Db {
  return new Kysely({ dialect: new PostgresDialect({ pool }) });
}
