import type Database from "better-sqlite3";
import type pg from "pg";
import { join } from "node:path";
import { openSqliteFile, postgresDb, postgresPool, sqliteDb, type Db, type Engine } from "./engine";
import { migratePostgres, migrateSqlite, migrationDirs } from "./migrate";

export { migrateSqlite as migrate } from "./migrate";

/** Opens (or creates) an SQLite database file and applies pending migrations. */
export function openDb(
  file: string,
  now: () => number,
  dirs: string | readonly string[] = migrationDirs("sqlite"),
): Database.Database {
  const db = openSqliteFile(file);
  migrateSqlite(db, dirs, now);
  return db;
}

export interface OpenedDatabase {
  db: Db;
  engine: Engine;
  /** The SQLite file, when that is the engine. */
  sqliteFile: string | null;
  /** The SQLite connection, when that is the engine. */
  sqlite: Database.Database | null;
  /** The PostgreSQL pool, when that is the engine (push fan-out listens on its own client). */
  pool: pg.Pool | null;
  close(): Promise<void>;
}

/**
 * The service's database: PostgreSQL when `databaseUrl` is set (migrated under a lock that several
 * instances share), else SQLite in `dataDir`.
 */
export async function openDatabase(options: {
  databaseUrl: string | null;
  dataDir: string;
  now: () => number;
  /** Told when the server ends an idle connection. */
  onIdleError?: (summary: { message: string; code?: string }) => void;
}): Promise<OpenedDatabase> {
  if (options.databaseUrl) {
    const pool = postgresPool(options.databaseUrl, { onIdleError: options.onIdleError });
    try {
      await migratePostgres(pool, migrationDirs("postgres"), options.now);
    } catch (e) {
      await pool.end();
      throw e;
    }
    const db = postgresDb(pool);
    return {
      db,
      engine: "postgres",
      sqliteFile: null,
      sqlite: null,
      pool,
      close: () => db.destroy(),
    };
  }
  const file = join(options.dataDir, "orvalo.db");
  const sqlite = openDb(file, options.now);
  const db = sqliteDb(sqlite);
  return {
    db,
    engine: "sqlite",
    sqliteFile: file,
    sqlite,
    pool: null,
    // Kysely closes the connection it was given.
    close: () => db.destroy(),
  };
}
